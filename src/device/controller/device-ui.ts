import { confirm, showTipsDialog, type ConfirmAnswer, type ConfirmRequest, type TipsDialogOptions } from '@/base/dialog/confirm-dialog';
import { ToastUtil } from '@/base/util/toast-util';
import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceHomeFlowEnv } from './device-setup-env';

/** The feature's own dialogs, which the app loads on first use. */
export interface DeviceDialogs {
  openEegPermissionDialog(): Promise<boolean | undefined>;
  showLowQualityDialog(link: DeviceLink): Promise<void>;
  showUpsideDownDialog(link: DeviceLink): Promise<void>;
  showDeviceConnectingDialog(env: DeviceHomeFlowEnv): Promise<void>;
  withLoadingOverlay<T>(text: string, task: () => Promise<T>): Promise<T>;
}

/** The overlays the device controllers open: the shared dialogs and toasts, and the feature's own dialogs. */
export interface DeviceOverlays {
  confirm(request: ConfirmRequest): Promise<ConfirmAnswer>;
  tips(content: string, title: string, options?: TipsDialogOptions): Promise<void>;
  toast(text: string): Promise<void>;
  /** The EEG-data consent dialog; true when the user agreed. */
  eegDialog(): Promise<boolean | undefined>;
  /** The wearing hints for `link`'s wearable. */
  lowQuality(link: DeviceLink): Promise<void>;
  upsideDown(link: DeviceLink): Promise<void>;
  /** Opens the connecting dialog without waiting for it to close. */
  connecting(env: DeviceHomeFlowEnv): Promise<void>;
  /** Runs `task` under the blocking loading overlay with its status text. */
  withLoading<T>(text: string, task: () => Promise<T>): Promise<T>;
}

/** The app's overlays: the shared confirm, tips and toast, and the feature's dialogs through `dialogs`, which loads them on first use. */
export function appDeviceOverlays(dialogs: () => Promise<DeviceDialogs>): DeviceOverlays {
  return {
    confirm: (request) => confirm(request),
    tips: (content, title, options) => showTipsDialog(content, title, options),
    toast: (text) => ToastUtil.showToast(text),
    eegDialog: async () => (await dialogs()).openEegPermissionDialog(),
    lowQuality: async (link) => (await dialogs()).showLowQualityDialog(link),
    upsideDown: async (link) => (await dialogs()).showUpsideDownDialog(link),
    connecting: async (env) => void (await dialogs()).showDeviceConnectingDialog(env),
    withLoading: async (text, task) => (await dialogs()).withLoadingOverlay(text, task),
  };
}

let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (markReady = resolve));

/**
 * The device feature loads after the first paint and the app gives its ports then; a tap that
 * comes earlier waits for that instead of reaching a port not given yet.
 */
export const DeviceFeature = {
  whenReady: (): Promise<void> => ready,
  /** The app's start-up calls this once every port of the feature is given. */
  markReady: (): void => markReady(),
};
