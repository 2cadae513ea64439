/*
 * Shows the firmware update dialogs in a mounted app and checks their texts, buttons, closing
 * rules and layout. A test first registers a DeviceOtaController, because the show functions look
 * it up, then opens the dialog without awaiting it, as that promise settles only when the dialog
 * closes. From there it drives the dialog by writing to the controller's stage and progress, with
 * no transfer running. The link is shared by all tests, so whatever a test changes on it has to be
 * put back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { mountApp } from '@/app/testing/page-kit';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MemorySession } from '@/base/session/testing/memory-session';
import { overlays } from '@/base/state/overlays';
import { FirmwareEnv, FirmwareLocale, parseFirmwareLogs } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { controllers } from '@/base/state/registry';
import { DeviceOtaController } from '../ota/device-ota-controller';
import { LiteOtaController } from '../ota/lite-ota-controller';
import { LiteOtaState } from '../ota/lite-ota-session';
import { OtaState } from '../ota/ota-state';
import { OTA_APPLY_DIALOG, OTA_DIALOG, OTA_PROGRESS_DIALOG, LITE_OTA_DIALOG } from './ota-dialog-actions';
import { showLiteOTADialog, showOtaApplyDialog, showOtaDialog, showOtaProgressDialog, showOtaTipDialog } from './ota-dialogs';
import { OTA_TIP_DIALOG } from './ota-dialog-actions';
import { DeviceSku, DeviceState } from '@/sdk/device/device-types';
import { createDeviceLink } from '@/sdk/device/device-link';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';
import { testOtaEnv } from '../ota/testing/ota-env';
import { paced } from '@/platform/testing/pace';

// The dialogs' wearable: a link with nothing behind it, whose state and edition a test sets.
const link = createDeviceLink(fakeLinkPorts());

/**
 * Gives the router a page to stand on; the dialogs open above it.
 */
const BlankPage = defineComponent({ setup: () => () => h(IonPage, () => h(IonContent)) });

/**
 * Holds the controller of the running test, so that the test can move the stage on after the
 * dialog is open.
 */
let ota: DeviceOtaController;
// Each test mounts the app anew: the page kit takes every app down after each test.
beforeEach(async () => {
  await mountApp([{ path: '/home', component: BlankPage }], '/home', { animated: false });
  setCurrentLocale(locale('en'));
  // The update controller's own texts follow the changelog's language.
  OtaManager._locale = FirmwareLocale.en;
  await (await MemorySession.install()).signIn(3);
  // The dialogs load on their first show: compiled here, within the set-up's bound, so that no poll's
  // bound runs out while a loaded machine compiles them.
  await Promise.all([import('./DeviceOtaDialog.vue'), import('./DeviceOtaTipDialog.vue'), import('./DeviceOtaApplyDialog.vue'), import('./DeviceOtaProgressDialog.vue'), import('./LiteOtaDialog.vue'), import('@/base/state/ionic-overlays')]);
});
afterEach(async () => {
  // The dialogs go first, while the controllers they were opened on are still registered.
  await overlays.closeAll();
  await controllers.clear();
});

/**
 * Waits for the card, not just the modal, because the dialog's component is loaded asynchronously
 * and the modal can be there before its content. It returns the first modal in the document, so it
 * suits tests that have one dialog open at a time.
 */
async function opened(name: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector('ion-modal .ota-card, ion-modal .ota-apply, ion-modal .ota-progress')).toBeTruthy();
  expect(overlays.isOpen(name)).toBe(true);
  return document.querySelector('ion-modal') as HTMLElement;
}

/**
 * Compares the whole trimmed text, so a label that is only part of a button's text finds nothing.
 * Callers that add "!" fail on the click when the button is missing.
 */
const button = (root: HTMLElement, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name);
/**
 * textContent joins neighbouring elements without a space, which is why a label and its percentage
 * are expected as "Upgrading50.0%".
 */
const texts = (root: HTMLElement) => root.textContent ?? '';

/**
 * The stage is set only after the dialog is up, so these tests also cover its reaction to a
 * change. The progress is in permille: 500 reads 50.0% and 300 reads 30.0%.
 */
async function otaDialog(stage: OtaState, progress = 0) {
  ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
  void showOtaDialog();
  const root = await opened(OTA_DIALOG);
  ota.stage.value = stage;
  ota.progress.value = progress;
  // Vue renders the new stage on the next tick; before that the texts are still the old ones.
  await nextTick();
  return root;
}

describe('DeviceOtaDialog', () => {
  it.each([
    { stage: OtaState.idle, shows: ['Start upgrade', 'Not Now'], hides: ['Cancel Upgrade', 'Firmware upgrading, please wait patiently'] },
    { stage: OtaState.uploading, shows: ['Upgrading50.0%', 'Firmware upgrading, please wait patiently'], hides: ['Not Now', 'Cancel Upgrade'] },
    { stage: OtaState.rebooting, shows: ['Rebooting...'], hides: ['Not Now'] },
    { stage: OtaState.success, shows: ['Got It', 'Congratulations, your firmware is up to date'], hides: ['Not Now'] },
    { stage: OtaState.failed, shows: ['Cancel Upgrade', 'Upgrade failed, please try resetting the Dozevia device and upgrading again.'], hides: ['Start upgrade'] },
  ])('in stage $stage shows $shows', async ({ stage, shows, hides }) => {
    // Every row gets the same progress of 500, though only the uploading row expects to read it.
    const root = await otaDialog(stage, 500);
    for (const text of shows) expect(texts(root)).toContain(text);
    for (const text of hides) expect(texts(root)).not.toContain(text);
  });

  it('closes from the success bar, and does nothing on a tap of the bar during the transfer', async () => {
    const root = await otaDialog(OtaState.uploading, 300);
    button(root, 'Upgrading30.0%')!.click();
    await nextTick();
    // The tap's handler and a render have run by now, so a bar that closed the dialog in this
    // stage would be noticed.
    expect(overlays.isOpen(OTA_DIALOG)).toBe(true);
    ota.stage.value = OtaState.success;
    await nextTick();
    button(root, 'Got It')!.click();
    await expect.poll(() => overlays.isOpen(OTA_DIALOG)).toBe(false);
  });

  it.each([
    ['the update dialog', OTA_DIALOG, showOtaDialog],
    ['the progress dialog', OTA_PROGRESS_DIALOG, showOtaProgressDialog],
  ])('%s names the new version, also when its controller was made before the changelog came', async (_name, dialog, show) => {
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    // The precondition of the case: without a changelog the controller has no version to name.
    expect(ota.latestVersion.value).toBe('');
    const entry = { updateNote: 'notes', mcu: { latestVersion: '1.7.0', url: 'https://ota.example/mcu.bin' }, bt: { latestVersion: '2.4.0', url: 'https://ota.example/bt.bin' } };
    // The controller is already built, so the version can reach the dialog only through
    // updateVersion(), which the show functions call on opening. The mcu version 1.7.0 and the bt
    // version 2.4.0 give "V1.7.0_2.4.0".
    OtaManager.currentLogs = parseFirmwareLogs({ krestel: { prod: entry } }, FirmwareEnv.prod);
    // currentLogs is static and would otherwise carry this version into the tests that follow.
    onTestFinished(() => void (OtaManager.currentLogs = undefined));
    void show();
    const root = await opened(dialog);
    await expect.poll(() => texts(root)).toContain('New firmware available V1.7.0_2.4.0');
  });

  it('does not close on a tap outside', async () => {
    const root = await otaDialog(OtaState.idle);
    // A dismissal with the role 'backdrop' is what canDismiss refuses. Awaiting it makes the check
    // below come after that decision.
    await (root as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    expect(overlays.isOpen(OTA_DIALOG)).toBe(true);
  });
});

describe("the update dialogs' device picture", () => {
  // setSku() changes the shared link, and the other tests count on the edition it is set back to.
  afterEach(() => link.setSku(DeviceSku.eyeMask));

  // The device page's drawing of the edition in hand, at its width, greyed while the link is down.
  it.each([
    { sku: DeviceSku.eyeMask, state: DeviceState.connected, picture: '/assets/images/device/img_device.webp', width: 182 },
    { sku: DeviceSku.band, state: DeviceState.connected, picture: '/assets/images/band/img_device.webp', width: 125 },
    { sku: DeviceSku.band, state: DeviceState.disconnected, picture: '/assets/images/band/img_device_offline.webp', width: 125 },
  ])('of edition $sku in state $state is $picture', async ({ sku, state, picture, width }) => {
    link.setSku(sku);
    // The link has no device behind it that could connect, so its getter is replaced for this case
    // only.
    vi.spyOn(link, 'state', 'get').mockReturnValue(state);
    onTestFinished(() => void vi.restoreAllMocks());
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    void showOtaTipDialog();
    // The dialog of the case before may still be leaving: the newest one is this case's.
    const newest = () => [...document.querySelectorAll<HTMLImageElement>('ion-modal .ota-tip__device')].at(-1);
    // Only the path is compared, as src resolves to a full address with the test server's origin.
    // Until the picture exists the poll sees undefined and tries again.
    await expect.poll(() => (newest() ? new URL(newest()!.src).pathname : undefined)).toBe(picture);
    const shown = newest()!;
    // The widths in the table are design sizes that the page scales by this property. A missing
    // property reads as an empty string, which Number() turns into 0, so the ratio falls back to 1
    // and 182 stays 182.
    const ratio = Number(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;
    // Its width comes with the dialog's layout, a frame or so after it is in the page.
    await expect.poll(() => Math.round(shown.getBoundingClientRect().width)).toBe(Math.round(width * ratio));
  });
});

describe('DeviceOtaProgressDialog and DeviceOtaApplyDialog', () => {
  it('shows the total over both chips with one decimal, clamped', async () => {
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    // In permille, so 425 has to read 42.5%.
    ota.totalProgress.value = 425;
    void showOtaProgressDialog();
    const root = await opened(OTA_PROGRESS_DIALOG);
    expect(texts(root)).toContain('Downloading 42.5%');
    // Beyond the full 1000; without the clamp it would read 130.0%.
    ota.totalProgress.value = 1300;
    await nextTick();
    expect(texts(root)).toContain('Downloading 100.0%');
    button(root, 'Got It')!.click();
    await expect.poll(() => overlays.isOpen(OTA_PROGRESS_DIALOG)).toBe(false);
  });

  it('counts the restart down, then shows success with its Complete button, or the failure card', async () => {
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    ota.stage.value = OtaState.rebooting;
    // Set by hand: applyNewFirmware() is not called here, so the text shows exactly this value.
    ota.applyCountdown.value = 233;
    void showOtaApplyDialog();
    const root = await opened(OTA_APPLY_DIALOG);
    expect(texts(root)).toContain('Remaining time: 233 seconds...');
    // The same open dialog goes on to the failure card and then to success, so it has to follow
    // the stage without being reopened.
    ota.stage.value = OtaState.failed;
    await nextTick();
    expect(texts(root)).toContain('Upgrade Failed');
    ota.stage.value = OtaState.success;
    await nextTick();
    button(root, 'Complete')!.click();
    await expect.poll(() => overlays.isOpen(OTA_APPLY_DIALOG)).toBe(false);
  });
});

describe('the apply and tip dialogs’ layout', () => {
  afterEach(() => {
    // Takes the getters mocked by the battery cases off the shared link again.
    vi.restoreAllMocks();
    setCurrentLocale(locale('en'));
  });

  it('opened after success, grows the card to the screen and brings the success text in, with Complete at 0.76 of the card', async () => {
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    // Set before opening, unlike in the countdown test, so the dialog meets the finished stage on
    // its first render.
    ota.stage.value = OtaState.success;
    void showOtaApplyDialog();
    const root = await opened(OTA_APPLY_DIALOG);
    const card = root.querySelector<HTMLElement>('.ota-apply__card')!;
    // The growth runs as a transition of the card's size, not a jump to its end.
    await expect.poll(() => card.getAnimations().some((a) => a instanceof CSSTransition && ['width', 'height'].includes(a.transitionProperty))).toBe(true);
    await expect.poll(() => Math.round(card.getBoundingClientRect().width), { timeout: paced(3000) }).toBe(window.innerWidth);
    // The card can have reached its full width while its height or another property is still
    // moving. Measuring waits for the last animation, or the positions below would be those of a
    // passing frame.
    await expect.poll(() => card.getAnimations().length, { timeout: paced(3000) }).toBe(0);
    const box = card.getBoundingClientRect();
    const complete = button(root, 'Complete')!.getBoundingClientRect();
    // With 0 digits toBeCloseTo() accepts a difference below half a pixel, which leaves room for
    // subpixel layout.
    expect(complete.left + complete.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    // Alignment 0.76 puts the button's top at 0.88 of the room the card leaves it.
    expect(complete.top - box.top).toBeCloseTo(0.88 * (box.height - complete.height), 0);
  });

  it.each(['en', 'fr'])('writes "Cancel Upgrade" inside its button in %s', async (code) => {
    setCurrentLocale(locale(code));
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    ota.stage.value = OtaState.failed;
    void showOtaApplyDialog();
    const root = await opened(OTA_APPLY_DIALOG);
    // Found by class, since its text differs with the language.
    const cancel = root.querySelector<HTMLElement>('.ota-apply__cancel button')!;
    const range = document.createRange();
    // A range over the contents measures the text itself. The button's own box would not tell
    // whether a long translation runs over its edge.
    range.selectNodeContents(cancel);
    const text = range.getBoundingClientRect();
    const edge = cancel.getBoundingClientRect();
    expect(text.left).toBeGreaterThanOrEqual(edge.left);
    expect(text.right).toBeLessThanOrEqual(edge.right);
    expect(text.top).toBeGreaterThanOrEqual(edge.top);
    expect(text.bottom).toBeLessThanOrEqual(edge.bottom);
  });

  it.each([
    { state: DeviceState.connected, battery: true },
    { state: DeviceState.disconnected, battery: false },
  ])('the tip dialog shows the battery widget only while the device is connected: $battery', async ({ state, battery }) => {
    vi.spyOn(link, 'state', 'get').mockReturnValue(state);
    // The level is the same in both rows, so the connection state alone decides whether the widget
    // appears.
    vi.spyOn(link, 'batteryLevel', 'get').mockReturnValue(64);
    ota = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    void showOtaTipDialog();
    await expect.poll(() => overlays.isOpen(OTA_TIP_DIALOG)).toBe(true);
    await expect.poll(() => document.querySelector('ion-modal .ota-card')).toBeTruthy();
    const root = document.querySelector<HTMLElement>('ion-modal')!;
    expect(root.querySelector('[data-testid="device-battery"]') !== null).toBe(battery);
  });
});

describe('LiteOtaDialog', () => {
  // Opens the lite dialog and then sets its controller. That order is needed because the dialog's
  // own binding creates the LiteOtaController, so there is none to find before.
  async function liteDialog(state: LiteOtaState, set: Partial<Pick<LiteOtaController, 'mainNewFirmwareAvailable' | 'btNewFirmwareAvailable'>> = {}) {
    // The lite dialog opens on the firmware update of the process, as the feature's install puts it.
    if (!controllers.isRegistered(DeviceOtaController)) controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(link), { global: true }), { permanent: true });
    void showLiteOTADialog();
    const root = await opened(LITE_OTA_DIALOG);
    const lite = controllers.find(LiteOtaController);
    // The flags are written before the state, and both before the tick, so the dialog renders them
    // together.
    Object.assign(lite, set);
    lite.state.value = state;
    await nextTick();
    return { root, lite };
  }

  // No progress is set for the transfer row. The 0.1% matches the lower bound in litePill(): a
  // btProgress of 0 is lifted to 1 of 1000, a fraction of 0.001.
  it.each([
    { state: LiteOtaState.idle, shows: ['Firmware Upgrade', 'Start Upgrade', 'Not Now'] },
    { state: LiteOtaState.transfer, shows: ['Firmware Upgrading', 'Upgrading Bluetooth 0.1%', 'Firmware upgrading, please wait patiently'] },
    { state: LiteOtaState.rebooting, shows: ['Device Restarting', 'Device restarting...'] },
    { state: LiteOtaState.failed, shows: ['Upgrade Failed', 'Got It', 'Reset Method:'] },
  ])('in $state shows $shows', async ({ state, shows }) => {
    const { root } = await liteDialog(state);
    for (const text of shows) expect(texts(root)).toContain(text);
  });

  it('stays open while the main chip is to follow, and closes from the pill when all is done', async () => {
    // btSuccess alone does not end the update: with main firmware still available the pill
    // announces the next chip, and a tap on it must not close the dialog.
    const { root, lite } = await liteDialog(LiteOtaState.btSuccess, { mainNewFirmwareAvailable: true });
    button(root, 'Main chip upgrade is about to start')!.click();
    await nextTick();
    expect(overlays.isOpen(LITE_OTA_DIALOG)).toBe(true);
    lite.state.value = LiteOtaState.mainSuccess;
    await nextTick();
    expect(texts(root)).toContain('Congratulations, your firmware is up to date');
    button(root, 'Upgrade Successful')!.click();
    await expect.poll(() => overlays.isOpen(LITE_OTA_DIALOG)).toBe(false);
    // Checked without a poll, so the controller has to be unregistered by the time the dialog no
    // longer counts as open.
    expect(controllers.isRegistered(LiteOtaController)).toBe(false);
  });
});
