import type { Observable } from 'rxjs';
import type { KvBox } from '@/platform';
import type { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { BannerResponse } from '../model/banner-response';
import type { CbtiActivity } from '../model/cbti-activity';

/** What the programme asks of the home diary tab. */
export interface CbtiDiaryPort {
  /** True also while the diary days are not loaded, so nothing prompts then. */
  readonly isTodayDiaryCompleted: boolean;
  /** Resolves once the diary days are loaded, or failed to load. */
  whenLoaded(): Promise<void>;
  routeDiaryEditProcess(date: Date): Promise<unknown>;
}

/** The pages a banner tap opens; each resolves once the opened page has closed. */
export interface CbtiRoutes {
  openWebview(link: string, origin: string | undefined): Promise<void>;
  /** The CBT-I activity page, with a task to start at once when `courseDay` and `type` are given. */
  openActivity(activity: CbtiActivity, options?: { courseDay?: number; type?: number }): Promise<void>;
  openLegacyActivity(activity: CbtiActivity): Promise<void>;
  /** Closes what lies above the home page. */
  backToHome(): Promise<void>;
}

/** The dialogs and overlays the programme shows on the home page. */
export interface CbtiDialogs {
  /** True when the user chose to start the activity. */
  showStartDialog(activity: CbtiActivity): Promise<boolean | undefined>;
  showFinishTip(): Promise<unknown>;
  /** True to write the diary now, false for later, null without an answer. */
  showDiaryPrompt(): Promise<boolean | null>;
  toast(text: string): void;
  /** Runs the task behind the blocking loading dialog; undefined after a failure (toasted) or time-out. */
  withLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** The "no programme open" question; true to go to the mini-program. */
  confirmUnavailable(): Promise<boolean>;
}

/** The open activity page, when there is one. */
export interface CbtiActivityPagePort {
  triggerCourseByParameter(courseDay: number, type: number): Promise<void>;
}

export interface CbtiEnv {
  api: {
    fetchBanners(): Promise<BannerResponse[]>;
    startActivity(id: number): Promise<boolean>;
    stopActivity(id: number): Promise<boolean>;
  };
  /** Read at a load's start; a load whose session has changed by its end is dropped. */
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  /** The app speaks Chinese (simplified or traditional): only then are banners shown. */
  isChinese(): boolean;
  userBox(): KvBox | undefined;
  diary(): CbtiDiaryPort | undefined;
  homeQueue(): HomeDialogQueue;
  currentPath(): string | undefined;
  /** The app is in the foreground and the carousel can be seen. */
  carouselVisible(): boolean;
  /** The "/cbti" links, replaying the latest to a new listener. */
  outerLinks(): Observable<URL>;
  activityPage(): CbtiActivityPagePort | undefined;
  routes: CbtiRoutes;
  ui: CbtiDialogs;
  launchMiniProgram(): Promise<void>;
  trackDetails: { start(activityId: number): void; end(): void };
}
