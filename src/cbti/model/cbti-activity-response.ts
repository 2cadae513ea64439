/*
 * Turns the JSON of a CBT-I or legacy activity into a typed, read-only record, from which
 * `CbtiActivity.fromResponse` builds the model. The type text chooses how the days are read, and
 * the progress record is read only when there is one. A required field that is missing or of the
 * wrong kind throws, also inside a day, so an activity is read whole or not at all.
 */
import { courseResponseFromJson, type CbtiCourseResponse, mapObjects, programmeJson as j, reqBool, type JsonMap } from '@/programme';
import { LegacyCourse } from './legacy-course';

/** The user's progress record in an activity; absent while not enrolled. */
export class CbtiProgress {
  constructor(
    readonly joinTime: number,
    readonly testTime: number | null,
    readonly startTalkTime: number | null,
    readonly endTalkTime: number | null,
    readonly community: string | null,
    readonly courseGroup: number | null,
    readonly startAt: number | null,
  ) {}

  /**
   * Only `joinTime` is required. Null in `courseGroup` or `startAt` has a meaning of its own in
   * `CbtiActivity.activityState` (still evaluating, still waiting), so neither may be defaulted to
   * 0.
   */
  static fromJson(map: JsonMap): CbtiProgress {
    return new CbtiProgress(
      j.reqInt(map, 'joinTime'),
      j.optInt(map, 'testTime'),
      j.optInt(map, 'startTalkTime'),
      j.optInt(map, 'endTalkTime'),
      j.optText(map, 'community'),
      j.optInt(map, 'courseGroup'),
      j.optInt(map, 'startAt'),
    );
  }

  toString(): string {
    return `CbtiProgress{joinTime: ${this.joinTime}, testTime: ${this.testTime}, startTalkTime: ${this.startTalkTime}, endTalkTime: ${this.endTalkTime}, community: ${this.community}, courseGroup: ${this.courseGroup}, startAt: ${this.startAt}}`;
  }
}

/**
 * Matched exactly; any other type text is read as CBT-I. `CbtiActivity.fromResponse` compares with
 * the same constant, which keeps the kind and the day list in step.
 */
export const LEGACY_CBTI_TYPE = 'LEGACY_CBTI';

/** A CBT-I or legacy activity as the server sends it; its days are read by the activity's kind. */
export interface CbtiActivityResponse {
  readonly title: string;
  readonly type: string;
  readonly titleSuffix: string | null;
  readonly subtitle: string | null;
  readonly icon: string | null;
  readonly banner: string | null;
  /**
   * Days; a fraction is cut off, so 7.9 becomes 7.
   */
  readonly duration: number;
  readonly id: number;
  readonly joinable: boolean;
  /**
   * The legacy page appends "details" and its query directly to this text.
   */
  readonly link: string;
  /**
   * Epoch ms.
   */
  readonly startTime: number;
  /** Legacy days for a legacy activity, course days otherwise; null when absent. */
  readonly courses: { readonly legacy: readonly LegacyCourse[] } | { readonly cbti: readonly CbtiCourseResponse[] } | null;
  readonly process: CbtiProgress | null;
}

export function cbtiActivityResponseFromJson(map: JsonMap): CbtiActivityResponse {
  const type = j.reqText(map, 'type');
  const courses = j.optArray(map, 'courses');
  // A missing key and an explicit null both mean the user is not enrolled.
  const process = map['process'] === undefined || map['process'] === null ? null : CbtiProgress.fromJson(j.reqMap(map, 'process'));
  return {
    title: j.reqText(map, 'title'),
    type,
    titleSuffix: j.optText(map, 'titleSuffix'),
    subtitle: j.optText(map, 'subtitle'),
    icon: j.optText(map, 'icon'),
    banner: j.optText(map, 'banner'),
    duration: j.reqInt(map, 'duration'),
    id: j.reqInt(map, 'id'),
    joinable: reqBool(map, 'joinable'),
    link: j.reqText(map, 'link'),
    startTime: j.reqInt(map, 'startTime'),
    courses:
      courses === null
        ? null
        : type === LEGACY_CBTI_TYPE
          ? { legacy: mapObjects(courses, 'courses', LegacyCourse.fromJson) }
          : { cbti: mapObjects(courses, 'courses', courseResponseFromJson) },
    process,
  };
}
