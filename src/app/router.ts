import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { RouteNames } from '@/base/route/route-names';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: RouteNames.splash },
  { path: RouteNames.splash, component: () => import('@/login/page/SplashPage.vue') },
  { path: RouteNames.notFound, component: () => import('@/app/page/NotFoundPage.vue') },
  { path: '/:unmatched(.*)*', redirect: RouteNames.notFound },
];

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
