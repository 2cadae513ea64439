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
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine/controller/user-controller';
import { startApp } from '../start';
import { KitMount, takeDownMounts } from './kit-mounts';
import { paced } from '@/platform/testing/pace';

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
  await expect.poll(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length, { timeout: paced(5000) }).toBe(1);
  await frame();
}

let mountedBefore = false;

/**
 * What a start taken down while it ran may still do after its test: register the session store
 * after the test's clean-up cleared the registry. The one registered when the mount came down stays.
 */
function undoLateSessionStore(): () => Promise<void> {
  const registered = controllers.tryFind(UserController);
  return async () => {
    if (controllers.tryFind(UserController) !== registered) await controllers.delete(UserController, { force: true });
  };
}

/**
 * Mounts the real app (Ionic outlet, navigation service, page life) on `routes` with a memory
 * history (or the test's own `history`), opens `initial` and waits for it to be on screen; with
 * `overHome` it is opened over the home page, as the app started at an address does. One app at a
 * time: any app the kit mounted before comes down first (a start still running ends first, then
 * comes down); once this one is taken down (by a newer mount, or after its test) its handle
 * refuses every step.
 */
export async function mountApp(routes: RouteRecordRaw[], initial: string, options: { animated?: boolean; locale?: Locale; overHome?: boolean; back?: string; history?: RouterHistory } = {}): Promise<MountedApp> {
  const earlierDown = takeDownMounts();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  // Known to the kit from here, so that a test whose bound runs out at any step below leaves nothing behind.
  const mount = new KitMount(host, undoLateSessionStore);
  await earlierDown;
  // The first mount's idle step loads the device wiring; later mounts only restore it.
  if (mountedBefore) (await import('../wiring/device')).restoreInstalledDeviceFeature();
  mountedBefore = true;
  mount.refuseIfDown();
  document.body.appendChild(host);
  const history = options.history ?? createMemoryHistory();
  // `back`: the entry before, as the browser's history holds it after a reload.
  history.replace(initial, options.back === undefined ? undefined : { back: options.back });
  const app = await mount.follow(startApp(host, { routes, history, animated: options.animated ?? true, locale: options.locale, overHome: options.overHome ?? false }));
  await settle();
  mount.refuseIfDown();
  return {
    app,
    async settle() {
      mount.refuseIfDown();
      await settle();
    },
    async tap(locator) {
      mount.refuseIfDown();
      await expect.element(locator).toBeVisible();
      await locator.click();
      await settle();
    },
    unmount: () => mount.takeDown(),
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
