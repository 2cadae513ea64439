import type { Observable } from 'rxjs';
import type { KvBox } from '@/platform';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import type { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { DeviceState } from '@/sdk/device/device-types';
import type { PlanApi } from '../api/plan-api';
import type { FinishCause } from '../model/plan-record';
import type { SleepPlan } from '../model/sleep-plan';

/** What a start dialog answers when its start button was pressed; closing by the icon gives nothing. */
export interface PlanStartResult {
  startPlan: boolean;
  changePrompt: boolean;
}

/** The dialogs, toasts and loading indicator of the plan entry; the plan screens implement them. */
export interface PlanEntryUi {
  /** The one-time night CES reminder; resolves once it is closed. */
  showCesReminder(): Promise<void>;
  showSleepPlanDialog(plan: SleepPlan): Promise<PlanStartResult | undefined>;
  /** Registers the preview's controller for the dialog's lifetime. */
  showAdaptivePlanDialog(plan: SleepPlan): Promise<PlanStartResult | undefined>;
  /** Whether the adaptive dialog's preview controller is still registered. */
  isAdaptiveDialogAlive(): boolean;
  /** True when the user chose to pair a device. */
  showDeviceUnbound(): Promise<boolean | undefined>;
  showDeviceOffline(): Promise<void>;
  /** Positive when the user chose to update the firmware. */
  showFirmwareUnsupported(): Promise<ConfirmAnswer>;
  /** Negative: restart; positive: confirmed; undefined: dismissed. */
  showPlanFinish(cause: FinishCause): Promise<ConfirmAnswer>;
  /** Runs `work` under the blocking loading dialog; undefined when it failed or ran out of time. */
  withLoading<T>(work: () => Promise<T>, options: { text?: string; timeout?: number }): Promise<T | undefined>;
  toast(text: string): void;
}

/** The wearable as the plan entry sees it. */
export interface PlanDevicePort {
  hasBoundDevice(): boolean;
  state(): DeviceState;
  isVerdin(): boolean;
  isLite(): boolean;
  skuText(): string;
  /** The bound device's main firmware version, "" until it has reported one. */
  firmwareVersion(): string;
  readonly onDeviceInfo: Observable<unknown>;
  readonly onStateChanged: Observable<DeviceState>;
}

/** The pictures and audio kept on the phone for an offline start. */
export interface PlanDownloads {
  precacheImage(url: string): Promise<void>;
  isWifi(): boolean;
  /** Starts the downloads; the model reports progress and errors. */
  batchDownload(urls: readonly string[]): Promise<{ readonly isError: boolean; readonly isProgressArchive: boolean; readonly valueChange$: Observable<void> }>;
  hasLocalFile(url: string): Promise<boolean>;
}

/** Everything the plan list controller reaches outside itself; tests replace parts. */
export interface SleepPlanEnv {
  api: Pick<typeof PlanApi, 'fetchSleepPlans' | 'postSleepPlanPrompt'>;
  globalBox(): KvBox;
  userBox(): KvBox;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  hasNetwork(): boolean;
  device: PlanDevicePort;
  downloads: PlanDownloads;
  ui: PlanEntryUi;
  currentPath(): string | undefined;
  openPlanPage(args: { fromHome: boolean; plan: SleepPlan }): Promise<void>;
  goDeviceSetup(): Promise<void>;
  openDeviceInfo(): void;
  track(event: string, itemId: string, itemName: string): void;
  homeQueue(): HomeDialogQueue;
}
