import type { RouteRecordRaw, NavigationGuardWithThis } from 'vue-router';
import type { Component } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { homeBinding } from '@/home';
import { deviceRoutes } from '@/device/model/device-routes';
import type * as DeviceBindings from '@/device/binding/device-bindings';
import { installAppHooks } from './app-hooks';

interface PageOptions {
  /** Registers the page's controllers when the page is created; they close with it. */
  binding?: Binding;
  guard?: NavigationGuardWithThis<undefined>;
}

/** A route of the table: the named route's path, its page loaded on first visit, its binding and guard. */
export function page<A extends NavigationArgs | void>(
  route: RouteHandle<A>,
  load: () => Promise<{ default: Component }>,
  options: PageOptions = {},
): RouteRecordRaw {
  return { path: route.path, component: load, meta: { binding: options.binding }, beforeEnter: options.guard };
}

let deviceBindings: typeof DeviceBindings | undefined;

// The device pages bring their bindings with them, so the device feature stays out of the first chunk;
// they open once the feature's hooks are in.
function devicePage(load: () => Promise<{ default: Component }>): () => Promise<{ default: Component }> {
  return async () => {
    const [loaded, bindings] = await Promise.all([load(), import('@/device/binding/device-bindings'), installAppHooks()]);
    deviceBindings = bindings;
    return loaded;
  };
}

function deviceBinding(pick: (bindings: typeof DeviceBindings) => Binding): Binding {
  return (scope) => {
    if (deviceBindings) pick(deviceBindings)(scope);
  };
}

/** Every named route with its page. */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: appRoutes.splash.path },
  page(appRoutes.splash, () => import('@/login/page/SplashPage.vue')),
  page(appRoutes.home, () => import('@/home/page/HomePage.vue'), { binding: homeBinding }),
  page(deviceRoutes.info, devicePage(() => import('@/device/page/DeviceInfoPage.vue')), { binding: deviceBinding((b) => b.deviceInfoBinding) }),
  page(deviceRoutes.sku, devicePage(() => import('@/device/page/DeviceSkuPage.vue')), { binding: deviceBinding((b) => b.deviceSkuBinding) }),
  page(deviceRoutes.pair, devicePage(() => import('@/device/page/DevicePairPage.vue')), { binding: deviceBinding((b) => b.devicePairBinding) }),
  page(deviceRoutes.intro, devicePage(() => import('@/device/page/DeviceIntroPage.vue')), { binding: deviceBinding((b) => b.deviceIntroBinding) }),
  page(appRoutes.notFound, () => import('@/app/page/NotFoundPage.vue')),
  { path: '/:unmatched(.*)*', redirect: appRoutes.notFound.path },
];
