import type { CbtiCourseConfig, CbtiCourseType, EfficiencyConfig } from '@/programme';
import type { JsonMap } from '@/base/util/json-read';
import type { DmbctiActivityResponse } from '../model/dmbcti-activity-response';

/** The event bus as the programme controllers use it. */
export interface DmbctiEvents {
  /** Follows the push paths that name an activity; the returned function stops it. */
  onRouteDmbcti(listener: (path: string) => void): () => void;
  /** Tells the banners and the schedule list that a task's state changed. */
  emitRefresh(kind: CbtiCourseType): void;
}

/** What the programme's global controller needs from outside. */
export interface DmbctiEnv {
  fetchDmbctiById(id: number): Promise<DmbctiActivityResponse>;
  /** Starts the activity on the server behind the blocking loading dialog, whose toast shows a failure. */
  startActivityWithLoading(id: number): Promise<void>;
  /** Opens the activity page and resolves once it has closed. */
  openActivity(id: number): Promise<void>;
  /** Opens the activity's enrolment web page and resolves once it has closed. */
  openEnrolment(activity: DmbctiActivityResponse): Promise<void>;
  events: Pick<DmbctiEvents, 'onRouteDmbcti'>;
}

/** What the activity page's controller needs from outside. */
export interface DmbctiActivityEnv {
  api: {
    fetchDmbctiById(id: number): Promise<DmbctiActivityResponse>;
    /** Day text to (item index to the item's status object). */
    fetchCourseStatus(id: number): Promise<Map<string, Map<number, JsonMap>>>;
    /** "yyyy-MM-dd" bounds to the nights' efficiencies by date. */
    fetchSleepEfficiency(startDate: string, endDate: string): Promise<Map<string, number>>;
    finishCbtiCourse(courseDay: number, extra: string | null | undefined, activityId: number, itemIndex: number): Promise<boolean>;
    finishEndQuestionnaire(activityId: number, answerId: number): Promise<boolean>;
  };
  /** Task pages, each resolving once it has closed, except the knowledge page, which is not waited for. */
  pages: {
    /** The day's diary (its display or its editor) through the diary tab's entry; `activityTime`: the camp's start, epoch ms. */
    diary(task: CbtiCourseConfig, activityTime: number | null): Promise<void>;
    knowledge(link: string): Promise<void>;
    truth(task: CbtiCourseConfig): Promise<void>;
    exercise(task: CbtiCourseConfig): Promise<void>;
    course(task: CbtiCourseConfig): Promise<void>;
    practice(task: CbtiCourseConfig): Promise<void>;
    questionnaire(task: CbtiCourseConfig): Promise<void>;
    /** The AI chat page, which makes its address with the user's token when it opens. */
    ai(): Promise<void>;
    /** The activity's own web page (the course introduction). */
    intro(activity: DmbctiActivityResponse): Promise<void>;
    /** The course list of this activity, which its address names so that a reload can show it again. */
    courseList(activityId: number): Promise<void>;
    /** The week's sleep-efficiency sheet of a review task. */
    efficiencySheet(config: EfficiencyConfig): Promise<void>;
  };
  /** Calls `onPopNext` whenever a page above `path` closes; the returned function stops it. */
  watchPopNext(path: string, onPopNext: () => void): () => void;
  events: Pick<DmbctiEvents, 'emitRefresh'>;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  toast(text: string): void;
  /** The text an error view or toast shows for a caught error. */
  errorMessage(error: unknown): string;
}
