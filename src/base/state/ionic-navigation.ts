import type { Router } from 'vue-router';
import type { Binding } from './binding';
import { Navigation, type NavigationDriver } from './navigation';
import { RouteBindings } from './route-bindings';
import { RouteStack, type RouteChange } from './route-stack';
import { controllers } from './registry';

/** What Ionic reports of each navigation. */
export interface IonRouteInfo {
  routerAction?: 'push' | 'pop' | 'replace';
  routerDirection?: 'forward' | 'back' | 'root' | 'none';
  delta?: number;
  pathname?: string;
}

/** The part of Ionic's navigation manager ("navManager") used here. */
export interface IonNavManager {
  handleNavigate(path: string, action?: 'push' | 'pop' | 'replace', direction?: 'forward' | 'back' | 'root' | 'none'): void;
  registerHistoryChangeListener(listener: (info: IonRouteInfo) => void): void;
}

declare module 'vue-router' {
  interface RouteMeta {
    /** Registers the route's controllers when it is opened. */
    binding?: Binding;
  }
}

/** The app's navigation stack, as bindings see it. */
export const routeBindings = new RouteBindings(controllers, new RouteStack());

let driver: NavigationDriver | undefined;

function needDriver(): NavigationDriver {
  if (!driver) throw new Error('Navigation, used before the router was installed');
  return driver;
}

/** The app's navigation service. */
export const navigation = new Navigation(
  {
    push: (path) => needDriver().push(path),
    replace: (path) => needDriver().replace(path),
    replaceAll: (path) => needDriver().replaceAll(path),
    back: (steps) => needDriver().back(steps),
  },
  () => routeBindings.stack.entries,
);

/** Drives navigation through Ionic, and feeds every change of its history to the route bindings. */
export function connectIonicNavigation(nav: IonNavManager, router: Router) {
  driver = {
    push: (path) => nav.handleNavigate(path, 'push', 'forward'),
    replace: (path) => nav.handleNavigate(path, 'replace', 'forward'),
    replaceAll: (path) => nav.handleNavigate(path, 'replace', 'root'),
    back: (steps) => router.go(-steps),
  };
  nav.registerHistoryChangeListener((info) => {
    const change: RouteChange = {
      action: info.routerAction,
      direction: info.routerDirection,
      delta: info.delta,
      path: info.pathname ?? router.currentRoute.value.path,
    };
    const matched = router.currentRoute.value.matched;
    const binding = [...matched].reverse().find((record) => record.meta.binding)?.meta.binding;
    void routeBindings.onRouteChange(change, binding);
  });
}
