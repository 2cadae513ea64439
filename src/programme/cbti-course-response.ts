/*
 * Checks a course day's JSON and turns it into typed, plain objects, from which the course classes
 * are later built. Control runs downwards: the day reader maps its task list, each task reads its
 * own fields, and each optional part goes through `optObject` to the reader of its shape. Nothing
 * is caught on the way, so one bad field deep inside a task rejects the whole day. Whether a part
 * suits the task's type is not checked here.
 */
import { Voice } from '@/music';
import { mapObjects, programmeJson as j, reqBool, type JsonMap } from './cbti-json';

export interface KnowledgeConfig {
  readonly url: string;
}

/**
 * `options` and `optionResults` belong together by index. Their lengths are not compared here;
 * `CbtiTruth` counts an option without a result as wrong.
 */
export interface TruthConfig {
  readonly question: string;
  readonly options: readonly string[];
  readonly optionResults: readonly boolean[];
  readonly answer: string;
}

/** The pre-sleep exercise of a task. */
export interface ActivityConfig {
  readonly banner: string;
  readonly text: string;
  /**
   * The second block is used by `CbtiExercise` only when both its banner and its text are
   * non-empty.
   */
  readonly banner1: string | null;
  readonly text1: string | null;
  readonly voices: readonly Voice[];
  readonly voicePlayMode: string;
}

export interface VideoLessonConfig {
  readonly desc: string;
  readonly url: string;
  readonly onceOnly: boolean;
}

export interface PracticeConfig {
  readonly desc: string;
  readonly audioUrl: string | null;
  readonly audioTitle: string | null;
  readonly type: number;
  readonly lockByVideoLesson: boolean;
  /** The saved answer; the per-day task status overlays it on each load. */
  extra: string | null;
}

export interface QuestionnaireConfig {
  readonly identifier: string;
  readonly lockByVideoLesson: boolean;
}

/** One task as the server sends it. */
export interface CbtiCourseConfigResponse {
  /**
   * The server's code, not the `CbtiCourseType` value; `CbtiCourseTypeExt.fromCode` translates it.
   */
  readonly type: number;
  readonly title: string;
  readonly subtitle: string;
  readonly recommendTip: string | null;
  readonly knowledgeConfig: KnowledgeConfig | null;
  readonly truthConfig: TruthConfig | null;
  readonly activityConfig: ActivityConfig | null;
  readonly videoLessonConfig: VideoLessonConfig | null;
  readonly practiceConfig: PracticeConfig | null;
  readonly questionnaireConfig: QuestionnaireConfig | null;
}

/** One course day as the server sends it. */
export interface CbtiCourseResponse {
  /**
   * Null is kept here and becomes day 0 in `CbtiCourse.fromResponse`.
   */
  readonly courseDay: number | null;
  readonly courseConfig: readonly CbtiCourseConfigResponse[] | null;
}

/**
 * The index goes into the message: `[true, 1]` under "optionResults" fails naming
 * `optionResults[1]`. A number is not taken for a bool.
 */
function boolList(map: JsonMap, key: string): boolean[] {
  return j.reqArray(map, key).map((value, i) => {
    if (typeof value !== 'boolean') throw new TypeError(`"${key}[${i}]" must be a bool`);
    return value;
  });
}

/**
 * The shared reader offers the list as optional, so null is turned into an error here to make it
 * required.
 */
function textList(map: JsonMap, key: string): string[] {
  const list = j.optTextList(map, key);
  if (list === null) throw new TypeError(`"${key}" must be a list of texts`);
  return list;
}

const readTruth = (map: JsonMap): TruthConfig => {
  // Read for its check alone: the value is dropped, but a reply without this text is still
  // refused.
  j.reqText(map, 'questionType');
  return { question: j.reqText(map, 'question'), options: textList(map, 'options'), optionResults: boolList(map, 'optionResults'), answer: j.reqText(map, 'answer') };
};

const readExercise = (map: JsonMap): ActivityConfig => {
  // The ids are required to be there but not kept; the exercise plays from the full `voices`
  // entries.
  j.reqIntList(map, 'voiceIds');
  return {
    banner: j.reqText(map, 'banner'),
    text: j.reqText(map, 'text'),
    banner1: j.optText(map, 'banner1'),
    text1: j.optText(map, 'text1'),
    voices: j.reqArray(map, 'voices').map((v) => Voice.fromJson(v)),
    voicePlayMode: j.reqText(map, 'voicePlayMode'),
  };
};

const readVideo = (map: JsonMap): VideoLessonConfig => ({ desc: j.reqText(map, 'desc'), url: j.reqText(map, 'url'), onceOnly: reqBool(map, 'onceOnly') });

const readPractice = (map: JsonMap): PracticeConfig => ({
  desc: j.reqText(map, 'desc'),
  audioUrl: j.optText(map, 'audioUrl'),
  audioTitle: j.optText(map, 'audioTitle'),
  type: j.reqInt(map, 'type'),
  lockByVideoLesson: reqBool(map, 'lockByVideoLesson'),
  extra: j.optText(map, 'extra'),
});

const readQuestionnaire = (map: JsonMap): QuestionnaireConfig => ({ identifier: j.reqText(map, 'identifier'), lockByVideoLesson: reqBool(map, 'lockByVideoLesson') });

/**
 * Absent and null both mean that the task has no such part. Anything else must be read in full, so
 * a part that lacks a required field throws instead of turning into null.
 */
function optObject<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = map[key];
  return value === undefined || value === null ? null : read(j.reqMap(map, key));
}

export function courseConfigResponseFromJson(map: JsonMap): CbtiCourseConfigResponse {
  return {
    type: j.reqInt(map, 'type'),
    title: j.reqText(map, 'title'),
    subtitle: j.reqText(map, 'subtitle'),
    recommendTip: j.optText(map, 'recommendTip'),
    knowledgeConfig: optObject(map, 'knowledgeConfig', (m) => ({ url: j.reqText(m, 'url') })),
    truthConfig: optObject(map, 'truthConfig', readTruth),
    activityConfig: optObject(map, 'activityConfig', readExercise),
    videoLessonConfig: optObject(map, 'videoLessonConfig', readVideo),
    practiceConfig: optObject(map, 'practiceConfig', readPractice),
    questionnaireConfig: optObject(map, 'questionnaireConfig', readQuestionnaire),
  };
}

export function courseResponseFromJson(map: JsonMap): CbtiCourseResponse {
  // A null list stays null, while an empty one is truthy and comes out as an empty list.
  // `mapObjects` puts the position into the error for an element that is no object, such as
  // `courseConfig[2]`.
  const configs = j.optArray(map, 'courseConfig');
  return { courseDay: j.optInt(map, 'courseDay'), courseConfig: configs && mapObjects(configs, 'courseConfig', courseConfigResponseFromJson) };
}
