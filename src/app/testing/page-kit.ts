import { nextTick, type App } from 'vue';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { createMemoryHistory } from '@ionic/vue-router';
import { expect } from 'vitest';
import { page as browserPage, type Locator } from 'vitest/browser';
import { navigation } from '@/base/state/navigation';
import { resetPlatform } from '@/platform';
import { HttpUtil } from '@/base/network/http-util';
import { MemorySession } from '@/base/session/testing/memory-session';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, type Locale } from '@/base/localization/locale';
import { startApp } from '../start';

/** The push client the mounted app uses. */
export { appPushController } from '../wiring/push';

export interface MountedApp {
  readonly app: App;
  /** Taps what the locator finds once it is on screen, then waits for what the tap started. */
  tap(locator: Locator): Promise<void>;
  /** Resolves once every navigation has settled and the outlet shows one page. */
  settle(): Promise<void>;
  unmount(): void;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page the outlet shows: the one of its pages that is neither hidden nor still entering. */
export function shownPage(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
  return pages.find((el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'));
}

async function settle() {
  await navigation.settled();
  await nextTick();
  // Ionic's outlet hides the page it left and reveals the new one on the next frames.
  await expect.poll(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length, { timeout: 5000 }).toBe(1);
  await frame();
}

let mountedBefore = false;

/**
 * Mounts the real app (Ionic outlet, navigation service, page life) on `routes` with a memory
 * history (or the test's own `history`), opens `initial` and waits for it to be on screen; with
 * `overHome` it is opened over the home page, as the app started at an address does.
 */
export async function mountApp(routes: RouteRecordRaw[], initial: string, options: { animated?: boolean; locale?: Locale; overHome?: boolean; back?: string; history?: RouterHistory } = {}): Promise<MountedApp> {
  // The first mount's idle step loads the device wiring; later mounts only restore it.
  if (mountedBefore) (await import('../wiring/device')).restoreInstalledDeviceFeature();
  mountedBefore = true;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const history = options.history ?? createMemoryHistory();
  // `back`: the entry before, as the browser's history holds it after a reload.
  history.replace(initial, options.back === undefined ? undefined : { back: options.back });
  const app = await startApp(host, { routes, history, animated: options.animated ?? true, locale: options.locale, overHome: options.overHome ?? false });
  await settle();
  return {
    app,
    settle,
    async tap(locator) {
      await expect.element(locator).toBeVisible();
      await locator.click();
      await settle();
    },
    unmount() {
      app.unmount();
      host.remove();
    },
  };
}

export { browserPage };

/** A fresh platform in English, with the demo backend's user signed in and the HTTP client sending its token. */
export async function signInDemoUser(): Promise<void> {
  resetPlatform();
  setCurrentLocale(locale('en', 'US'));
  const session = await MemorySession.install();
  await session.signIn(10001, 'demo-token');
  HttpUtil.resetForTest();
  await HttpUtil.init({ readToken: () => session.token, readSessionRevision: () => session.sessionRevision });
}
