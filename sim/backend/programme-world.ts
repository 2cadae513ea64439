import dayjs from 'dayjs';
import { DEMO_AUDIO_PATHS } from './audio-handlers';
import { DEMO_LESSON_PATH } from './video-handlers';
import type { DemoLanguage } from './demo-language';
import { CBTI_ID, programmePagesBase } from './programme-pages';
import { PROGRAMME_TEXTS, type ProgrammeTexts } from './programme-texts';
import { EXERCISE_SOUND_ID, trackName } from './demo-catalogue';

const RES = 'https://res.dozevia.example';
export const PROGRAMME_IMG = `${RES}/krestel/assets/images/programme`;
const PAGES = `${RES}/krestel/pages`;
export const DAY = 86_400_000;

export { CBTI_ID };
export const LEGACY_ID = 102;
export const DMBCTI_ID = 201;
export const END_QUESTIONNAIRE_ID = 42;
const CBTI_DAYS = 7;
const LEGACY_DAYS = 14;
const DMBCTI_DAYS = 21;

/** A CBT-I or legacy enrolment: the progress record and the reported tasks ("day/item" to extra). */
export interface CbtiEnrolment {
  startTime: number;
  joinTime: number;
  testTime: number | null;
  courseGroup: number | null;
  startAt: number | null;
  stoppedAt: number | null;
  done: Map<string, string | null>;
}

export interface DmbctiEnrolment {
  joinTime: number;
  startTime: number;
  startAt: number | null;
  endQuestionnaireAnswerTime: number | null;
  endQuestionnaireAnswerId: number | null;
  done: Map<string, string | null>;
  /** "day/item" to watched and total seconds. */
  video: Map<string, { watched: number; total: number }>;
  audio: Map<string, { audioIndex: number; played: number; total: number }>;
}

/** What one account holds of the programmes. */
export interface ProgrammeAccount {
  cbti: CbtiEnrolment | null;
  legacy: CbtiEnrolment | null;
  dmbcti: DmbctiEnrolment | null;
}

export const taskKey = (day: number, item: number) => `${day}/${item}`;

/** Today at the given local hour, moved by whole days. */
export function localAt(hour: number, daysFromToday: number, now = Date.now()): number {
  return dayjs(now).startOf('day').add(daysFromToday, 'day').hour(hour).valueOf();
}

// Task codes per day: the CBT-I week has the diary, a knowledge page, a truth quiz and the exercise.
const CBTI_DAY = [1, 2, 3, 4];

/** The camp's days: a video lesson opens each week (the first week's may be watched once only), practice locked by it, audio guides, a weekly questionnaire. */
export function dmbctiDayCodes(day: number): Array<{ code: number; lockByVideo?: boolean; audio?: boolean }> {
  const tasks: Array<{ code: number; lockByVideo?: boolean; audio?: boolean }> = [{ code: 1 }];
  if (day % 7 === 1) tasks.push({ code: 5 }, { code: 6, lockByVideo: true });
  tasks.push({ code: 6, audio: true });
  if (day % 7 === 0) tasks.push({ code: 7 });
  return tasks;
}

/** The exercise's sound: a track of the music catalogue, named as the music tab names it. */
function voice(language: DemoLanguage) {
  const id = EXERCISE_SOUND_ID;
  return { id, name: trackName(id, language), icon: `${PROGRAMME_IMG}/voice_${id}.svg`, url: `${RES}${DEMO_AUDIO_PATHS.rain}?programme=${id}`, duration: 180, size: 0 };
}

function cbtiTask(code: number, day: number, texts: ProgrammeTexts, language: DemoLanguage) {
  const base = { type: code, title: texts.task[code], subtitle: texts.taskSubtitle, recommendTip: texts.tip };
  switch (code) {
    case 2:
      return { ...base, knowledgeConfig: { url: `${programmePagesBase(PAGES)}/knowledge/${day}.html` } };
    case 3:
      return { ...base, truthConfig: { question: texts.truthQuestion, questionType: 'RADIO', options: texts.truthOptions, optionResults: [false, true, false], answer: texts.truthAnswer } };
    case 4:
      return {
        ...base,
        activityConfig: { banner: `${PROGRAMME_IMG}/exercise_1.svg`, text: texts.exerciseText, banner1: null, text1: null, voiceIds: [EXERCISE_SOUND_ID], voices: [voice(language)], voicePlayMode: 'SINGLE_LOOP' },
      };
    default:
      return base;
  }
}

function dmbctiTask(task: { code: number; lockByVideo?: boolean; audio?: boolean }, day: number, texts: ProgrammeTexts) {
  const base = { type: task.code, title: task.audio ? texts.audioGuide : texts.task[task.code], subtitle: texts.taskSubtitle };
  switch (task.code) {
    case 5:
      return { ...base, videoLessonConfig: { desc: texts.videoDesc, url: `${RES}${DEMO_LESSON_PATH}?week=${Math.ceil(day / 7)}`, onceOnly: day === 1 } };
    case 6:
      return task.audio
        ? { ...base, practiceConfig: { desc: texts.practiceDesc, audioUrl: `${RES}${DEMO_AUDIO_PATHS.guide}?guide=${day}-1,${RES}${DEMO_AUDIO_PATHS.guide}?guide=${day}-2`, audioTitle: `${texts.audioGuide} 1,${texts.audioGuide} 2`, type: 2, lockByVideoLesson: false, extra: null } }
        : { ...base, practiceConfig: { desc: texts.practiceDesc, audioUrl: null, audioTitle: null, type: 1, lockByVideoLesson: true, extra: null } };
    case 7:
      return { ...base, questionnaireConfig: { identifier: `week-${day / 7}`, lockByVideoLesson: false } };
    default:
      return base;
  }
}

export function taskCount(activityId: number, day: number): number {
  if (activityId === CBTI_ID) return CBTI_DAY.length;
  if (activityId === DMBCTI_ID) return dmbctiDayCodes(day).length;
  return 0;
}

export function durationOf(activityId: number): number {
  return activityId === CBTI_ID ? CBTI_DAYS : activityId === LEGACY_ID ? LEGACY_DAYS : activityId === DMBCTI_ID ? DMBCTI_DAYS : 0;
}

function cbtiProcess(e: CbtiEnrolment | null) {
  return e && { joinTime: e.joinTime, testTime: e.testTime, startTalkTime: null, endTalkTime: null, community: null, courseGroup: e.courseGroup, startAt: e.startAt };
}

/** A CBT-I activity as the server sends it. */
export function cbtiActivityJson(enrolment: CbtiEnrolment | null, language: DemoLanguage, now = Date.now()) {
  const texts = PROGRAMME_TEXTS[language];
  const days = Array.from({ length: CBTI_DAYS }, (_, i) => ({ courseDay: i + 1, courseConfig: CBTI_DAY.map((code) => cbtiTask(code, i + 1, texts, language)) }));
  return {
    title: texts.cbtiTitle,
    type: 'CBTI',
    titleSuffix: null,
    subtitle: texts.cbtiSubtitle,
    icon: `${PROGRAMME_IMG}/icon_cbti.svg`,
    banner: `${PROGRAMME_IMG}/${language}/banner_cbti.svg`,
    duration: CBTI_DAYS,
    id: CBTI_ID,
    joinable: enrolment === null,
    link: `${programmePagesBase(PAGES)}/cbti/`,
    startTime: enrolment?.startTime ?? localAt(20, 1, now),
    courses: days,
    process: cbtiProcess(enrolment),
  };
}

export function legacyActivityJson(enrolment: CbtiEnrolment | null, language: DemoLanguage, now = Date.now()) {
  const texts = PROGRAMME_TEXTS[language];
  const courses = Array.from({ length: LEGACY_DAYS }, (_, i) => ({
    courseDay: i + 1,
    courseConfig: [
      {
        name: texts.legacySection,
        items: [
          { type: 1, title: texts.legacyDiary },
          { type: 2, title: texts.legacyKnowledge, link: `${PAGES}/legacy/${i + 1}.html` },
          { type: 3, title: texts.legacyInfo, tag: 'Tip', button: texts.taskSubtitle, duration: 300 },
        ],
      },
    ],
  }));
  return {
    title: texts.legacyTitle,
    type: 'LEGACY_CBTI',
    titleSuffix: null,
    subtitle: null,
    icon: `${PROGRAMME_IMG}/icon_legacy.svg`,
    banner: null,
    duration: LEGACY_DAYS,
    id: LEGACY_ID,
    joinable: false,
    link: `${PAGES}/legacy/index.html`,
    startTime: enrolment?.startTime ?? localAt(0, -30, now),
    courses,
    process: cbtiProcess(enrolment),
  };
}

/** The per-day completion lists of the camp, as the "courseProgress" text holds them. */
function courseProgress(e: DmbctiEnrolment): string {
  const progress: Record<string, number[]> = {};
  for (let day = 1; day <= DMBCTI_DAYS; day += 1) {
    progress[String(day)] = dmbctiDayCodes(day).map((_, item) => (e.done.has(taskKey(day, item)) ? 1 : 0));
  }
  return JSON.stringify(progress);
}

export function dmbctiActivityJson(enrolment: DmbctiEnrolment | null, language: DemoLanguage, now = Date.now()) {
  const texts = PROGRAMME_TEXTS[language];
  const courses = Array.from({ length: DMBCTI_DAYS }, (_, i) => ({ courseDay: i + 1, courseConfig: dmbctiDayCodes(i + 1).map((task) => dmbctiTask(task, i + 1, texts)) }));
  return {
    title: texts.dmbctiTitle,
    type: 'D_MBCT_I',
    titleSuffix: null,
    subtitle: texts.dmbctiSubtitle,
    icon: `${PROGRAMME_IMG}/icon_dmbcti.svg`,
    detailsBanner: `${PROGRAMME_IMG}/details_dmbcti.svg`,
    banner: `${PROGRAMME_IMG}/banner_dmbcti.svg`,
    courses,
    duration: DMBCTI_DAYS,
    id: DMBCTI_ID,
    joinable: enrolment === null,
    link: `${programmePagesBase(PAGES)}/dmbcti/`,
    maxStartTime: localAt(0, 14, now),
    startTime: localAt(0, 1, now),
    endQuestionnaireId: END_QUESTIONNAIRE_ID,
    endQuestionnaireTitle: texts.endQuestionnaire,
    process: enrolment && {
      joinTime: enrolment.joinTime,
      startTime: enrolment.startTime,
      startAt: enrolment.startAt,
      testTime: null,
      endAt: null,
      endQuestionnaireAnswerTime: enrolment.endQuestionnaireAnswerTime,
      endQuestionnaireAnswerId: enrolment.endQuestionnaireAnswerId,
      courseProgress: courseProgress(enrolment),
    },
  };
}

function cbtiEnrolment(startTime: number, fields: Partial<CbtiEnrolment> = {}): CbtiEnrolment {
  return { startTime, joinTime: startTime - 3 * DAY, testTime: startTime - 2 * DAY, courseGroup: 1, startAt: startTime + 60_000, stoppedAt: null, done: new Map(), ...fields };
}

function dmbctiEnrolment(startTime: number, fields: Partial<DmbctiEnrolment> = {}): DmbctiEnrolment {
  return { joinTime: startTime - 2 * DAY, startTime, startAt: startTime + 60_000, endQuestionnaireAnswerTime: null, endQuestionnaireAnswerId: null, done: new Map(), video: new Map(), audio: new Map(), ...fields };
}

/** Marks every task of days 1..`untilDay` done (a video fully watched). */
function completeDays(e: DmbctiEnrolment, untilDay: number): void {
  for (let day = 1; day <= untilDay; day += 1) {
    dmbctiDayCodes(day).forEach((task, item) => {
      e.done.set(taskKey(day, item), null);
      if (task.code === 5) e.video.set(taskKey(day, item), { watched: 600, total: 600 });
    });
  }
}

/** The programme account: CBT-I on its third day, the legacy course ended, the camp in its second week (its first questionnaire open). */
export function runningProgrammes(now = Date.now()): ProgrammeAccount {
  const cbti = cbtiEnrolment(localAt(20, -2, now));
  // Days 1 and 2 are behind the user: their diary and knowledge page are done, the quiz with its pick.
  for (const day of [1, 2]) {
    cbti.done.set(taskKey(day, 0), null);
    cbti.done.set(taskKey(day, 1), null);
    cbti.done.set(taskKey(day, 2), PROGRAMME_TEXTS.en.truthOptions[1]);
  }
  const legacy = cbtiEnrolment(localAt(0, -40, now));
  // Started at midnight a week ago: today is its day 8 at any hour, also in the hours just after midnight.
  const dmbcti = dmbctiEnrolment(localAt(0, -7, now));
  completeDays(dmbcti, 7);
  // The first week's questionnaire is still to be answered.
  dmbcti.done.delete(taskKey(7, dmbctiDayCodes(7).findIndex((task) => task.code === 7)));
  return { cbti, legacy, dmbcti };
}

/** The graduate: the camp ended with every lesson done. */
export function graduateProgrammes(now = Date.now()): ProgrammeAccount {
  const dmbcti = dmbctiEnrolment(now - (DMBCTI_DAYS + 2) * DAY);
  completeDays(dmbcti, DMBCTI_DAYS);
  return { cbti: null, legacy: null, dmbcti };
}

export function noProgrammes(): ProgrammeAccount {
  return { cbti: null, legacy: null, dmbcti: null };
}

/** A new enrolment through the demo's programme pages: CBT-I waits for the evaluation, the camp for its start. */
export function enrol(account: ProgrammeAccount, activityId: number, startTime: number | undefined, now = Date.now()): boolean {
  if (activityId === CBTI_ID) {
    account.cbti = { startTime: startTime ?? localAt(20, 1, now), joinTime: now, testTime: null, courseGroup: null, startAt: null, stoppedAt: null, done: new Map() };
    return true;
  }
  if (activityId === DMBCTI_ID) {
    account.dmbcti = dmbctiEnrolment(startTime ?? localAt(0, 1, now), { joinTime: now, startAt: null });
    return true;
  }
  return false;
}
