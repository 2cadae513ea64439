/*
 * Checks that a page can be rebuilt from its address alone, with the arguments it was pushed with.
 * The table test pushes a route, takes the router's full address, drops the app and the session
 * store, mounts again at that address and repeats the same check. The other two tests start
 * directly at addresses written by hand, for a page that cannot be resumed and for arguments that
 * do not parse or fit. The mounted app and the collected log records are shared by the module, so
 * the hooks clear them between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import { IonContent, IonPage } from '@ionic/vue';
import { webViewPort, type MemoryWebViewPort } from '@/platform';
import { WebAudioPlatform } from '@/platform/audio/web-audio-platform';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { appRoutes } from '@/base/route/app-routes';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { DeviceSku } from '@/sdk/device/device-types';
import { startDemoBackend } from '@sim/backend/browser';
import { AudioUtil } from '@/music';
import { UserController } from '@/mine';
import { DevicePairController } from '@/device/controller/device-pair-controller';
import { MentorIntroController } from '@/login/controller/notice-controllers';
import { tran } from '@/base/extension/string-ext';
import { mountApp, signInDemoUser, browserPage, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';

// A plain page to navigate from, so the test starts no feature but the one it opens.
const first = defineComponent({ render: () => h(IonPage, () => h(IonContent, () => h('p', 'the first page'))) });
/**
 * The real table follows the plain page, so the guards of the routes under test run as they do in
 * the app.
 */
const routes = [{ path: '/first', component: first }, ...routeTable];

const records: LogRecord[] = [];
let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
  // Subscribed once for the whole run; the array is later emptied in place, so these subscriptions
  // keep filling the same one.
  for (const name of ['APP', 'Audio', 'Device', 'Report']) Logger.get(name).onRecord.subscribe((r) => records.push(r));
});
afterAll(() => worker.stop());

beforeEach(async ({ onTestFailed }) => {
  // The callback reads the records at the time of the failure, so it prints what the failed test
  // logged, including the lines below severe that the assertions ignore.
  onTestFailed(() => records.forEach((r) => console.error(`${r.level} ${r.message} ${String(r.error ?? '')}`)));
  records.length = 0;
  await signInDemoUser();
  await AudioUtil.init({ platform: new WebAudioPlatform() });
});
/**
 * What a fresh start has not made yet: the session store, whose boxes the splash page or a guard
 * opens. The feature installs of the first start stay, as they are not made twice in one page.
 */
async function forgetSession() {
  await controllers.delete(UserController, { force: true });
}

// Overlays close while the app is still mounted, and the app is unmounted before its session store
// is deleted, so no mounted page is left using a store that is gone.
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  await forgetSession();
  AudioUtil.resetForTest();
});

const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;

/** Starts the app afresh on `location`, as a reload of that address does. */
async function reload(location: string) {
  // The old app goes first, for the same reason as in the clean-up. With no UserController
  // registered, a guard that calls registerPermanentControllers no longer returns early but builds
  // a new store and opens its boxes.
  app?.unmount();
  await forgetSession();
  app = await mountApp(routes, location, { animated: false });
}

/**
 * Nothing went wrong on the way: no line at the severe level. The audio engine's own time-outs
 * are left out: the real player in a loaded browser can be slow to take a source, which says
 * nothing of the route.
 */
const severe = () => records.filter((r) => r.level.value >= Level.SEVERE.value && r.loggerName !== 'Audio').map((r) => r.message);

describe('a reload of a route that takes arguments', () => {
  // A row holds a name, the push that opens the page and the check of what it shows. The check
  // runs twice, after the push and after the reload, so it must not depend on anything but the
  // page and its controllers.
  it.each<[string, () => Promise<void>, () => Promise<unknown>]>([
    [
      'the voice list',
      () => appRoutes.musicList.push({ categoryId: null, voiceIds: [5] }),
      async () => {
        await expect.element(browserPage.getByTestId('music-list')).toBeVisible();
        await expect.element(browserPage.getByTestId('music-tile-5')).toBeVisible();
      },
    ],
    [
      'the pairing guide',
      () => appRoutes.devicePair.push({ sku: DeviceSku.band }),
      async () => {
        // Waiting for the page comes first, because the next line reads the controller once and
        // does not retry.
        await expect.element(browserPage.getByTestId('pair-step-1')).toBeVisible();
        // The band is not the default: without a readable sku the page falls back to the eye mask,
        // so this value can only come from the arguments.
        expect(controllers.find(DevicePairController).sku).toBe(DeviceSku.band);
      },
    ],
    [
      'the code page',
      () => appRoutes.captcha.push({ login: '13800000000' }),
      () => expect.element(browserPage.getByText(/13800000000/)).toBeVisible(),
    ],
    [
      'the mentor introduction from the mine tab',
      () => appRoutes.mentorIntro.push({ fromSetting: true }),
      async () => {
        await expect.element(browserPage.getByText(tran('mentor_intro_rights'))).toBeVisible();
        expect(controllers.find(MentorIntroController).fromSetting).toBe(true);
      },
    ],
    ['the device page', () => appRoutes.deviceInfo.push({ fromPlan: true }), () => expect.element(browserPage.getByTestId('device-state')).toBeVisible()],
    [
      'the not-found page with a message',
      () => appRoutes.notFound.push({ message: 'Not in your region & not "here"' }),
      () => expect.element(browserPage.getByTestId('not-found')).toHaveTextContent(/^Not in your region & not "here"$/),
    ],
    [
      'the web page',
      () => appRoutes.cbtiWebview.push({ link: 'https://www.dozevia.example/cbti?id=3', origin: 'verification' }),
      () => expect.poll(() => (webViewPort() as MemoryWebViewPort).last?.url).toMatch(/^https:\/\/www\.dozevia\.example\/cbti\?id=3\?token=.*&origin=verification$/),
    ],
  ])('shows %s again with the arguments it was opened with', async (_name, open, shows) => {
    app = await mountApp(routes, '/first', { animated: false });
    await open();
    await app.settle();
    await shows();
    // Taken only once the page has settled and passed its check, so it is the pushed page's
    // address and not that of /first.
    const location = routerOf(app).currentRoute.value.fullPath;
    // Proves that the arguments travel in the address; otherwise the reload below would start from
    // a bare path.
    expect(location).toContain('?');
    await reload(location);
    await shows();
    expect(severe()).toEqual([]);
  });

  it('of the share page starts the app afresh: the reports it names are the home page’s, gone after a reload', async () => {
    // No report is on screen in a fresh app, so the route's guard answers with the splash path. It
    // logs that at info level, which is why the severe list stays empty.
    await reload(`${appRoutes.reportShare.path}?reportId=7`);
    await expect.element(browserPage.getByTestId('splash')).toBeVisible();
    expect(routerOf(app!).currentRoute.value.path).toBe(appRoutes.splash.path);
    expect(severe()).toEqual([]);
  });

  it('with arguments written by hand or broken shows the page as opened without them', async () => {
    // The value decodes to {broken, which is not valid JSON, and the page opens with its default
    // sku.
    await reload(`${appRoutes.devicePair.path}?sku=%7Bbroken`);
    await expect.element(browserPage.getByTestId('pair-step-1')).toBeVisible();
    expect(controllers.find(DevicePairController).sku).toBe(DeviceSku.eyeMask);
    // Unquoted words are not JSON either, yet here they are shown as they stand, since a message
    // is plain text.
    await reload(`${appRoutes.notFound.path}?message=plain%20words`);
    await expect.element(browserPage.getByTestId('not-found')).toHaveTextContent(/^plain words$/);
    // This one decodes to the quoted string "all", valid JSON but not a list of ids such as [5];
    // the page must still open.
    await reload(`${appRoutes.musicList.path}?voiceIds=%22all%22`);
    await expect.element(browserPage.getByTestId('music-list')).toBeVisible();
  });
});
