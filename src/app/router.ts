import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { RouteNames } from '@/base/route/route-names';
import { withRouteBindings } from '@/base/state/ionic-navigation';

/** Named routes; a route's `meta.binding` registers the controllers of its page. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: RouteNames.splash },
  { path: RouteNames.splash, component: () => import('@/login/page/SplashPage.vue') },
  { path: RouteNames.notFound, component: () => import('@/app/page/NotFoundPage.vue') },
  { path: '/:unmatched(.*)*', redirect: RouteNames.notFound },
];

export function createAppRouter() {
  // Route changes drive the controller registry: bindings run on enter, controllers go on leave.
  return withRouteBindings(createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes }));
}
