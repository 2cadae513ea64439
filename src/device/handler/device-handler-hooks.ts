import type { FirmwareLocale } from '@/base/extension/locale-ext';
import type { DeviceSku } from '@/sdk/device/device-types';

/**
 * What the device handler uses of the firmware-update, setup, router and home-dialog
 * features. Each default does nothing; those features install theirs at start-up.
 */
export const DeviceHandlerHooks = {
  /** From now on an A2DP audio device counts as the wearable only by a main-edition name. */
  setDozeviaOnly: (): void => {},
  /** The serial-number resolver behind the SKU lookup of the link. */
  skuResolver: undefined as ((sn: string) => DeviceSku | undefined) | undefined,
  setupInitData: async (): Promise<void> => {},
  setOtaConfig: (_locale: FirmwareLocale, _changelogUrl: string): void => {},
  checkNewFirmware: async (_options: { refresh: boolean }): Promise<void> => {},
  isDialogOpen: (_name: string): boolean => false,
  closeDialog: (_name: string): void => {},
  currentRoute: (): string => '/home',
  /** Queues a home dialog by priority; `show` runs when its turn comes. */
  addHomeDialog: (_tag: string, show: () => Promise<void>): void => void show(),
  /** The "device is busy elsewhere" dialog for the time the server reported. */
  showDeviceBusy: async (_time: number): Promise<void> => {},
  /** A firmware controller of the update feature reports a pending update. */
  otaControllerPending: (): boolean => false,
};
