/*
 * Tests two settings of the device info controller, CES duration and offline music, against a
 * simulated wearable. The cases that change a setting compare the controller's refs with what the
 * wearable then holds, so both directions of the exchange are covered; the duration cases also
 * look at the user's stored value and the toasts. The setup starts the controller and waits for
 * its first music reading, and the teardown closes it before the world it talks to.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { tran } from '@/base/extension/string-ext';
import { userBox } from '@/base/session/session-port';
import { CES_DURATION_KEY, DeviceInfoController } from './device-info-controller';
import { OfflineMusicVolumeController } from './offline-music-volume-controller';
import { deviceFirmwareStandIns } from '../handler/hook-stand-ins';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '../testing/device-page-world';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let page: DevicePageWorld;
let controller: DeviceInfoController;
beforeEach(async () => {
  page = await startDevicePageWorld();
  controller = new DeviceInfoController({ link: page.world.link, ui: page.ui, plan: { endPlanByUnbind: () => false }, firmware: deviceFirmwareStandIns });
  controller.start();
  controller.ready();
  // The wearable starts out at volume 8. Waiting for that value keeps the first read from still
  // being under way when a test changes the volume.
  await page.world.until(() => controller.offlineMusicVolume.value === 8, 'the offline music read');
});
afterEach(async () => {
  await controller.close();
  await stopDevicePageWorld(page);
});

describe('DeviceInfoController, CES duration', () => {
  it('sends the new duration and keeps it once the wearable confirms', async () => {
    expect(await page.world.settle(controller.setCesDuration(1200))).toBe(true);
    // A confirmed duration has to arrive in three places: on the wearable, in the ref and in the
    // user's storage.
    expect(page.world.wearable.mainState.cesSolution.cesTime).toBe(1200);
    expect(controller.cesDuration.value).toBe(1200);
    expect(userBox().get(CES_DURATION_KEY)).toBe(1200);
    expect(page.toasts).toEqual([tran('setting_success')]);
  });

  it('keeps the old value and says so when the wearable does not answer within 3 s', async () => {
    const before = controller.cesDuration.value;
    // Makes the wearable leave the next `sleepConfig` request unanswered, so the call runs into
    // its timeout and gives false.
    page.world.wearable.faults.silentNext.push('sleepConfig');
    expect(await page.world.settle(controller.setCesDuration(1800))).toBe(false);
    expect(controller.cesDuration.value).toBe(before);
    expect(userBox().get(CES_DURATION_KEY)).not.toBe(1800);
    expect(page.toasts).toEqual([tran('device_connection_timeout_retry')]);
  });

  it('sends nothing for a cancelled, unchanged or non-positive choice', async () => {
    // Counts the requests of this kind so far; comparing two counts leaves out whatever was sent
    // before the choices.
    const sent = () => page.world.wearable.received.filter((r) => r.kinds.includes('sleepConfig')).length;
    const before = sent();
    // The last choice is the current duration itself, which covers the unchanged case.
    for (const choice of [undefined, 0, -5, controller.cesDuration.value]) await page.world.settle(controller.onCesChosen(choice));
    expect(sent()).toBe(before);
    expect(page.toasts).toEqual([]);
  });
});

describe('DeviceInfoController, offline music', () => {
  it.each([25, 50, 75, 100])('sets the volume %i on the wearable and reads it back', async (volume) => {
    await page.world.settle(controller.setOfflineMusicVolume(volume));
    // The wearable reports `enabled` as 1 for on and, in the switch-off test below, as 2 for off.
    // Both are truthy, so the number itself has to be compared.
    expect(page.world.wearable.mainState.offlineMusic).toMatchObject({ enabled: 1, volume });
    expect(controller.offlineMusicVolume.value).toBe(volume);
    expect(controller.offlineMusicEnabled.value).toBe(true);
  });

  it('stops the preview before anything else and sends a changed level 500 ms later', async () => {
    const dialog = new OfflineMusicVolumeController(8, { link: page.world.link });
    dialog.start();
    // Waits for the preview of the old level, so that it is sure to come before the one for 75.
    await page.world.until(() => page.world.wearable.received.some((r) => r.kinds.includes('musicPreview')), 'the opening preview');
    dialog.choose(75, true);
    await page.world.settle(controller.onVolumeChosen(8, dialog.volume.value));
    const previews = page.world.wearable.received.filter((r) => r.kinds.includes('musicPreview')).map((r) => (r.message as { musicPreviewRequest?: { action: number; volume: number } }).musicPreviewRequest);
    // Opening previews the old level 8, choosing previews 75, and the confirmed choice sends
    // action 2 with volume 0, which stops the preview. The stop comes last, so no preview starts
    // after it.
    expect(previews.map((p) => [p?.action, p?.volume])).toEqual([
      [1, 8],
      [1, 75],
      [2, 0],
    ]);
    // The new level goes out later than the stop, so the test waits for the value read back before
    // it looks at the wearable.
    await page.world.until(() => controller.offlineMusicVolume.value === 75, 'the volume read back');
    expect(page.world.wearable.mainState.offlineMusic.volume).toBe(75);
  });

  it('switches offline music off and shows what the wearable then reports', async () => {
    await page.world.settle(controller.changeOfflineMusicStatus(false));
    expect(page.world.wearable.mainState.offlineMusic.enabled).toBe(2);
    expect(controller.offlineMusicEnabled.value).toBe(false);
  });
});
