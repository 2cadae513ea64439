import type { Ref } from 'vue';
import type { Binding } from '@/base/state/binding';
import type { KvBox } from '@/platform';
import type { AppLifecycleState } from '@/lib/tracker';
import type { PushStatus } from '@/mine';
import type { UnreadReportResponse } from '@/report';
import type { HomeReportController, ReportTabPort } from './home-report-controller';

/** What the home controller reads of the signed-in user's session. */
export interface HomeUser {
  readonly token: string;
  /** The user record; undefined until the session has one, an id below 0 for the placeholder. */
  readonly state: Readonly<Ref<{ readonly id: number } | undefined>>;
  readonly showScheduleLaunchDialog: boolean;
  readonly showTutorialMask: boolean;
  readonly showScheduleSnackbar: boolean;
  readonly userBox: KvBox | undefined;
  skipInitialSleepPlan(): Promise<boolean>;
  updatePushConfig(): Promise<unknown>;
  postPushStatus(status: PushStatus): Promise<boolean>;
}

/**
 * The home controller's reach into the platform and into features that load after it; the app's
 * home wiring gives it.
 */
export interface HomeShellEnv {
  user(): Promise<HomeUser>;
  homeReport(): HomeReportController | undefined;
  reportTab(): Promise<ReportTabPort>;
  /** The report tab's binding, loaded with the tab rather than with the home page. */
  reportTabBinding(): Promise<Binding>;
  showUnreadDialog(response: UnreadReportResponse): Promise<true | null>;
  tutorial(): { showTutorialMask(): Promise<void> };
  device: {
    init(): Promise<void>;
    dispose(): void;
    addListenReportData(): void;
    clearListenReportData(): void;
  };
  deepLinks: {
    initial(): Promise<string | undefined>;
    listen(onLink: (link: string) => void): () => void;
  };
  /** Calls back on every change of the app's foreground state; returns its removal. */
  watchLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
  /** Tells the audio handler the app went to or came back from the background. */
  audioLifecycle(state: 'resumed' | 'paused'): void;
  initLokiConfig(): Promise<void>;
  hasNetwork(): Promise<boolean>;
  printNetworkInfo(): void;
  /** Starts the web shop's SDK, without waiting for it, so that it is usually ready before the shop is opened. */
  youzanSdkInit(): void;
  track(event: string): void;
  trackStart(event: string): void;
  trackEnd(event: string): void;
  toast(text: string): Promise<void>;
  exitApp(): void;
  vibrate(): Promise<void>;
  now(): number;
  delay(ms: number): Promise<void>;
}
