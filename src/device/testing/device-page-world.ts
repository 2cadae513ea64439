import { vi } from 'vitest';
import type { ConfirmAnswer, ConfirmRequest } from '@/base/dialog/confirm-dialog';
import { HttpUtil } from '@/base/network/http-util';
import { resetPlatform } from '@/platform';
import { DeviceType } from '@/sdk/device/device-types';
import { startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import type { DeviceOverlays } from '../controller/device-ui';
import { testDeviceOverlays } from './device-overlays';
import type { DeviceHandlingEnv } from '../handler/device-handling-env';
import { resetDeviceWorld, signIn, testHandling } from './upload-world';

/** A valid serial number of the demo wearable: "QX" and at least 17 characters. */
export const DEMO_SN = 'QXR40A24010000001';

export interface DevicePageWorld {
  world: DeviceWorld;
  toasts: string[];
  confirms: { title: string; answer: ConfirmAnswer }[];
  /** The overlays a test hands the device controllers it makes; it may replace a member. */
  ui: DeviceOverlays;
  /** What device handling is started with on the world's link. */
  handling: DeviceHandlingEnv;
}

/**
 * A signed-in user and the simulated wearable connected (on firmware that has
 * offline music), with the device overlays answered by the test: toasts are collected, the
 * loading overlay runs its task, confirm dialogs answer `confirmAnswer`.
 */
export async function startDevicePageWorld(options: { confirmAnswer?: ConfirmAnswer; connect?: boolean; overlays?: Partial<DeviceOverlays> } = {}): Promise<DevicePageWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetPlatform();
  await resetDeviceWorld();
  HttpUtil.resetForTest();
  await HttpUtil.init();
  await signIn(42);
  const world = await startDeviceWorld((ms) => vi.advanceTimersByTimeAsync(ms), undefined, {
    identity: { edition: DeviceType.dozevia, mainFirmware: '9.9.9', sn: DEMO_SN },
  });
  const toasts: string[] = [];
  const confirms: { title: string; answer: ConfirmAnswer }[] = [];
  const ui = testDeviceOverlays({
    toast: async (text: string) => void toasts.push(text),
    confirm: async ({ title }: ConfirmRequest) => {
      confirms.push({ title, answer: options.confirmAnswer });
      return options.confirmAnswer;
    },
    ...options.overlays,
  });
  if (options.connect !== false) await world.connect();
  return { world, toasts, confirms, ui, handling: testHandling(world.link) };
}

export async function stopDevicePageWorld(page: DevicePageWorld | undefined) {
  await page?.world.close();
  vi.useRealTimers();
}
