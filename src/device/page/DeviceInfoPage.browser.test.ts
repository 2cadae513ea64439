/*
 * Drives the device info page and the wearing dialogs in a browser, with a simulated wearable
 * behind the link the pages themselves follow. Each test starts with a fresh world that is
 * connected before the app is mounted, and mounts the app itself with the routes it needs. From
 * there a change goes in at one end, the page or the wearable, and the test waits for it to arrive
 * at the other. Time is real here, so results that cross the link are polled with limits stretched
 * by `paced`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { locale, parseLocale } from '@/base/localization/locale';
import { switchLocale } from '@/base/localization/translation-tables';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { tran } from '@/base/extension/string-ext';
import { formatUnit } from '@/base/localization/text-format';
import { ToastUtil, type ToastPresenter } from '@/base/util/toast-util';
import { overlays } from '@/base/state/overlays';
import { resetPlatform } from '@/platform';
import { DeviceIconState, DeviceState } from '@/sdk/device/device-types';
import { realClock, startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import { loadDeviceDialogs } from '@/device';
import { EEG_USAGE_GRANT_KEY } from '../controller/eeg-consent';
import { userBox } from '@/base/session/session-port';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import DeviceIconWidget from '../components/DeviceIconWidget.vue';
import { appDeviceLink } from '@/app/testing/app-device-link';
import { paced } from '@/platform/testing/pace';

// A page with only the header badge, so the test does not start the home page's features.
const BadgePage = defineComponent({ setup: () => () => h(IonPage, () => h(IonContent, () => h(DeviceIconWidget))) });
/**
 * The whole route table stays behind the badge page, so routes opened from the badge still
 * resolve.
 */
const badgeRoutes = [{ path: '/badge', component: BadgePage }, ...routeTable];

let world: DeviceWorld;
let app: MountedApp | undefined;
let toasts: string[];
let presenter: ToastPresenter;

beforeEach(async () => {
  resetPlatform();
  // The simulated wearable behind the app's own link, which its pages follow.
  world = await startDeviceWorld(realClock, undefined, { identity: { sn: 'QXR40A24010000001', mainFirmware: '9.9.9' } }, {}, appDeviceLink());
  // Set before connecting, so the first value the page can read is 900 s, shown as 900 / 60 = 15
  // minutes.
  world.wearable.mainState.cesSolution.cesTime = 900;
  toasts = [];
  // `usePresenter` hands back the presenter it replaces; it is kept so that `afterEach` can put it
  // back.
  presenter = ToastUtil.usePresenter(async (text) => void toasts.push(text));
  await world.connect();
});
// Overlays close while the app that shows them is still mounted, and the world goes last because
// the pages follow its link. `app` is cleared so that a test failing before its mount does not
// unmount the previous app again.
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  ToastUtil.usePresenter(presenter);
  await world.close();
});

const cesMinutes = () => browserPage.getByTestId('ces-minutes');

/**
 * Needs a mounted app, and `minutes` must be one of the values the picker offers as a button.
 * Labels are looked up through `tran` and `formatUnit` at call time, so they match the language
 * then in use.
 */
async function chooseCustom(minutes: number) {
  await app!.tap(browserPage.getByRole('button', { name: tran('device_ces_duration') }));
  await app!.tap(browserPage.getByRole('radio', { name: tran('ces_duration_custom') }).first());
  await app!.tap(browserPage.getByRole('button', { name: formatUnit(minutes, 'minute') }));
  await app!.tap(browserPage.getByRole('button', { name: tran('confirm') }));
}

describe('the device page, CES duration tile', () => {
  it('sends 20 minutes as 1200 seconds and shows it once the wearable confirms', async () => {
    app = await mountApp(routeTable, '/device/info', { animated: false });
    await expect.element(cesMinutes()).toHaveTextContent(formatUnit(15, 'minute'));
    await chooseCustom(20);
    // The wearable is checked before the page: 20 minutes must arrive as 20 × 60 = 1200 s, and the
    // tile is then expected to follow.
    await expect.poll(() => world.wearable.mainState.cesSolution.cesTime, { timeout: paced(5000) }).toBe(1200);
    await expect.element(cesMinutes()).toHaveTextContent(formatUnit(20, 'minute'));
    expect(toasts).toContain(tran('setting_success'));
  });

  it('keeps the old value with a failure toast when the wearable stays silent', async () => {
    app = await mountApp(routeTable, '/device/info', { animated: false });
    await expect.element(cesMinutes()).toHaveTextContent(formatUnit(15, 'minute'));
    // Queued once the tile shows 15 minutes, so there is a known old value for the page to keep.
    world.wearable.faults.silentNext.push('sleepConfig');
    await chooseCustom(20);
    // Waiting for the toast first matters: the tile already reads 15 minutes before the attempt,
    // so checking it earlier could pass without the failure having been handled.
    await expect.poll(() => toasts, { timeout: paced(6000) }).toContain(tran('device_connection_timeout_retry'));
    await expect.element(cesMinutes()).toHaveTextContent(formatUnit(15, 'minute'));
    expect(world.wearable.mainState.cesSolution.cesTime).toBe(900);
  });
});

describe('the device page in French and Chinese', () => {
  it.each(['fr-FR', 'zh-CN', 'zh-TW'])('writes its values in the form of %s, with no colon of another language', async (tag) => {
    app = await mountApp(routeTable, '/device/info', { animated: false });
    // Mounting puts the app in English; the switch re-renders the page in the new language.
    await switchLocale(parseLocale(tag));
    // The language belongs to the app as a whole and not to this mount, so it is put back even
    // when an expectation below fails.
    onTestFinished(() => switchLocale(locale('en', 'US')));
    // The element is looked up again on each poll, since the switch re-renders the page; the
    // expected text is formed once, already in the new language.
    await expect.poll(() => cesMinutes().element().textContent).toBe(formatUnit(15, 'minute'));
    const page = document.querySelector('ion-router-outlet')!.textContent!;
    expect(page).toContain(tran('device_ces_duration'));
    // French may have no full-width colon and no digit directly before a percent sign, so "85 %"
    // passes and "85%" fails. Chinese may have an ASCII colon only between digits or hyphens:
    // "22:30" and "--:--" pass, while a label followed by ": 15" fails.
    expect(page).not.toMatch(tag === 'fr-FR' ? /：|\d%/ : /[^\d-]:|:[^\d-]/);
  });
});

describe('the wearing dialogs', () => {
  it('the header badge follows the upside-down wearable, its tap opens the dialog, turning it back closes it', async () => {
    app = await mountApp(badgeRoutes, '/badge', { animated: false });
    await userBox().put(EEG_USAGE_GRANT_KEY, true);
    // Device states are ordered numbers, so contact or any later state will do.
    await expect.poll(() => world.link.state, { timeout: paced(10000) }).toBeGreaterThanOrEqual(DeviceState.contacted);
    world.wearable.setUpsideDown(true);
    // The tap waits for this state because the badge has to stand for the upside-down wearable
    // before it is pressed.
    await expect.poll(() => world.link.deviceIconState, { timeout: paced(5000) }).toBe(DeviceIconState.contactUpsideDown);
    await app.tap(browserPage.getByRole('button', { name: tran('my_device') }));
    await expect.element(browserPage.getByText(tran('upside_down_hint'))).toBeVisible();
    world.wearable.setUpsideDown(false);
    // Nothing is tapped to close the dialog; turning the wearable back has to be enough.
    await expect.poll(() => overlays.isOpen('/upside/down/dialog'), { timeout: paced(5000) }).toBe(false);
  });

  it('the low-quality dialog closes once the wearable is worn right', async () => {
    app = await mountApp(badgeRoutes, '/badge', { animated: false });
    await expect.poll(() => world.link.state, { timeout: paced(10000) }).toBeGreaterThanOrEqual(DeviceState.contacted);
    world.wearable.setUpsideDown(true);
    await expect.poll(() => world.link.deviceIconState, { timeout: paced(5000) }).toBe(DeviceIconState.contactUpsideDown);
    // Only the loading of the dialogs is awaited here. The promise of the dialog itself is kept,
    // because awaiting it now would block the line below that turns the wearable back and lets it
    // close.
    const closed = (await loadDeviceDialogs()).showLowQualityDialog(world.link);
    await expect.element(browserPage.getByText(tran('low_quality_content'))).toBeVisible();
    world.wearable.setUpsideDown(false);
    // If the dialog did not close by itself, this would hang until the test times out.
    await closed;
    expect(overlays.isOpen('/low/quality/dialog')).toBe(false);
  });
});
