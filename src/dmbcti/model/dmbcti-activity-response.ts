import { Devices } from '@/base/config/devices';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { tran } from '@/base/extension/string-ext';
import { tokenForPage } from '@/base/webview/web-page-allow-list';
import { CbtiCourse, CbtiCourseConfig, CbtiCourseType, courseResponseFromJson, DAY_MS, mapObjects, programmeJson as j, reqBool, type CbtiCourseResponse } from '@/programme';

type JsonMap = Record<string, unknown>;

/** The user's progress in the camp. */
export class DmbctiProcess {
  constructor(
    readonly joinTime: number,
    /** The user's own camp start: day 1 begins here. */
    readonly startTime: number,
    /** Null until the activity was started on the server. */
    readonly startAt: number | null,
    readonly endQuestionnaireAnswerTime: number | null,
    /** JSON text of the per-day completion lists. */
    readonly courseProgress: string | null,
  ) {}

  static fromJson(map: JsonMap): DmbctiProcess {
    for (const key of ['testTime', 'endAt', 'endQuestionnaireAnswerId']) j.optWholeInt(map, key);
    return new DmbctiProcess(j.reqWholeInt(map, 'joinTime'), j.reqWholeInt(map, 'startTime'), j.optWholeInt(map, 'startAt'), j.optWholeInt(map, 'endQuestionnaireAnswerTime'), j.optText(map, 'courseProgress'));
  }

  /**
   * Day text to the day's completion list (1 done). A value that is not a list is skipped with a
   * warning; anything else damaged reads as no progress at all, and the per-day status fills in.
   */
  get courseProgressMap(): Map<string, number[]> {
    const result = new Map<string, number[]>();
    if (!this.courseProgress) return result;
    try {
      const decoded: unknown = JSON.parse(this.courseProgress);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
      for (const [key, value] of Object.entries(decoded)) {
        if (!Array.isArray(value)) {
          loggerApp.warning(`Invalid courseProgress value for key ${key}: ${JSON.stringify(value)}`);
          continue;
        }
        if (!value.every((v) => Number.isInteger(v))) return new Map();
        result.set(key, value as number[]);
      }
    } catch {
      return new Map();
    }
    return result;
  }
}

/** The day's course with its tasks marked done from the progress list. */
export function mapDmbctiCourse(progress: readonly number[], activityId: number, response: CbtiCourseResponse, startTime: number): CbtiCourse {
  const course = CbtiCourse.fromResponse(response, new Date(startTime), activityId);
  for (const task of course.courseConfigs ?? []) {
    if (task.itemIndex < progress.length) task.isCompleted = progress[task.itemIndex] === 1;
  }
  return course;
}

/** "24.0": a decimal with at least one fractional digit. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The mindfulness camp: the activity, its course days and the user's progress. */
export class DmbctiActivityResponse {
  constructor(
    readonly title: string,
    readonly type: string,
    readonly subtitle: string | null,
    readonly icon: string | null,
    readonly detailsBanner: string | null,
    readonly courses: readonly CbtiCourse[] | null,
    /** Days. */
    readonly duration: number,
    readonly id: number,
    readonly link: string,
    readonly process: DmbctiProcess | null,
    /** The camp start, or the user's own when enrolled. */
    readonly startTime: number,
    readonly endQuestionnaireId: number | null,
    readonly endQuestionnaireTitle: string | null,
  ) {}

  static fromJson(map: JsonMap): DmbctiActivityResponse {
    const id = j.reqWholeInt(map, 'id');
    let startTime = j.reqWholeInt(map, 'startTime');
    const list = j.optArray(map, 'courses');
    const process = map['process'] === undefined || map['process'] === null ? null : DmbctiProcess.fromJson(j.reqMap(map, 'process'));
    if (process) startTime = process.startTime;
    const progress = process?.courseProgressMap ?? new Map<string, number[]>();
    const courses =
      list &&
      mapObjects(list, 'courses', courseResponseFromJson).map((day) => mapDmbctiCourse(progress.get(String(day.courseDay ?? 0)) ?? [], id, day, startTime));
    j.optText(map, 'titleSuffix');
    j.optText(map, 'banner');
    reqBool(map, 'joinable');
    j.optWholeInt(map, 'maxStartTime');
    return new DmbctiActivityResponse(
      j.reqText(map, 'title'),
      j.reqText(map, 'type'),
      j.optText(map, 'subtitle'),
      j.optText(map, 'icon'),
      j.optText(map, 'detailsBanner'),
      courses,
      j.reqWholeInt(map, 'duration'),
      id,
      j.reqText(map, 'link'),
      process,
      startTime,
      j.optWholeInt(map, 'endQuestionnaireId'),
      j.optText(map, 'endQuestionnaireTitle'),
    );
  }

  /** 1 before enrolment; else the 24-hour step since the start, from 0 up to `duration`. */
  get currentDay(): number {
    if (!this.process) return 1;
    const day = Math.ceil((Date.now() - this.process.startTime) / DAY_MS);
    return Math.min(Math.max(day, 0), this.duration);
  }

  get currentWeek(): number {
    return Math.ceil(this.currentDay / 7);
  }

  get weekCount(): number {
    return Math.ceil(this.duration / 7);
  }

  /** Today's video lesson is there and not yet done. */
  get videoUncompleted(): boolean {
    const today = this.courses?.find((c) => c.courseDay === this.currentDay);
    const video = today?.courseConfigs?.find((t) => t.type === CbtiCourseType.course);
    return video !== undefined && !video.isCompleted;
  }

  /** The end-of-camp questionnaire task, made anew on each read so its completion is current. */
  get endQuestionnaireConfig(): CbtiCourseConfig | null {
    if (this.endQuestionnaireId === null) return null;
    return CbtiCourseConfig.endQuestionnaire({
      identifier: String(this.endQuestionnaireId),
      isCompleted: this.process !== null && this.process.endQuestionnaireAnswerTime !== null,
      subtitle: tran('understand_your_improvement'),
      title: this.endQuestionnaireTitle ?? '',
    });
  }

  /**
   * The programme's web page with the user's token, as the page expects it (unencoded, "?id=" even
   * after a query of the link's own). Only an allowed page gets the token.
   */
  dmbctiUrl({ token = session().token, statusHeight = Devices.statusHeight }: { token?: string; statusHeight?: number } = {}): string {
    return dmbctiPageUrl(this.link, this.id, token, statusHeight);
  }
}

/** The activity's web page address for a link and id (see `DmbctiActivityResponse.dmbctiUrl`). */
export function dmbctiPageUrl(link: string, id: number, token: string, statusHeight: number): string {
  return `${link}?id=${id}&token=${tokenForPage(link, token)}&statusHeight=${decimal(statusHeight)}`;
}
