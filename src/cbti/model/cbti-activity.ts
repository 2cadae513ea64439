/*
 * Models an activity together with the user's progress, and derives from the clock where the user
 * stands in it. `fromResponse` builds it from the server record and fills at most one of the two
 * day lists. The state is not stored: `activityState` works it out at each read, and `expired`,
 * `hasEnrolled` and `hasStarted` build on it, so their answers can change while the object stays
 * the same.
 */
import dayjs from 'dayjs';
import { DateTimeUtil } from '@/base/util/date-util';
import { LEGACY_CBTI_TYPE, type CbtiActivityResponse, type CbtiProgress } from './cbti-activity-response';
import { CbtiCourse, DAY_MS } from '@/programme';
import type { LegacyCourse } from './legacy-course';

/**
 * `toString` prints the member's name through the enum's reverse mapping, so a rename changes the
 * log text.
 */
export enum CbtiType {
  cbti,
  legacyCbti,
}

/** `notEnroll` first and `onGoing`, `end` last: `hasEnrolled` and `hasStarted` compare by position. */
export enum ActivityState {
  notEnroll,
  /**
   * Enrolled, but without a course group yet.
   */
  evaluating,
  /**
   * In a group, but the start time lies ahead or the progress has no `startAt`.
   */
  waitStated,
  onGoing,
  end,
}

/** A CBT-I or legacy activity with the user's progress in it. */
export class CbtiActivity {
  constructor(
    readonly title: string,
    readonly type: CbtiType,
    readonly titleSuffix: string | null,
    readonly subtitle: string | null,
    readonly icon: string | null,
    readonly banner: string | null,
    readonly courses: readonly LegacyCourse[] | null,
    readonly cbtiCourses: readonly CbtiCourse[] | null,
    /** Days. */
    readonly duration: number,
    readonly id: number,
    readonly joinable: boolean,
    readonly link: string,
    readonly process: CbtiProgress | null,
    /** Epoch ms. */
    readonly startTime: number,
  ) {}

  static fromResponse(response: CbtiActivityResponse): CbtiActivity {
    const type = response.type === LEGACY_CBTI_TYPE ? CbtiType.legacyCbti : CbtiType.cbti;
    // Course days are dated from this start, while legacy days carry no date from here.
    const start = new Date(response.startTime);
    const courses = response.courses;
    const legacy = courses && 'legacy' in courses ? courses.legacy : null;
    const cbti = courses && 'cbti' in courses ? courses.cbti.map((day) => CbtiCourse.fromResponse(day, start, response.id)) : null;
    return new CbtiActivity(
      response.title,
      type,
      response.titleSuffix,
      response.subtitle,
      response.icon,
      response.banner,
      legacy,
      cbti,
      response.duration,
      response.id,
      response.joinable,
      response.link,
      response.process,
      response.startTime,
    );
  }

  /** The end of the activity's period, epoch ms. */
  private get endTime(): number {
    return this.startTime + this.duration * DAY_MS;
  }

  /**
   * The order of the checks matters: a missing group wins over the clock, so a user without one
   * stays `evaluating` even after the period, which is the case `expired` looks for.
   */
  get activityState(): ActivityState {
    const now = Date.now();
    if (!this.process) return ActivityState.notEnroll;
    if (this.process.courseGroup === null) return ActivityState.evaluating;
    if (now < this.startTime || this.process.startAt === null) return ActivityState.waitStated;
    // The end is exclusive: with 7 days, exactly start + 7 * DAY_MS is already `end`.
    if (now < this.endTime) return ActivityState.onGoing;
    return ActivityState.end;
  }

  /** The whole period passed while the user was still evaluated or waiting. */
  get expired(): boolean {
    const state = this.activityState;
    // Strictly later than the end, so at the very ms of the end a waiting user is not yet expired.
    return (state === ActivityState.evaluating || state === ActivityState.waitStated) && this.endTime < Date.now();
  }

  get hasEnrolled(): boolean {
    return this.activityState > ActivityState.notEnroll;
  }

  get hasStarted(): boolean {
    return this.activityState >= ActivityState.onGoing;
  }

  get shouldFallback(): boolean {
    // An empty banner text counts as none.
    return !!this.banner;
  }

  /** "2024.1.1-2024.1.22". */
  get rangeTimeText(): string {
    // Adds calendar days, where `endTime` adds 24-hour steps; across a clock change the two can
    // differ by an hour.
    const end = dayjs(this.startTime).add(this.duration, 'day').valueOf();
    return `${DateTimeUtil.format(this.startTime, 'yyyy.M.d')}-${DateTimeUtil.format(end, 'yyyy.M.d')}`;
  }

  toString(): string {
    // Day lists are logged by length only, which keeps the line short.
    const list = (items: readonly unknown[] | null) => (items === null ? 'null' : `[${items.length} days]`);
    return (
      `CbtiActivity{title: ${this.title}, type: ${CbtiType[this.type]}, titleSuffix: ${this.titleSuffix}, subtitle: ${this.subtitle}, icon: ${this.icon}, ` +
      `banner: ${this.banner}, courses: ${list(this.courses)}, cbtiCourses: ${list(this.cbtiCourses)}, duration: ${this.duration}, id: ${this.id}, ` +
      `joinable: ${this.joinable}, link: ${this.link}, process: ${this.process}, startTime: ${this.startTime}}`
    );
  }
}
