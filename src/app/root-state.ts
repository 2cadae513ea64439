import type { App as VueApp } from 'vue';
import { App as CapApp } from '@capacitor/app';
import { errorReporter } from '@/platform';
import { AppContext } from '@/base/config/app-context';
import { AppLocale, appLocaleLocale, deviceLocale } from '@/base/localization/app-locale';
import { FALLBACK_LOCALE } from '@/base/localization/app-translations';
import { switchLocale } from '@/base/localization/translation-tables';
import { loggerApp } from '@/base/log/app-loggers';
import type { AppLifecycleState } from '@/lib/tracker';

/** Resolves once the window has a size: at once when it has a width, else at its first resize, whatever size that reports. */
export function waitForWindowSize(win: Window): Promise<void> {
  if (win.innerWidth !== 0) return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('resize', () => resolve(), { once: true }));
}

/**
 * Uncaught errors: once the deferred start-up has passed, they go to the error reporter and
 * count as handled; before that nothing is reported and the platform's own handling applies.
 */
export function rootErrorHandler(error: unknown, stackTrace?: string): boolean {
  if (!AppContext.shared.isInitialized) return false;
  errorReporter().capture(error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  return true;
}

export function installRootErrorHandler(app: VueApp, win: Window | undefined) {
  app.config.errorHandler = (error) => {
    if (!rootErrorHandler(error)) loggerApp.severe('KrestelApp, uncaught error', error);
  };
  if (!win) return;
  win.addEventListener('error', (event) => {
    if (rootErrorHandler(event.error ?? event.message)) event.preventDefault();
  });
  win.addEventListener('unhandledrejection', (event) => {
    if (rootErrorHandler(event.reason)) event.preventDefault();
  });
}

/** The locale the router shows for the current choice: the device's for `system`, else English when unknown. */
export function localeOfChoice(choice: AppLocale) {
  return appLocaleLocale(choice) ?? FALLBACK_LOCALE;
}

/** A change of the system language reaches the app only while the choice follows the system. */
export async function onPlatformLocaleChanged(context: AppContext = AppContext.shared): Promise<void> {
  if (context.appLocale.value !== AppLocale.system) return;
  // The new language's table loads before the switch renders.
  await switchLocale(deviceLocale() ?? FALLBACK_LOCALE).catch((error: unknown) => loggerApp.severe('KrestelApp, system language change', error));
}

function sizeText(width: number, height: number) {
  return `Size(${width.toFixed(1)}, ${height.toFixed(1)})`;
}

/** Logs each real change of the window's physical size (a rotation, a resize); the same size again is no change. */
export class WindowSizeFollower {
  private size: { width: number; height: number } | undefined;

  constructor(win: Window | undefined) {
    this.size = win ? physical(win) : undefined;
  }

  /** True when the size changed. */
  didChangeMetrics(win: Window): boolean {
    const next = physical(win);
    if (this.size && next.width === this.size.width && next.height === this.size.height) return false;
    const before = this.size ? sizeText(this.size.width, this.size.height) : 'null';
    loggerApp.info(`KrestelApp, didChangeMetrics windowSize = ${before} & physicalSize = ${sizeText(next.width, next.height)}`);
    this.size = next;
    return true;
  }
}

function physical(win: Window) {
  const dpr = win.devicePixelRatio || 1;
  return { width: win.innerWidth * dpr, height: win.innerHeight * dpr };
}

export function didChangeAppLifecycleState(state: AppLifecycleState, context: AppContext = AppContext.shared) {
  loggerApp.info(`KrestelApp, didChangeAppLifecycleState AppLifecycleState.${state}`);
  context.appLifecycleState = state;
  // The device link waits for the foreground for some of its work.
  void import('./wiring/device-link')
    .then(({ deviceLink }) => deviceLink().setAppLifecycleState(state))
    .catch((error: unknown) => loggerApp.severe('KrestelApp, didChangeAppLifecycleState', error));
}

/** Follows the window, the system language and the app's foreground state for the rest of the process. */
export function followPlatform(win: Window) {
  const sizes = new WindowSizeFollower(win);
  win.addEventListener('resize', () => sizes.didChangeMetrics(win));
  win.addEventListener('languagechange', () => void onPlatformLocaleChanged());
  CapApp.addListener('appStateChange', ({ isActive }) => didChangeAppLifecycleState(isActive ? 'resumed' : 'paused')).catch((error: unknown) =>
    loggerApp.warning(`KrestelApp, no app state events: ${String(error)}`),
  );
}
