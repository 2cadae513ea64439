import type { Observable } from 'rxjs';
import type { AudioSessionPort, PlayableSource } from '@/platform/audio';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import type { AudioHandlerErrorCatcher, TimeLimitAudioPlayer } from '@/music';
import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceIconState } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import type { PlanMusicPlayer } from './plan-music-player';
import type { PlanNotificationPort } from './plan-notifications';

/** The day's schedule, as far as the session asks it. */
export interface PlanSchedulePort {
  /** Whether today's schedule holds a plan task for this plan. */
  checkPlanTask(planId: number): boolean | Promise<boolean>;
}

/** What the plan list controller keeps across sessions. */
export interface PlanEntryState {
  firstPlanActiveTracked: boolean;
  /** When the plan list controller started (epoch ms). */
  initTime: number;
  /** Cleared whenever the wearable drops to disconnected or connecting. */
  planStartedSinceConnect: boolean;
}

/** The session's dialogs and sheets; the plan screens implement them. */
export interface PlanDialogs {
  /** The plan tips sheet; answers true when the user confirmed it. */
  showTipsSheet(): Promise<boolean>;
  /** Closes the tips sheet when it is the page on top. */
  hideTipsSheet(): void;
  showVolumeTips(): Promise<void>;
  showAudioFocus(): Promise<void>;
  /** The exit confirmation with `content`: negative when the user chose to end the session. */
  confirmExit(content: string): Promise<ConfirmAnswer>;
  /** Whether any dialog is open now. */
  isDialogOpen(): boolean;
  /** Runs the work under the loading indicator with the text. */
  withLoading<T>(text: string, work: () => Promise<T>): Promise<T>;
  /** Closes every open dialog and sheet (before the page is left). */
  closeAll(): Promise<void>;
}

/** The signed-in user's record, as far as the session reads and writes it. */
export interface PlanUserPort {
  /** undefined while no user record is loaded. */
  planTipsShown(): boolean | undefined;
  postHardwareGuide(): Promise<void>;
}

export interface PlanRecordSync {
  syncReportData(options?: { syncTimeChecked?: boolean }): Promise<unknown>;
  delayFetchSleepRecord(arm: boolean, options?: { force?: boolean }): Promise<void>;
}

export interface PlanNavigation {
  currentPath(): string | undefined;
  back(): Promise<void>;
}

export interface PlanTracker {
  event(name: string, options: { extra?: Record<string, unknown>; itemId?: string; itemName?: string; eventDuration?: number }): Promise<void>;
  /** The voice tracker's category for its play-duration events. */
  setVoiceCategory(type: number, id: number, name: string): void;
  /** Tells the wearable which music plays (1024 stands for an app prompt). */
  sendMusicPlaying(voiceId: number, playing: boolean, focus: boolean): void;
  /** The voice tracker's current focus flag. */
  musicFocus(): boolean;
}

export interface PlanNetwork {
  readonly hasNetwork: boolean;
  readonly hasNetworkStream: Observable<boolean>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Everything a plan session reaches outside its feature. */
/** The device link as a session reads it. */
export type PlanLink = Pick<DeviceLink, 'state' | 'sku' | 'onStateChanged' | 'onDeviceEvent' | 'onSleepData' | 'setNightPlanActive'>;

export interface PlanSessionDeps {
  appLifecycle: Observable<AppLifecycleState>;
  audio(): AudioHandlerErrorCatcher;
  musicPlayer: PlanMusicPlayer;
  audioSession: AudioSessionPort;
  isOtherAudioPlaying(): Promise<boolean>;
  forceRequestAudioFocus(): Promise<void>;
  /** A player of the session's own (prompts, drowsiness tracks), each operation time-limited. */
  createPlayer(name: string): TimeLimitAudioPlayer;
  registerSource(url: string): Promise<PlayableSource>;
  downloadedUrls(): ReadonlySet<string>;
  /** The media volume, 0 to 1. */
  mediaVolume(): Promise<number>;
  network: PlanNetwork;
  notifications: PlanNotificationPort;
  schedule: PlanSchedulePort;
  entry: PlanEntryState;
  dialogs: PlanDialogs;
  user: PlanUserPort;
  records: PlanRecordSync;
  navigation: PlanNavigation;
  tracker: PlanTracker;
  /** What the session reads of the wearable's link: its state, SKU, events and live samples. */
  link: PlanLink;
  device(): KrestelDevice | undefined;
  deviceIconState(): DeviceIconState;
  deviceIconStream(): Observable<DeviceIconState>;
  /** The asset server's origin; the prompt and drowsiness paths follow it. */
  assetOrigin(): string;
  /** "zh", "fr" or "en", after the app locale. */
  promptLanguage(): string;
  tran(key: string): string;
  reportError(message: string): void;
  random(): number;
}
