/*
 * Builds the course days and tasks that the programme pages show from the replies already checked
 * by the response readers. A day works out its start from the programme's start date, decides once
 * whether it has begun, and passes both on to its tasks. A task translates the server's type code
 * into a kind, and that kind selects its texts and icon from one table. Pages later change the
 * task's progress fields in place, and the day's getters read them live. Two further tasks are
 * made locally, without a reply.
 */
import { isZh, tran, tranParams } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { DateTimeUtil } from '@/base/util/date-util';
import { weekTexts } from '@/report';
import { numberToChinese } from './tools';
import { CbtiExercise } from './cbti-exercise';
import { CbtiTruth } from './cbti-truth';
import type { CbtiCourseConfigResponse, CbtiCourseResponse, PracticeConfig, QuestionnaireConfig, VideoLessonConfig } from './cbti-course-response';
import type { EfficiencyConfig } from './efficiency-config';

/**
 * A fixed 24 hours, not a calendar day: where clocks change for summer time, days reckoned with it
 * begin at a shifted local hour.
 */
export const DAY_MS = 86_400_000;

/** The nine task kinds, in declared order. */
export enum CbtiCourseType {
  /**
   * Members count from 0 while the server's codes count from 1, so `course` is 4 here and 5 in a
   * reply. Convert through `CbtiCourseTypeExt` and do not mix the two. Reordering members changes
   * their values.
   */
  diary,
  knowledge,
  truth,
  exercise,
  course,
  practice,
  questionnaire,
  endQuestionnaire,
  efficiency,
}

const ICONS = 'assets/images/dmbcti';
/**
 * The `Record` type makes the compiler demand an entry for each kind, so a new member cannot be
 * left without a code, text, icon and button.
 */
const TYPE_INFO: Record<CbtiCourseType, { code: number; textKey: string; icon: string; button: string }> = {
  [CbtiCourseType.diary]: { code: 1, textKey: 'cbti_course_diary', icon: `${ICONS}/ic_task_diary.svg`, button: 'go_fill' },
  [CbtiCourseType.knowledge]: { code: 2, textKey: 'cbti_course_knowledge', icon: `${ICONS}/ic_task_diary.svg`, button: 'go_complete' },
  [CbtiCourseType.truth]: { code: 3, textKey: 'cbti_course_truth', icon: `${ICONS}/ic_task_questionnaire.svg`, button: 'go_complete' },
  [CbtiCourseType.exercise]: { code: 4, textKey: 'cbti_course_exercise', icon: `${ICONS}/ic_task_practice.svg`, button: 'go_complete' },
  [CbtiCourseType.course]: { code: 5, textKey: 'cbti_course_video', icon: `${ICONS}/ic_task_video.svg`, button: 'go_watch' },
  [CbtiCourseType.practice]: { code: 6, textKey: 'cbti_course_practice', icon: `${ICONS}/ic_task_practice.svg`, button: 'go_complete' },
  [CbtiCourseType.questionnaire]: { code: 7, textKey: 'cbti_course_questionnaire', icon: `${ICONS}/ic_task_questionnaire.svg`, button: 'go_fill' },
  [CbtiCourseType.endQuestionnaire]: { code: 8, textKey: 'cbti_course_end_questionnaire', icon: `${ICONS}/ic_task_questionnaire.svg`, button: 'go_fill' },
  [CbtiCourseType.efficiency]: { code: 9, textKey: 'sleep_efficiency', icon: `${ICONS}/ic_task_efficiency.svg`, button: 'view' },
};

/**
 * `Object.entries` gives the enum keys as texts. `Number` turns "4" back into 4, so code 5 leads
 * to `course`; left as a text, the kind would fail each `===` comparison with an enum member.
 */
const BY_CODE = new Map((Object.entries(TYPE_INFO) as unknown as [CbtiCourseType, { code: number }][]).map(([type, info]) => [info.code, Number(type) as CbtiCourseType]));

export const CbtiCourseTypeExt = {
  code: (type: CbtiCourseType) => TYPE_INFO[type].code,
  textKey: (type: CbtiCourseType) => TYPE_INFO[type].textKey,
  displayName: (type: CbtiCourseType) => tran(TYPE_INFO[type].textKey),
  icon: (type: CbtiCourseType) => TYPE_INFO[type].icon,
  /** Codes 2 to 9 name their kind; 1 and every other code are the diary. */
  fromCode: (code: number): CbtiCourseType => BY_CODE.get(code) ?? CbtiCourseType.diary,
};

/** One task of a course day; `locked`, `isCompleted` and `videoProgress` are set by the pages. */
export class CbtiCourseConfig {
  /**
   * Both start as false in a newly built task, so reading the day again loses them until they are
   * set once more.
   */
  locked = false;
  isCompleted = false;
  /** Watched share 0..1 of the video lesson. */
  videoProgress = 0;

  /**
   * The arguments go by position, and neighbours often share a type: swapping two of the leading
   * numbers, or `recommendTip` and `knowledgeUrl`, still compiles.
   */
  constructor(
    readonly activityId: number,
    readonly itemIndex: number,
    readonly courseDay: number,
    readonly type: CbtiCourseType,
    /** The day has begun. */
    readonly enable: boolean,
    readonly dateTime: Date,
    readonly title: string,
    readonly subtitle: string | null,
    readonly recommendTip: string,
    readonly knowledgeUrl: string,
    readonly truth: CbtiTruth | null,
    readonly exercise: CbtiExercise | null,
    readonly videoLessonConfig: VideoLessonConfig | null,
    readonly practiceConfig: PracticeConfig | null,
    readonly questionnaireConfig: QuestionnaireConfig | null,
    readonly efficiencyConfig: EfficiencyConfig | null = null,
  ) {}

  /**
   * The knowledge address is kept for knowledge tasks alone; the other parts are carried along
   * whatever the type. `practiceConfig` is the response's own object, so a change to its `extra`
   * shows in both places.
   */
  static fromResponse(activityId: number, courseDay: number, dateTime: Date, enable: boolean, itemIndex: number, response: CbtiCourseConfigResponse): CbtiCourseConfig {
    const type = CbtiCourseTypeExt.fromCode(response.type);
    return new CbtiCourseConfig(
      activityId,
      itemIndex,
      courseDay,
      type,
      enable,
      dateTime,
      response.title,
      response.subtitle,
      response.recommendTip ?? '',
      type === CbtiCourseType.knowledge ? (response.knowledgeConfig?.url ?? '') : '',
      response.truthConfig && CbtiTruth.fromResponse(response.truthConfig),
      response.activityConfig && CbtiExercise.fromResponse(response.activityConfig),
      response.videoLessonConfig,
      response.practiceConfig,
      response.questionnaireConfig,
    );
  }

  /** The synthetic sleep-efficiency review task. */
  static efficiency(config: EfficiencyConfig, subtitle: string | null): CbtiCourseConfig {
    // All ids are 0, so this task cannot be told from the other synthetic one by them. The title
    // is translated here and stays in that language for the life of the object.
    const task = new CbtiCourseConfig(0, 0, 0, CbtiCourseType.efficiency, true, new Date(), tran('sleep_efficiency_report'), subtitle, '', '', null, null, null, null, null, config);
    task.isCompleted = true;
    return task;
  }

  /** The synthetic end-of-programme questionnaire task. */
  static endQuestionnaire({ identifier, isCompleted, subtitle, title }: { identifier: string; isCompleted: boolean; subtitle: string | null; title: string }): CbtiCourseConfig {
    // `lockByVideoLesson` is false because this task stands outside a course day and has no video
    // lesson beside it.
    const task = new CbtiCourseConfig(0, 0, 0, CbtiCourseType.endQuestionnaire, true, new Date(), title, subtitle, '', '', null, null, null, null, { identifier, lockByVideoLesson: false });
    task.isCompleted = isCompleted;
    return task;
  }

  /** The translated action label; a video part-watched shows its share. */
  get buttonText(): string {
    // Both ends are left out: unwatched (0) and fully watched (1) keep the plain label, while
    // 0.456 shows 46 percent.
    if (this.type === CbtiCourseType.course && this.videoProgress > 0 && this.videoProgress < 1) {
      return tranParams('learned_percent', { percent: String(Math.round(this.videoProgress * 100)) });
    }
    return tran(TYPE_INFO[this.type].button);
  }

  toString(): string {
    // The numeric enum maps back from value to name, so the type prints as a word. `toISOString`
    // throws a RangeError if `dateTime` is an invalid date.
    return (
      `CbtiCourseConfig{activityId: ${this.activityId}, itemIndex: ${this.itemIndex}, courseDay: ${this.courseDay}, type: ${CbtiCourseType[this.type]}, ` +
      `enable: ${this.enable}, dateTime: ${this.dateTime.toISOString()}, title: ${this.title}, subtitle: ${this.subtitle}, recommendTip: ${this.recommendTip}, ` +
      `knowledgeUrl: ${this.knowledgeUrl}, truth: ${this.truth ? 'CbtiTruth' : null}, exercise: ${this.exercise ? 'CbtiExercise' : null}, ` +
      `videoLessonConfig: ${JSON.stringify(this.videoLessonConfig)}, practiceConfig: ${JSON.stringify(this.practiceConfig)}, ` +
      `questionnaireConfig: ${JSON.stringify(this.questionnaireConfig)}, locked: ${this.locked}, isCompleted: ${this.isCompleted}}`
    );
  }
}

/** One course day with its tasks. */
export class CbtiCourse {
  constructor(
    readonly courseDay: number,
    /** Local date-time the day begins: a whole number of 24-hour steps from the start. */
    readonly date: Date,
    readonly courseConfigs: readonly CbtiCourseConfig[] | null,
  ) {}

  static fromResponse(response: CbtiCourseResponse, startDate: Date, activityId: number): CbtiCourse {
    // A reply without a day number is treated as day 0.
    const courseDay = response.courseDay ?? 0;
    // Day 1 begins on the start date itself, so day 3 lies 2 steps after it. Day 0 gets offset 0
    // and shares its date with day 1.
    const offset = courseDay > 0 ? courseDay - 1 : courseDay;
    const date = new Date(startDate.getTime() + offset * DAY_MS);
    // Fixed when the day is built: an object kept past the day's start stays disabled until it is
    // built again. At the exact starting millisecond the day has not yet begun.
    const enable = Date.now() > date.getTime();
    // The position in the reply becomes `itemIndex`, so the list must not be filtered or sorted
    // before this step. A null list stays null.
    const configs = response.courseConfig?.map((config, i) => CbtiCourseConfig.fromResponse(activityId, courseDay, date, enable, i, config)) ?? null;
    return new CbtiCourse(courseDay, date, configs);
  }

  get hasVideoCourse(): boolean {
    return this.courseConfigs?.some((c) => c.type === CbtiCourseType.course) ?? false;
  }

  /**
   * The first video task decides, even if there are more. False also comes back when the day has
   * none, so ask `hasVideoCourse` to tell the two apart.
   */
  get videoCourseCompleted(): boolean {
    return this.courseConfigs?.find((c) => c.type === CbtiCourseType.course)?.isCompleted ?? false;
  }

  /** "第三天 5/1"; "Day 3 5/1" in the other languages, whose texts do not read Chinese numerals. */
  get displayDate(): string {
    const day = isZh(currentLocale.value) ? numberToChinese(this.courseDay) : String(this.courseDay);
    return tranParams('cbti_course_day_date', { day, date: DateTimeUtil.formatMMdd(this.date) });
  }

  /** "5.1 Mon". */
  get displayTime(): string {
    // `getDay` counts from Sunday as 0; this makes Monday 1 and Sunday (0 + 6) % 7 + 1 = 7. The
    // lookup below therefore needs `weekTexts()` to begin with Monday.
    const weekday = ((this.date.getDay() + 6) % 7) + 1;
    return `${DateTimeUtil.simpleFormatMMdd(this.date)} ${weekTexts()[weekday - 1]}`;
  }
}
