import { inject, type App } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { RouteNames } from '@/base/route/route-names';
import { connectIonicNavigation, type IonNavManager } from '@/base/state/ionic-navigation';

/** Named routes; a route's `meta.binding` registers the controllers of its page. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: RouteNames.splash },
  { path: RouteNames.splash, component: () => import('@/login/page/SplashPage.vue') },
  { path: RouteNames.notFound, component: () => import('@/app/page/NotFoundPage.vue') },
  { path: '/:unmatched(.*)*', redirect: RouteNames.notFound },
];

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  const install = router.install.bind(router);
  router.install = (app: App) => {
    install(app);
    // Every change of Ionic's page stack runs the entered route's binding and deletes the
    // controllers of the routes that left it.
    const nav = app.runWithContext(() => inject<IonNavManager>('navManager'));
    if (nav) connectIonicNavigation(nav, router);
  };
  return router;
}
