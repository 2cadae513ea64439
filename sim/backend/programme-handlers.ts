/*
 * Answers the app's programme, sleep diary and evaluation requests from memory, as MSW handlers.
 * Most account requests go through programmesOf, which builds an account's enrolments on first use
 * and seeds its diaries and evaluation along with them; handlers then read or change those held
 * objects in place. Two module-level switches alter only how the CBT-I and legacy activities are
 * shown, through copies, while status reads and task writes use the stored enrolment.
 * resetDemoProgrammes returns all of this to its starting point.
 */
import dayjs from 'dayjs';
import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { creditEvaluation } from './point-handlers';
import { signedIn } from './account-handlers';
import { requestLanguage, type DemoLanguage } from './demo-language';
import { demoDiaries, diaryJson, readDiaryRequest, sleepEfficiency } from './diary-store';
import { evaluationQuestions, readAnswers, recordJson, SEEDED_ANSWERS, type DemoAnswer } from './evaluation-world';
import { PROGRAMME_TEXTS } from './programme-texts';
import { pictureLanguage, programmePictureSvg } from './programme-pictures';

export { programmePictureSvg };
import { practiceAnswerRefusal } from './practice-answer';
import {
  CBTI_ID,
  cbtiActivityJson,
  DAY,
  DMBCTI_ID,
  dmbctiActivityJson,
  dmbctiDayCodes,
  durationOf,
  enrol,
  graduateProgrammes,
  LEGACY_ID,
  legacyActivityJson,
  localAt,
  noProgrammes,
  PROGRAMME_IMG,
  runningProgrammes,
  taskCount,
  taskKey,
  type CbtiEnrolment,
  type DmbctiEnrolment,
  type ProgrammeAccount,
} from './programme-world';
import { fail, ok } from './reply';
import { SimAccounts, type SimAccount } from './sim-accounts';
import { EVALUATED_USER_ID, GRADUATE_USER_ID, PROGRAMME_USER_ID } from './sim-accounts';

/**
 * Keyed by account id. The held objects are mutable and shared, so a handler that changes an
 * enrolment needs no write back to this map.
 */
const programmes = new Map<number, ProgrammeAccount>();
/**
 * One evaluation per account; a newer set of answers replaces the older one.
 */
const evaluations = new Map<number, { answers: readonly DemoAnswer[]; testTime: number }>();

/** The account's programmes, made on first use: the programme and graduate accounts have theirs, others none. */
export function programmesOf(account: SimAccount): ProgrammeAccount {
  // Seeding happens only on the branch where nothing is held yet, so later calls return the same
  // object and leave diaries and evaluations alone.
  let held = programmes.get(account.id);
  if (!held) {
    held = account.id === PROGRAMME_USER_ID ? runningProgrammes() : account.id === GRADUATE_USER_ID ? graduateProgrammes() : noProgrammes();
    programmes.set(account.id, held);
    if (account.id === PROGRAMME_USER_ID) demoDiaries.seed(account.id, 20);
    if (account.id === GRADUATE_USER_ID) demoDiaries.seed(account.id, DMBCTI_DAYS_SEEDED);
    if (account.id === PROGRAMME_USER_ID && !evaluations.has(account.id)) {
      // Relies on runningProgrammes giving a CBT-I enrolment with a test time; the evaluation
      // shares that time so both tell the same story.
      evaluations.set(account.id, { answers: SEEDED_ANSWERS, testTime: held.cbti!.testTime! });
      // An account that already has a test time keeps it.
      account.testTime ??= held.cbti!.testTime!;
    }
    // This account gets an evaluation but no programmes, and falls back to the present when it has
    // no test time.
    if (account.id === EVALUATED_USER_ID && !evaluations.has(account.id)) evaluations.set(account.id, { answers: SEEDED_ANSWERS, testTime: account.testTime ?? Date.now() });
  }
  return held;
}

/**
 * Read only when programmesOf runs, so that function must not be called while this module is still
 * loading.
 */
const DMBCTI_DAYS_SEEDED = 25;

/** Forgets every account's programmes, diaries and evaluations (tests start from the seeded state). */
export function resetDemoProgrammes(): void {
  // The display switches are module state too; left alone, a phase set by one test would shape the
  // answers of the next.
  cbtiPhase = 'running';
  legacyRunning = false;
  programmes.clear();
  evaluations.clear();
  demoDiaries.clear();
}

/** What the server kept of an account, for the scenario's report. */
export function programmeSnapshot(account: SimAccount) {
  // programmesOf is evaluated first, and that order matters: on an account's first use it seeds
  // the evaluation and diaries that the next two members read.
  return { programmes: programmesOf(account), evaluation: evaluations.get(account.id) ?? null, diaries: demoDiaries.of(account.id).size };
}

/**
 * The two empty results differ: undefined means the id is no known activity, null means the
 * account is not enrolled in it. Handlers turn the first into a 404 and mostly the second into a
 * 400. A NaN id equals none of the three and so counts as unknown.
 */
function enrolmentOf(held: ProgrammeAccount, id: number): CbtiEnrolment | DmbctiEnrolment | null | undefined {
  return id === CBTI_ID ? held.cbti : id === LEGACY_ID ? held.legacy : id === DMBCTI_ID ? held.dmbcti : undefined;
}

/** How the demo's CBT-I week answers: as seeded, ended a day ago, never started and past its period, or failing. */
export type DemoCbtiPhase = 'running' | 'ended' | 'expired' | 'error';
let cbtiPhase: DemoCbtiPhase = 'running';

/** Sets how the CBT-I activity answers from now on; the enrolment itself is kept as it is. */
export function setDemoCbtiPhase(phase: DemoCbtiPhase): void {
  cbtiPhase = phase;
}

/** The enrolment as the current phase shows it: a copy moved back so the week lies behind today. */
function cbtiAsPhased(enrolment: CbtiEnrolment | null): CbtiEnrolment | null {
  // The error phase also returns the stored enrolment, because the failure itself is produced by
  // the handler that reads a single activity.
  if (enrolment === null || cbtiPhase === 'running' || cbtiPhase === 'error') return enrolment;
  // One day more than the programme lasts: a duration of 7 gives an offset of -8, so the last day
  // is over.
  const startTime = localAt(20, -(durationOf(CBTI_ID) + 1));
  // Setting startAt as well marks the course as started, which separates ended from expired.
  if (cbtiPhase === 'ended') return { ...enrolment, startTime, startAt: startTime };
  // With neither a course group nor a startAt, this reads as an enrolment whose evaluation and
  // start never happened.
  return { ...enrolment, startTime, courseGroup: null, startAt: null };
}

let legacyRunning = false;

/** Shows the legacy course as begun two days ago (today its third day) instead of ended weeks ago. */
export function setDemoLegacyRunning(running: boolean): void {
  legacyRunning = running;
}

/**
 * Returns a copy when the switch is on, so turning it off brings back the stored dates.
 */
function legacyAsShown(enrolment: CbtiEnrolment | null): CbtiEnrolment | null {
  if (enrolment === null || !legacyRunning) return enrolment;
  const startTime = localAt(0, -2);
  return { ...enrolment, startTime, startAt: startTime };
}

/**
 * The one place where the display switches take effect. A null enrolment is passed on to the JSON
 * builders, so a known activity can be described to an account that has not joined; undefined is
 * left for unknown ids.
 */
function activityJson(held: ProgrammeAccount, id: number, language: ReturnType<typeof requestLanguage>) {
  if (id === CBTI_ID) return cbtiActivityJson(cbtiAsPhased(held.cbti), language);
  if (id === LEGACY_ID) return legacyActivityJson(legacyAsShown(held.legacy), language);
  if (id === DMBCTI_ID) return dmbctiActivityJson(held.dmbcti, language);
  return undefined;
}

/** The day a task belongs to must exist, have begun, and hold the item. */
function checkTask(id: number, enrolment: CbtiEnrolment | DmbctiEnrolment, day: number, item: number): string | undefined {
  // Days count from 1 and items from 0. Number.isInteger also rejects the NaN that intParam gives
  // for a missing or malformed number, and the day is settled first because taskCount depends on
  // it.
  if (!Number.isInteger(day) || day < 1 || day > durationOf(id)) return 'no such day';
  if (!Number.isInteger(item) || item < 0 || item >= taskCount(id, day)) return 'no such task';
  if (enrolment.startAt === null) return 'the activity has not been started';
  // Day 1 begins at startTime and day 3 two DAYs later; the exact starting instant still counts as
  // not begun.
  if (Date.now() <= enrolment.startTime + (day - 1) * DAY) return 'the day has not begun';
  return undefined;
}

/**
 * Keeps three outcomes apart: undefined for an empty body, the parsed value, or a symbol for text
 * that is not JSON. The symbol is no object and has no request members, so a caller's member
 * checks find nothing in it.
 */
async function jsonOf(request: Request): Promise<unknown> {
  const text = await request.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return Symbol.for('invalid');
  }
}

/**
 * Accepts digits only, so a sign, a fraction or an empty text gives NaN, which matches no activity
 * id and fails checkTask.
 */
const intParam = (value: string | undefined) => (value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN);
/**
 * Any other shape gives undefined, which the diary range handlers answer with a 400.
 */
const dateParam = (value: string | null) => (value !== null && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined);

/**
 * A quiz's pick in the language asked for: the pick is kept as the text of the option chosen, in the
 * language it was shown in, and the same option in another language is the same pick.
 */
function truthPickIn(extra: string, language: DemoLanguage): string {
  // Searches every language because the stored text does not say which one it came from. A match
  // at index 1 returns option 1 of the requested language, so the option lists must keep the same
  // order in all languages.
  for (const texts of Object.values(PROGRAMME_TEXTS)) {
    const index = texts.truthOptions.indexOf(extra);
    if (index >= 0) return PROGRAMME_TEXTS[language].truthOptions[index]!;
  }
  // Text that is no quiz option, such as free text, comes back unchanged.
  return extra;
}

/**
 * Lists every task of every day, done or not, under the day number as text: a three-day activity
 * has the keys "1", "2" and "3".
 */
function statusOf(id: number, enrolment: CbtiEnrolment | DmbctiEnrolment, language: DemoLanguage) {
  const days: Record<string, Array<{ itemIndex: number; done: boolean; extra?: string }>> = {};
  for (let day = 1; day <= durationOf(id); day += 1) {
    days[String(day)] = Array.from({ length: taskCount(id, day) }, (_, item) => {
      const key = taskKey(day, item);
      const extra = enrolment.done.get(key);
      // A video's watched position comes back as the status extra, so the lesson resumes there.
      const video = 'video' in enrolment && dmbctiDayCodes(day)[item]?.code === 5 ? enrolment.video.get(key) : undefined;
      // Done depends on the key being present, not on its value, since a task finished without
      // text is stored as null.
      const status: { itemIndex: number; done: boolean; extra?: string } = { itemIndex: item, done: enrolment.done.has(key) };
      // The watched position takes precedence over any stored extra, and a position of 0 is still
      // sent, as "0".
      if (video) status.extra = String(video.watched);
      else if (extra !== undefined && extra !== null) status.extra = id === DMBCTI_ID ? extra : truthPickIn(extra, language);
      return status;
    });
  }
  return days;
}

function bannersOf(held: ProgrammeAccount, language: ReturnType<typeof requestLanguage>) {
  const texts = PROGRAMME_TEXTS[language];
  // A picture with words is asked for in the list's language.
  const banner = (id: number, type: string | null, name: string, picture: string, more: Record<string, unknown>) => ({ id, type, name, url: `${PROGRAMME_IMG}/${language}/${picture}.svg`, link: null, ...more });
  const list: Array<Record<string, unknown>> = [banner(1, null, texts.commonBanner, 'banner_common', { link: 'https://www.dozevia.example/sleep-tips' })];
  // Also shown to accounts that never enrolled, as an invitation; only stopping removes it.
  if (!held.cbti?.stoppedAt) list.push(banner(2, 'CBTI', texts.cbtiTitle, 'banner_cbti', { cbtiActivity: cbtiActivityJson(held.cbti, language) }));
  // Unlike the CBT-I banner, this one needs an enrolment that is not stopped.
  if (held.legacy && !held.legacy.stoppedAt) list.push(banner(3, 'LEGACY_CBTI', texts.legacyTitle, 'banner_legacy', { legacyCbtiActivity: legacyActivityJson(held.legacy, language) }));
  list.push(banner(4, 'D_MBCT_I', texts.dmbctiTitle, 'banner_dmbcti', { dmbctiActivity: dmbctiActivityJson(held.dmbcti, language) }));
  return list;
}

/**
 * Takes the name with or without its .svg ending; an unknown picture gives a bare 404 instead of
 * the JSON failure reply.
 */
function pictureReply(file: string, language: DemoLanguage) {
  const svg = programmePictureSvg(file.replace(/\.svg$/, ''), language);
  return svg ? new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } }) : new HttpResponse(null, { status: 404 });
}

export const programmeHandlers: RequestHandler[] = [
  http.get('*/krestel/assets/images/programme/:name', ({ request, params }) => pictureReply(String(params['name']), requestLanguage(request))),
  // A picture with words, in the language its address names.
  http.get('*/krestel/assets/images/programme/:language/:name', ({ request, params }) => pictureReply(String(params['name']), pictureLanguage(String(params['language']), requestLanguage(request)))),
  http.get(
    '*/krestel/api/banners',
    signedIn((account, request) => ok(bannersOf(programmesOf(account), requestLanguage(request)))),
  ),
  http.get(
    '*/krestel/api/activities',
    signedIn((account, request) => {
      const held = programmesOf(account);
      const language = requestLanguage(request);
      // The filter drops activities the account has not joined, so an account without programmes
      // gets an empty list.
      return ok([CBTI_ID, LEGACY_ID, DMBCTI_ID].filter((id) => enrolmentOf(held, id)).map((id) => activityJson(held, id, language)));
    }),
  ),
  http.get(
    '*/krestel/api/activities/:id',
    signedIn((account, request, params) => {
      // Only this read of a single activity fails in the error phase; the list above still
      // answers.
      if (cbtiPhase === 'error' && intParam(params['id']) === CBTI_ID) return fail(500, 'the demo programme is set to fail');
      const activity = activityJson(programmesOf(account), intParam(params['id']), requestLanguage(request));
      return activity ? ok(activity) : fail(404, 'no such activity');
    }),
  ),
  http.post(
    '*/krestel/api/activities/:id/start',
    signedIn((account, _request, params) => {
      const id = intParam(params['id']);
      const enrolment = enrolmentOf(programmesOf(account), id);
      if (enrolment === undefined) return fail(404, 'no such activity');
      if (enrolment === null) return fail(400, 'not enrolled');
      // Only enrolments with a course group wait for an evaluation. Posting the test answers fills
      // the group in, after which this request succeeds.
      if ('courseGroup' in enrolment && enrolment.courseGroup === null) return fail(400, 'the evaluation is not done');
      // Starting twice keeps the first start time and still answers true.
      enrolment.startAt ??= Date.now();
      return ok(true);
    }),
  ),
  http.post(
    '*/krestel/api/activities/:id/stop',
    signedIn((account, _request, params) => {
      const id = intParam(params['id']);
      const enrolment = enrolmentOf(programmesOf(account), id);
      if (enrolment === undefined) return fail(404, 'no such activity');
      // The property test narrows the type to enrolments that can be stopped; the others get the
      // same refusal as no enrolment.
      if (enrolment === null || !('stoppedAt' in enrolment)) return fail(400, 'not enrolled');
      enrolment.stoppedAt ??= Date.now();
      return ok(true);
    }),
  ),
  http.get(
    '*/krestel/api/activities/:id/courses/status',
    signedIn((account, request, params) => {
      const id = intParam(params['id']);
      const enrolment = enrolmentOf(programmesOf(account), id);
      if (enrolment === undefined) return fail(404, 'no such activity');
      // Not being enrolled is no error here: the status is simply empty.
      return ok(enrolment === null ? {} : statusOf(id, enrolment, requestLanguage(request)));
    }),
  ),
  http.put(
    '*/krestel/api/activities/:id/courses/items/:item',
    signedIn(async (account, request, params) => {
      const id = intParam(params['id']);
      const item = intParam(params['item']);
      const day = intParam(new URL(request.url).searchParams.get('day') ?? undefined);
      const enrolment = enrolmentOf(programmesOf(account), id);
      if (!enrolment) return fail(enrolment === undefined ? 404 : 400, enrolment === undefined ? 'no such activity' : 'not enrolled');
      // The task is checked before the body is read, so dmbctiDayCodes below is asked only about a
      // day and item that exist.
      const refused = checkTask(id, enrolment, day, item);
      if (refused) return fail(400, refused);
      const body = await jsonOf(request);
      // An empty body is allowed and means done without text; a body that is present must carry a
      // text extra.
      if (body !== undefined && (typeof body !== 'object' || body === null || typeof (body as Record<string, unknown>)['extra'] !== 'string')) return fail(400, 'the body must be {"extra": text}');
      const extra = body === undefined ? null : ((body as Record<string, string>)['extra'] ?? null);
      // Code 6 tasks are practices, whose extra must hold an answer, so an empty body accepted
      // above is refused here with the reason from practiceAnswerRefusal.
      if (id === DMBCTI_ID && dmbctiDayCodes(day)[item]?.code === 6) {
        const answerRefused = practiceAnswerRefusal(extra, account.id, id);
        if (answerRefused) return fail(400, answerRefused);
      }
      // Doing a task again replaces its earlier extra.
      enrolment.done.set(taskKey(day, item), extra);
      return ok(true);
    }),
  ),
  ...(['video-progress', 'audio-progress'] as const).map((kind) =>
    http.put(
      `*/krestel/api/activities/:id/courses/items/:item/${kind}`,
      signedIn(async (account, request, params) => {
        const item = intParam(params['item']);
        const day = intParam(new URL(request.url).searchParams.get('day') ?? undefined);
        // Progress is kept only on the D-MBCT-I enrolment, so any other activity id is answered as
        // unknown.
        const enrolment = programmesOf(account).dmbcti;
        if (intParam(params['id']) !== DMBCTI_ID || !enrolment) return fail(404, 'no such activity');
        const refused = checkTask(DMBCTI_ID, enrolment, day, item);
        if (refused) return fail(400, refused);
        const body = (await jsonOf(request)) as Record<string, unknown> | undefined;
        // Reads a whole number of at least 0 from the body. Missing members, fractions, negatives
        // and numbers sent as text all give undefined, as does a body that was empty or not JSON.
        const int = (key: string) => (typeof body?.[key] === 'number' && Number.isInteger(body[key]) && (body[key] as number) >= 0 ? (body[key] as number) : undefined);
        const key = taskKey(day, item);
        if (kind === 'video-progress') {
          const watched = int('watchedDuration');
          const total = int('totalDuration');
          if (watched === undefined || total === undefined) return fail(400, 'watchedDuration and totalDuration must be whole seconds');
          // The position never moves back: with 120 seconds stored, a report of 45 keeps 120, and
          // the reply tells the client so.
          const kept = Math.max(watched, enrolment.video.get(key)?.watched ?? 0);
          enrolment.video.set(key, { watched: kept, total });
          return ok(kept);
        }
        const audioIndex = int('audioIndex');
        const played = int('playedDuration');
        const total = int('totalDuration');
        if (audioIndex === undefined || played === undefined || total === undefined) return fail(400, 'audioIndex, playedDuration and totalDuration must be whole numbers');
        // Audio keeps the latest report as it is, so its position can move back, unlike the
        // video's.
        enrolment.audio.set(key, { audioIndex, played, total });
        return ok(true);
      }),
    ),
  ),
  http.get(
    '*/krestel/api/activities/:id/courses/items/:item/video-progress',
    signedIn((account, request, params) => {
      const day = intParam(new URL(request.url).searchParams.get('day') ?? undefined);
      const enrolment = programmesOf(account).dmbcti;
      if (intParam(params['id']) !== DMBCTI_ID || !enrolment) return fail(404, 'no such activity');
      // Null says that nothing has been watched yet, as distinct from a stored position of 0.
      return ok(enrolment.video.get(taskKey(day, intParam(params['item'])))?.watched ?? null);
    }),
  ),
  http.post(
    '*/krestel/api/activities/:id/end-questionnaire-answers',
    signedIn(async (account, request, params) => {
      const enrolment = programmesOf(account).dmbcti;
      if (intParam(params['id']) !== DMBCTI_ID || !enrolment) return fail(404, 'no such activity');
      const body = (await jsonOf(request)) as Record<string, unknown> | undefined;
      // A missing body fails here too, which is what allows the non-null assertions below.
      if (!Number.isInteger(body?.['answerId']) || !Number.isInteger(body?.['answerTime'])) return fail(400, 'answerId and answerTime must be integers');
      enrolment.endQuestionnaireAnswerId = body!['answerId'] as number;
      enrolment.endQuestionnaireAnswerTime = body!['answerTime'] as number;
      return ok(true);
    }),
  ),
  http.get(
    '*/krestel/api/sleep-diaries/sleep-efficiencies',
    signedIn((account, request) => {
      // Called for its side effect: the first use seeds the account's diaries, and without it an
      // early query would miss them.
      programmesOf(account);
      const query = new URL(request.url).searchParams;
      const from = dateParam(query.get('startDate'));
      const to = dateParam(query.get('endDate'));
      if (!from || !to) return fail(400, 'startDate and endDate must be yyyy-MM-dd');
      return ok(demoDiaries.between(account.id, from, to).map((d) => ({ sleepDate: d.sleepDate, sleepEfficiency: sleepEfficiency(d) })));
    }),
  ),
  http.get(
    '*/krestel/api/sleep-diaries/morning-states',
    signedIn((account, request) => {
      programmesOf(account);
      const query = new URL(request.url).searchParams;
      const from = dateParam(query.get('startDate'));
      const to = dateParam(query.get('endDate'));
      if (!from || !to) return fail(400, 'startDate and endDate must be yyyy-MM-dd');
      return ok(demoDiaries.between(account.id, from, to).map((d) => ({ sleepDate: d.sleepDate, morningState: d.morningState })));
    }),
  ),
  http.get(
    '*/krestel/api/sleep-diaries/:date',
    signedIn((account, _request, params) => {
      // MSW takes the first handler that matches, so the sleep-efficiencies and morning-states
      // routes must stay above this one, or their names would be read as a date.
      programmesOf(account);
      const diary = demoDiaries.of(account.id).get(String(params['date']));
      return diary ? ok(diaryJson(diary)) : fail(404, 'no diary for that day');
    }),
  ),
  http.get(
    '*/krestel/api/sleep-diaries',
    signedIn((account, request) => {
      const held = programmesOf(account);
      const id = intParam(new URL(request.url).searchParams.get('activityId') ?? undefined);
      const enrolment = enrolmentOf(held, id);
      if (enrolment === undefined) return fail(404, 'no such activity');
      if (enrolment === null) return ok([]);
      const from = dayjs(enrolment.startTime).format('YYYY-MM-DD');
      // A seven-day programme started on 1 March is queried from 1 to 8 March, the day after its
      // last day.
      const to = dayjs(enrolment.startTime + durationOf(id) * DAY).format('YYYY-MM-DD');
      return ok(demoDiaries.between(account.id, from, to).map(diaryJson));
    }),
  ),
  http.post(
    '*/krestel/api/sleep-diaries',
    signedIn(async (account, request) => {
      // Seeding has to come before the new diary is stored, so that it cannot run later on top of
      // it.
      programmesOf(account);
      const diary = readDiaryRequest(await jsonOf(request), account.id);
      // readDiaryRequest returns either a diary or, as a string, the reason for refusing it.
      if (typeof diary === 'string') return fail(400, diary);
      demoDiaries.put(account.id, diary);
      return ok(true);
    }),
  ),
  http.get('*/krestel/api/tests/questions', ({ request }) => ok(evaluationQuestions(requestLanguage(request)))),
  http.post(
    '*/krestel/api/tests/answers',
    signedIn(async (account, request) => {
      const answers = readAnswers(await jsonOf(request));
      if (typeof answers === 'string') return fail(400, answers);
      // Runs before the answers are stored, so a first-use seed is replaced by them rather than
      // competing with them.
      const held = programmesOf(account);
      const testTime = Date.now();
      evaluations.set(account.id, { answers, testTime });
      // The account, the evaluation and a waiting enrolment all get the same instant.
      account.testTime = testTime;
      creditEvaluation(account, testTime);
      // The evaluation assigns a CBT-I user waiting for it to a course group.
      if (held.cbti && held.cbti.courseGroup === null) {
        // This lifts the refusal in the start handler; an enrolment that already has a group keeps
        // its group and test time.
        held.cbti.courseGroup = 1;
        held.cbti.testTime = testTime;
      }
      return ok(SimAccounts.userInfoJson(account));
    }),
  ),
  http.get(
    '*/krestel/api/tests',
    signedIn((account, request) => {
      // Seeds the evaluation of accounts that come with one; otherwise a first request would
      // answer null for them.
      programmesOf(account);
      const evaluation = evaluations.get(account.id);
      return ok(evaluation ? recordJson(evaluation.answers, evaluation.testTime, requestLanguage(request)) : null);
    }),
  ),
  // The demo's programme pages enrol here, as the real pages do on their own server.
  http.post(
    '*/sim/programmes/:id/enrol',
    signedIn(async (account, request, params) => {
      const body = (await jsonOf(request)) as Record<string, unknown> | undefined;
      const startTime = body?.['startTime'];
      // The start time may be left out, in which case enrol receives undefined.
      if (startTime !== undefined && !Number.isInteger(startTime)) return fail(400, 'startTime must be epoch ms');
      return enrol(programmesOf(account), intParam(params['id']), startTime as number | undefined) ? ok(true) : fail(404, 'no such activity');
    }),
  ),
];
