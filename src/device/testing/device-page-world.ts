import { vi } from 'vitest';
import type { ConfirmAnswer, ConfirmRequest } from '@/base/dialog/confirm-dialog';
import { HttpUtil } from '@/base/network/http-util';
import { resetPlatform } from '@/platform';
import { DeviceType } from '@/sdk/device/device-types';
import { startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import { DeviceUi, deviceUiDefaults } from '../controller/device-ui';
import { resetDeviceWorld, signIn } from './upload-world';

/** A valid serial number of the demo wearable: "QX" and at least 17 characters. */
export const DEMO_SN = 'QXR40A24010000001';

export interface DevicePageWorld {
  world: DeviceWorld;
  toasts: string[];
  confirms: { title: string; answer: ConfirmAnswer }[];
}

/**
 * A signed-in user and the simulated wearable connected (on firmware that has
 * offline music), with the device overlays answered by the test: toasts are collected, the
 * loading overlay runs its task, confirm dialogs answer `confirmAnswer`.
 */
export async function startDevicePageWorld(options: { confirmAnswer?: ConfirmAnswer; connect?: boolean } = {}): Promise<DevicePageWorld> {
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
  Object.assign(DeviceUi, {
    toast: async (text: string) => void toasts.push(text),
    withLoading: <T>(_text: string, task: () => Promise<T>) => task(),
    confirm: async ({ title }: ConfirmRequest) => {
      confirms.push({ title, answer: options.confirmAnswer });
      return options.confirmAnswer;
    },
  });
  if (options.connect !== false) await world.connect();
  return { world, toasts, confirms };
}

export async function stopDevicePageWorld(page: DevicePageWorld | undefined) {
  Object.assign(DeviceUi, deviceUiDefaults);
  await page?.world.close();
  vi.useRealTimers();
}
