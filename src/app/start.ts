import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { applyTheme } from '@/base/constant/theme-css';
import { deviceLocale } from '@/base/localization/app-locale';
import { FALLBACK_LOCALE } from '@/base/localization/app-translations';
import { setCurrentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { installNavigation } from '@/base/state/ionic-navigation';
import { installAppHooks } from './app-hooks';
import { routeTable } from './routes';
import AppRoot from './App.vue';

export interface StartOptions {
  /** The routes to serve; the app's table unless a test gives its own. */
  routes?: RouteRecordRaw[];
  history?: RouterHistory;
  /** Ionic's page animations; tests turn them off where they do not test them. */
  animated?: boolean;
  /** The language to show; the device's, else English, until the stored choice is read at start-up. */
  locale?: Locale;
}

/**
 * The composition root: screen scale and theme, the hooks through which features reach each other,
 * the router with its page life, and the root component. Nothing else installs a hook.
 */
export async function startApp(mountPoint: Element | string, options: StartOptions = {}): Promise<App> {
  if (typeof window !== 'undefined') {
    startScreenMetrics(window);
    applyTheme(document);
  }
  setCurrentLocale(options.locale ?? deviceLocale() ?? FALLBACK_LOCALE);
  installAppHooks();
  const router = createRouter({ history: options.history ?? createWebHistory(import.meta.env.BASE_URL), routes: options.routes ?? routeTable });
  const app = createApp(AppRoot).use(IonicVue, { mode: 'ios', animated: options.animated ?? true });
  installNavigation(app, router);
  await router.isReady();
  app.mount(mountPoint);
  return app;
}
