import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { prefersReducedMotion } from '@/base/util/reduced-motion';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { applyTheme } from '@/base/constant/theme-css';
import { AppContext } from '@/base/config/app-context';
import { AppLocale } from '@/base/localization/app-locale';
import { switchLocale } from '@/base/localization/translation-tables';
import type { Locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { NavObserver } from '@/base/route/nav-observer';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { installNavigation } from '@/base/state/ionic-navigation';
import { setUpHttpOnFirstRequest } from '@/base/network/http-on-first-request';
import { bindSentryReadiness } from '@/base/util/sentry-util';
import { preloadToastPresenter } from '@/base/util/toast-util';
import { whenIdleAfter } from './after-first-paint';
import { startDeferredOnDeepOpen } from './deep-open-startup';
import { registerPermanentControllers } from './permanent-controllers';
import { routeTable } from './routes';
import { followPlatform, installRootErrorHandler, localeOfChoice, waitForWindowSize } from './root-state';
import { openPagesOverHome, prepareOpenOverHome } from './open-over-home';
import type { DeviceFeatureHandle } from './startup-steps';
import type * as DeviceWiring from './wiring/device';
import AppRoot from './App.vue';

export interface StartOptions {
  /** The routes to serve; the app's table unless a test gives its own. */
  routes?: RouteRecordRaw[];
  history?: RouterHistory;
  /** Ionic's page animations; tests turn them off where they do not test them. Off when the system asks for less motion. */
  animated?: boolean;
  /** The language to show; else the stored choice (the device's language when it follows the system). */
  locale?: Locale;
  /** Whether a page the app starts at opens over home (as a link does on a phone); on unless a test turns it off. */
  overHome?: boolean;
}

/** On the app's mount point while the pages of its start address come over home. */
const OPENING_CLASS = 'krestel-opening';

/** Edge to edge under a transparent status bar; only a phone has one. */
async function prepareSystemBars() {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Light });
}

/** The stored language choice; a store that cannot be read leaves the app following the system. */
async function loadLocaleChoice(context: AppContext): Promise<AppLocale> {
  try {
    return await context.initAppLocale();
  } catch (error) {
    loggerApp.severe('KrestelApp, initAppLocale failed, following the system language', error);
    return AppLocale.system;
  }
}

function observeNavigation(router: ReturnType<typeof createRouter>, context: AppContext) {
  const observer = new NavObserver();
  let lastPosition: number | undefined;
  router.afterEach((to, from, failure) => {
    if (failure) return;
    const state = router.options.history.state as { position?: number } | undefined;
    const position = typeof state?.position === 'number' ? state.position : undefined;
    const popped = position !== undefined && lastPosition !== undefined && position < lastPosition;
    const fromPath = from.matched.length ? from.path : undefined;
    observer.observe(to.path, fromPath, position, lastPosition);
    if (popped) context.routeObserver.didPop(fromPath, to.path);
    else context.routeObserver.didPush(to.path, fromPath);
    lastPosition = position;
  });
}

/**
 * The device feature (with the device link under it) is the larger part of the app's code and the
 * first screen uses none of it: its code loads once the page is idle after `firstScreen`, and its
 * ports go in then (a page that needs it sooner asks the device wiring itself). The start-up's
 * SKU-rules step, asked before that, runs on the feature's resolver as the feature comes in.
 */
export function deferDeviceFeature(firstScreen: Promise<unknown>): DeviceFeatureHandle {
  let ready: typeof DeviceWiring | undefined;
  let skuRulesAsked = false;
  whenIdleAfter(firstScreen)
    .then(() => import('./wiring/device'))
    .then(async (device) => {
      void device.deviceFeatureReady();
      await device.deviceFeatureInstalled;
      ready = device;
      if (skuRulesAsked) await device.fetchSkuRules();
    })
    .catch((error: unknown) => loggerApp.severe('KrestelApp, the device feature did not load', error));
  return {
    fetchSkuConfig: async () => {
      if (ready) return ready.fetchSkuRules();
      skuRulesAsked = true;
      loggerApp.info('AppContext, SKU rules: fetched once the device feature has loaded');
    },
    deviceLink: () => ready?.deviceLink(),
  };
}

/**
 * The composition root: waits for the window, prepares the system bars, screen scale and theme,
 * the stored language, the deferred device feature with its ports, the permanent
 * controllers, the router with its page life, the root component and its error handler.
 * Nothing else installs a hook or registers a permanent controller.
 */
export async function startApp(mountPoint: Element | string, options: StartOptions = {}): Promise<App> {
  const win = typeof window === 'undefined' ? undefined : window;
  const context = AppContext.shared;
  // The stored language is read while the window and the theme are prepared.
  const choiceRead = loadLocaleChoice(context);
  // The first steps must not leave a blank page: each failure is logged and the app starts on defaults.
  if (win) {
    await waitForWindowSize(win);
    await prepareSystemBars().catch((error: unknown) => loggerApp.severe('KrestelApp, system bars', error));
    startScreenMetrics(win);
    applyTheme(document);
  }
  const choice = await choiceRead;
  // The first screen shows in its language: that language's table loads before it.
  await switchLocale(options.locale ?? localeOfChoice(choice));
  // The web shop's host is answered from the first screens on; the channel's code loads beside them.
  void import('./wiring/mall').then(({ youzanAuthChannel }) => youzanAuthChannel().setupChannel()).catch((error: unknown) => loggerApp.severe('KrestelApp, setupChannel', error));
  // What the first screen does not draw loads once it is up.
  let screenUp!: () => void;
  const firstScreen = new Promise<void>((resolve) => (screenUp = resolve));
  const device = deferDeviceFeature(firstScreen);
  // An API asked before the deferred start-up (a page opened by a reload or a link) sets the REST client up first.
  setUpHttpOnFirstRequest(async () => (await import('./wiring/http')).setUpHttp(() => device.deviceLink()));
  // The deferred start-up runs after the first screen; its steps load with it.
  context.useStartupPlan(async () => {
    const [{ startupPlan }, { startupEnv }] = await Promise.all([import('./startup-steps'), import('./wiring/startup')]);
    return startupPlan(context, startupEnv(device));
  });
  // Error reports wait until the deferred start-up has passed.
  bindSentryReadiness(() => context.isInitialized);
  loggerApp.info('KrestelApp, initState');
  if (win) followPlatform(win);
  const permanent = registerPermanentControllers();
  const history = options.history ?? createWebHistory(import.meta.env.BASE_URL);
  const router = createRouter({ history, routes: options.routes ?? routeTable });
  const overHome = options.overHome === false ? undefined : await prepareOpenOverHome(router, history);
  observeNavigation(router, context);
  const app = createApp(AppRoot).use(IonicVue, { mode: 'ios', animated: options.animated ?? !prefersReducedMotion() });
  // The app is mounted for good on a phone; a test unmounts its own, and once it has, the steps it put
  // off until idle must not start (they would look for its controllers, which the test has taken away).
  let unmounted = false;
  app.onUnmount(() => (unmounted = true));
  const onIdleWhileMounted = (step: () => Promise<unknown>) => whenIdleAfter(firstScreen).then(() => (unmounted ? undefined : step()));
  installNavigation(app, router);
  await Promise.all([router.isReady(), permanent]);
  // Home is not shown while the pages of the address come over it.
  const host = typeof mountPoint === 'string' ? document.querySelector(mountPoint) : mountPoint;
  if (overHome) host?.classList.add(OPENING_CLASS);
  app.mount(mountPoint);
  if (overHome) {
    await openPagesOverHome(overHome).catch((error: unknown) => loggerApp.severe('KrestelApp, the pages of the address did not open over home', error));
    host?.classList.remove(OPENING_CLASS);
  }
  // Mounted, the screen paints at the next frame; the device feature then waits for the page to be idle.
  screenUp();
  installRootErrorHandler(app, win);
  // The caching HTTP client is not needed by the first screen; its users wait for its set-up.
  onIdleWhileMounted(async () => (await import('@/base/network/cache-http-util')).CacheHttpUtil.shared.initCacheOption()).catch((error: unknown) =>
    loggerApp.severe('KrestelApp, initCacheOption', error),
  );
  onIdleWhileMounted(() => startDeferredOnDeepOpen(router, context, () => !unmounted)).catch((error: unknown) =>
    loggerApp.severe('KrestelApp, the deferred start-up of a page opened directly', error),
  );
  // A tap offline on a page whose code is not loaded yet says so in a toast, which must load first.
  onIdleWhileMounted(preloadToastPresenter).catch((error: unknown) => loggerApp.warning('KrestelApp, toast preload', error));
  return app;
}
