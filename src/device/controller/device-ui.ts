import { confirm, showTipsDialog, type ConfirmAnswer, type ConfirmRequest, type TipsDialogOptions } from '@/base/dialog/confirm-dialog';
import { ToastUtil } from '@/base/util/toast-util';
import { requiredPort } from '@/sdk/core/required-port';
import type { DeviceHomeFlowEnv } from './device-setup-env';

/** The feature's own dialogs, which the app loads on first use. */
export interface DeviceDialogs {
  openEegPermissionDialog(): Promise<boolean | undefined>;
  showLowQualityDialog(): Promise<void>;
  showUpsideDownDialog(): Promise<void>;
  showDeviceConnectingDialog(env: DeviceHomeFlowEnv): Promise<void>;
  withLoadingOverlay<T>(text: string, task: () => Promise<T>): Promise<T>;
}

/** The loader of the feature's own dialogs, given once by the app's start-up. */
export const deviceDialogs = requiredPort<() => Promise<DeviceDialogs>>('The device dialogs', () => Promise.reject(new Error('no device dialogs')));

const dialogs = (): Promise<DeviceDialogs> => deviceDialogs.get()();

/**
 * The overlays the device controllers open: the shared dialogs and toasts, and the feature's own
 * dialogs. Node tests put their own in place to answer them.
 */
export const DeviceUi = {
  confirm: (request: ConfirmRequest): Promise<ConfirmAnswer> => confirm(request),
  tips: (content: string, title: string, options?: TipsDialogOptions): Promise<void> => showTipsDialog(content, title, options),
  toast: (text: string): Promise<void> => ToastUtil.showToast(text),
  /** The EEG-data consent dialog; true when the user agreed. */
  eegDialog: async (): Promise<boolean | undefined> => (await dialogs()).openEegPermissionDialog(),
  lowQuality: async (): Promise<void> => (await dialogs()).showLowQualityDialog(),
  upsideDown: async (): Promise<void> => (await dialogs()).showUpsideDownDialog(),
  /** Opens the connecting dialog without waiting for it to close. */
  connecting: async (env: DeviceHomeFlowEnv): Promise<void> => void (await dialogs()).showDeviceConnectingDialog(env),
  /** Runs `task` under the blocking loading overlay with its status text. */
  withLoading: async <T>(text: string, task: () => Promise<T>): Promise<T> => (await dialogs()).withLoadingOverlay(text, task),
};

/** The overlays as they were before a test replaced some. */
export const deviceUiDefaults = { ...DeviceUi };

let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (markReady = resolve));

/**
 * The device feature loads after the first paint and the app installs its hooks then; a tap
 * that comes earlier waits for that instead of reaching an uninstalled hook.
 */
export const DeviceFeature = {
  whenReady: (): Promise<void> => ready,
  /** The app's start-up calls this once every hook of the feature is in. */
  markReady: (): void => markReady(),
};
