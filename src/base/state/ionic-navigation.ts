import { inject, type App, type ComponentPublicInstance } from 'vue';
import type { Router } from 'vue-router';
import type { Binding } from './binding';
import { Navigation, type NavigationArgs, type NavigationDriver } from './navigation';
import { RouteBindings, type OutletView } from './route-bindings';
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
  handleNavigate(location: string | { path: string; state?: { args: NavigationArgs } }, action?: 'push' | 'pop' | 'replace', direction?: 'forward' | 'back' | 'root' | 'none'): void;
  registerHistoryChangeListener(listener: (info: IonRouteInfo) => void): void;
}

/** What is used of a page in Ionic's view stacks ("viewStacks"). */
interface IonViewItem {
  mount: boolean;
  ionPageElement?: HTMLElement;
  ionRoute: boolean;
  matchedRoute: { instances: Record<string, unknown> };
}

export interface IonViewStacks {
  findViewItemByPathname(pathname: string): IonViewItem | undefined;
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
let connectedRouter: Router | undefined;

const withArgs = (path: string, args?: NavigationArgs) => (args ? { path, state: { args } } : path);

/** The arguments the current page was opened with. */
export function navigationArgs(): NavigationArgs | undefined {
  const state = connectedRouter?.options.history.state as { args?: NavigationArgs } | undefined;
  return state?.args;
}

function needDriver(): NavigationDriver {
  if (!driver) throw new Error('Navigation, used before the router was installed');
  return driver;
}

/** The app's navigation service. */
export const navigation = new Navigation(
  {
    push: (path, args) => needDriver().push(path, args),
    replace: (path, args) => needDriver().replace(path, args),
    replaceAll: (path, args) => needDriver().replaceAll(path, args),
    back: (steps) => needDriver().back(steps),
  },
  () => routeBindings.stack.entries,
);

/**
 * The outlet unmounts the one page it leaves, but keeps other pages that left the stack mounted
 * and hidden (those below the top on a navigation to the root, those passed by going back several
 * steps), and would show them again with closed controllers. They are taken down here the way
 * the outlet takes down pages it pops.
 */
function outletOf(views: IonViewStacks | undefined): OutletView | undefined {
  if (!views) return undefined;
  return {
    isShown: (path) => views.findViewItemByPathname(path)?.mount === true,
    takeDown: (path) => {
      const item = views.findViewItemByPathname(path);
      if (!item?.mount) return;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      item.matchedRoute.instances = {};
    },
  };
}

/** Drives navigation through Ionic, and feeds every change of its history to the route bindings. */
export function connectIonicNavigation(nav: IonNavManager, router: Router, views?: IonViewStacks) {
  connectedRouter = router;
  driver = {
    push: (path, args) => nav.handleNavigate(withArgs(path, args), 'push', 'forward'),
    replace: (path, args) => nav.handleNavigate(withArgs(path, args), 'replace', 'forward'),
    // A push in the root direction: Ionic clears its own history for it, and keeps a "replace" in the current direction.
    replaceAll: (path, args) => nav.handleNavigate(withArgs(path, args), 'push', 'root'),
    back: (steps) => router.go(-steps),
  };
  const outlet = outletOf(views);
  nav.registerHistoryChangeListener((info) => {
    const change: RouteChange = {
      action: info.routerAction,
      direction: info.routerDirection,
      delta: info.delta,
      path: info.pathname ?? router.currentRoute.value.path,
    };
    const matched = router.currentRoute.value.matched;
    const binding = [...matched].reverse().find((record) => record.meta.binding)?.meta.binding;
    // The stack changes and the binding runs before this call returns; closing goes on after.
    void routeBindings.onRouteChange(change, binding, outlet);
  });
}

/** The outlet renders each page with this prop and keys it by its path. */
const pageUnmountHook = {
  unmounted(this: ComponentPublicInstance) {
    const vnode = this.$.vnode;
    if (vnode.props?.registerIonPage && typeof vnode.key === 'string') void routeBindings.pageGone(vnode.key);
  },
};

/**
 * Wraps the router's install so that, once installed in the app, every change of Ionic's page
 * stack runs the entered route's binding and deletes the controllers of the routes that left.
 */
export function withRouteBindings(router: Router): Router {
  const install = router.install.bind(router);
  router.install = (app: App) => {
    install(app);
    const [nav, views] = app.runWithContext(() => [inject<IonNavManager>('navManager'), inject<IonViewStacks>('viewStacks')] as const);
    if (!nav) return;
    connectIonicNavigation(nav, router, views);
    // Tells the bindings when the outlet has taken a page down.
    app.mixin(pageUnmountHook);
  };
  return router;
}
