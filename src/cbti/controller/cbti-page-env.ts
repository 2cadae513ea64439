import type { DiaryFeeling } from '@/diary';
import type { CBTiApi } from '../api/cbti-api';
import type { CbtiActivity } from '../model/cbti-activity';

/** What a task page is opened with: its activity, course day and position in the day. */
export interface CbtiTaskArgs {
  activityId: number;
  courseDay: number;
  itemIndex: number;
}

/** What the activity page asks of the home diary tab. */
export interface CbtiPageDiaryPort {
  /** Whether the tab's loaded days hold a diary for that calendar day; false before they load. */
  optDiaryStatus(day: Date): boolean;
  routeDiaryEditProcess(date: Date, options: { activityTime?: Date }): Promise<unknown>;
}

export interface CbtiPageEnv {
  api: Pick<typeof CBTiApi, 'fetchActivityById' | 'fetchCourseStatus' | 'finishCbtiCourse'>;
  fetchDiaryFeelings(startDate: string, endDate: string): Promise<DiaryFeeling[]>;
  /** The programme controller's current activity when it has this id (no request then). */
  heldActivity(id: number): CbtiActivity | undefined;
  diary(): CbtiPageDiaryPort | undefined;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  /** The stored sign-in token, empty when none. */
  token(): string;
  routes: {
    /** Opens a web page without waiting for it. */
    openWebview(link: string): void;
    /** The truth quiz and the audio exercise; each resolves once its page has closed. */
    openTruth(args: CbtiTaskArgs): Promise<void>;
    openExercise(args: CbtiTaskArgs): Promise<void>;
  };
  ui: { toast(text: string): void; showSuccess(text: string): void };
  /** Follows the page at `path` being uncovered again; returns the unsubscribe. */
  watchPopNext(path: string, onPopNext: () => void): () => void;
}
