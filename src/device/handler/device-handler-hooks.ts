import type { HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import type { FirmwareLocale } from '@/base/extension/locale-ext';
import { unsetHook } from '@/base/util/hooks';
import type { DeviceSku } from '@/sdk/device/device-types';

/**
 * What the device handler uses of the firmware-update, setup and home-dialog features. The app's
 * start-up installs each; one used before that throws in development and test builds.
 */
export const DeviceHandlerHooks = {
  /** From now on an A2DP audio device counts as the wearable only by a main-edition name. */
  setDozeviaOnly: unsetHook('DeviceHandlerHooks.setDozeviaOnly', (): void => {}),
  /** The serial-number resolver behind the SKU lookup of the link. */
  skuResolver: undefined as ((sn: string) => DeviceSku | undefined) | undefined,
  setupInitData: unsetHook('DeviceHandlerHooks.setupInitData', async (): Promise<void> => {}),
  setOtaConfig: unsetHook('DeviceHandlerHooks.setOtaConfig', (_locale: FirmwareLocale, _changelogUrl: string): void => {}),
  checkNewFirmware: unsetHook('DeviceHandlerHooks.checkNewFirmware', async (_options: { refresh: boolean }): Promise<void> => {}),
  /** Queues a home dialog by priority; `show` runs when its turn comes. */
  addHomeDialog: unsetHook('DeviceHandlerHooks.addHomeDialog', (_tag: string, _priority: HomeDialogPriority, show: () => Promise<void>): void => void show()),
  /** The "device is busy elsewhere" dialog for the time the server reported. */
  showDeviceBusy: unsetHook('DeviceHandlerHooks.showDeviceBusy', async (_time: number): Promise<void> => {}),
  /** A firmware controller of the update feature reports a pending update. */
  otaControllerPending: unsetHook('DeviceHandlerHooks.otaControllerPending', (): boolean => false),
};
