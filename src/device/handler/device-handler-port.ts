import type { HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import type { FirmwareLocale } from '@/base/extension/locale-ext';
import type { DeviceSku } from '@/sdk/device/device-types';

/** What the device handler uses of the firmware-update, setup and home-dialog features. */
export interface DeviceHandlerPort {
  /** From now on an A2DP audio device counts as the wearable only by a main-edition name. */
  setDozeviaOnly(): void;
  /** The serial-number resolver behind the SKU lookup of the link; undefined leaves the built-in prefixes alone. */
  skuResolver: ((sn: string) => DeviceSku | undefined) | undefined;
  setupInitData(): Promise<void>;
  setOtaConfig(locale: FirmwareLocale, changelogUrl: string): void;
  checkNewFirmware(options: { refresh: boolean }): Promise<void>;
  /** Queues a home dialog by priority; `show` runs when its turn comes. */
  addHomeDialog(tag: string, priority: HomeDialogPriority, show: () => Promise<void>): void;
  /** The "device is busy elsewhere" dialog for the time the server reported. */
  showDeviceBusy(time: number): Promise<void>;
  /** A firmware controller of the update feature reports a pending update. */
  otaControllerPending(): boolean;
  /** The signed-in account's pending record uploads go on. */
  resumePendingUploads(): Promise<void>;
}

/** The firmware update's part of both handlers' envs. */
export type FirmwareHandlerSide = Pick<DeviceHandlerPort, 'setOtaConfig' | 'checkNewFirmware' | 'otaControllerPending'> & {
  firmwareLogMissing(): boolean;
};
