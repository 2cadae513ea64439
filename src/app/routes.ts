import type { RouteRecordRaw, NavigationGuardWithThis } from 'vue-router';
import type { Component } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { homeBinding } from '@/home';
import { deviceInfoBinding, deviceIntroBinding, devicePairBinding, deviceRoutes, deviceSkuBinding } from '@/device';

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

/** Every named route with its page. */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: appRoutes.splash.path },
  page(appRoutes.splash, () => import('@/login/page/SplashPage.vue')),
  page(appRoutes.home, () => import('@/home/page/HomePage.vue'), { binding: homeBinding }),
  page(deviceRoutes.info, () => import('@/device/page/DeviceInfoPage.vue'), { binding: deviceInfoBinding }),
  page(deviceRoutes.sku, () => import('@/device/page/DeviceSkuPage.vue'), { binding: deviceSkuBinding }),
  page(deviceRoutes.pair, () => import('@/device/page/DevicePairPage.vue'), { binding: devicePairBinding }),
  page(deviceRoutes.intro, () => import('@/device/page/DeviceIntroPage.vue'), { binding: deviceIntroBinding }),
  page(appRoutes.notFound, () => import('@/app/page/NotFoundPage.vue')),
  { path: '/:unmatched(.*)*', redirect: appRoutes.notFound.path },
];
