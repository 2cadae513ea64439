import type { DiaryApi } from '../api/diary-api';
import type { DiaryFeeling } from '../model/diary-feeling';
import type { DiaryCardController } from './diary-card-controller';

/** What the diary editor route is opened with: plain values, the page finds the rest by the date. */
export interface DiaryEditArgs {
  /** The diary's day, "yyyy-MM-dd". */
  date: string;
  /** Start of the programme activity the editor was opened from, epoch ms. */
  activityTime?: number;
}

/** Where the diary tab's taps lead; pages built later fill these. */
export interface DiaryRoutes {
  /** The read-only page of a day that has a diary; resolves with its result when it closes. */
  openDisplay(feeling: DiaryFeeling, activityTime: Date | undefined): Promise<unknown>;
  /** The diary editor; resolves with its result when it closes. */
  openEditor(args: DiaryEditArgs): Promise<unknown>;
}

/** How a day's card finds its diary. */
export interface DiaryCardOptions {
  /**
   * Whether the day's morning state came from the diary tab's list (the default); a day that no list
   * named (a page opened by a reload or a link) asks the server whether it has a diary first.
   */
  listed?: boolean;
}

/** What a day's card controller is found by and refreshed through. */
export interface DiaryCardLookup {
  /** The card controller registered for the day "yyyy-MM-dd", if one is. */
  find(formatDate: string): { refreshDiary(): Promise<void> } | undefined;
  /** The day's card controller, registered under its "yyyy-MM-dd" on first use and shared by every view of the day. */
  cardOf(feeling: DiaryFeeling, options?: DiaryCardOptions): DiaryCardController;
  /** The home tab is gone (a sign-out, a new account): its days' cards go with it. */
  closeAll(): void;
}

/** What the month picker shows: the range, the selected day and the days' summaries by midnight (epoch ms). */
export interface DiaryPickArgs {
  readonly selected: Date;
  readonly start: Date;
  readonly end: Date;
  readonly days: ReadonlyMap<number, DiaryFeeling>;
}

export interface DiaryEnv {
  api: Pick<typeof DiaryApi, 'fetchDiaryFeelings'>;
  /** Read at a load's start; a load whose session has changed by its end is dropped. */
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  /** The signed-in account's creation, epoch ms; 0 or undefined when unknown. */
  userCreated(): number | undefined;
  /** Calls back each time the app comes to the foreground or leaves it; returns the unsubscribe. */
  watchForeground(onChange: (foreground: boolean) => void): () => void;
  routes: DiaryRoutes;
  cards: DiaryCardLookup;
  /** The month picker: the day tapped, or null when it was dismissed. */
  pickDay(args: DiaryPickArgs): Promise<Date | null>;
  /** Design size to pixels. */
  ratio(n: number): number;
}

export interface DiaryCardEnv {
  api: Pick<typeof DiaryApi, 'fetchDiaryAsync' | 'fetchDayDiary'>;
  /** Pushes the editor; resolves when it is closed. */
  openEditor(args: DiaryEditArgs): Promise<unknown>;
  /** Replaces the current page by the editor. */
  replaceByEditor(args: DiaryEditArgs): Promise<unknown>;
  /** The full-screen viewer on the pictures, opened at `current`. */
  openPictures(pictures: readonly string[], current: string): Promise<void>;
}
