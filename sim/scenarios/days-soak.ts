import dayjs from 'dayjs';
import { createDemoServer } from '@sim/backend/node';
import { demoDiaries } from '@sim/backend/diary-store';
import { feedbackDesk } from '@sim/backend/feedback-handlers';
import { dayText, demoKeepPlans, planCreditSource, type DemoKeepPlan } from '@sim/backend/keep-plan-handlers';
import { demoPointRecords, EVALUATION_POINTS, type DemoPointRecord } from '@sim/backend/point-handlers';
import { DEMO_SHOP_GOODS } from '@sim/backend/shop-goods';
import { programmeSnapshot, resetDemoProgrammes } from '@sim/backend/programme-handlers';
import { CBTI_ID, DMBCTI_ID } from '@sim/backend/programme-world';
import { simAccounts } from '@sim/backend/sim-accounts';
import type { Clock } from '@sim/world/device-world';
import { installVirtualClock } from '@sim/world/virtual-clock';
import { fileSystem, imagePicker } from '@/platform';
import { MemoryImagePicker } from '@/platform/image-picker/memory-image-picker';
import { PelixHttpUtil } from '@/lib/http';
import { HttpUtil } from '@/base/network/http-util';
import { session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { ActivityState, CBTiApi, CbtiPageController } from '@/cbti';
import { CbtiCourseType, DAY_MS, type CbtiCourse } from '@/programme';
import { ChallengeApi, ChallengeController, CHALLENGE_TASK_FAILED_KEY, pointsOfDays, type ChallengeEnv, type KeepPlan } from '@/challenge';
import { DiaryApi, DiaryController, DiaryEditController, DiaryMoreController, DiaryTimeController, DiaryWakeController } from '@/diary';
import { DmbctiApi } from '@/dmbcti';
import { FeedbackController } from '@/feedback';
import { MallApi } from '@/mall';
import { MyPointController, PointApi, PointType } from '@/point';
import { checkPicture } from '@/mine';
import { signIn } from '@/device/testing/upload-world';
import { savePickedPicture } from '@/app/wiring/picked-pictures';
import { diaryCards } from '@/app/wiring/diary';
import { feedbackEnv } from '@/app/wiring/feedback';
import { takeEvaluation } from './programmes-scenario';
import { runSoak, SOAK_USER_ID, soakProblems, type SoakOptions, type SoakResult } from './soak';
import type { Scenario } from './scenario';

const API = import.meta.env.VITE_API_BASE_URL!;
/** The keep plans taken one after another; with the initial plan's days they fill the challenge. */
const PLAN_LENGTHS = [3, 7, 14];
/** Every third morning's diary carries a picture of the night. */
const PICTURE_EVERY = 3;
/** The morning a shop order is paid in points and a feedback with a picture is sent. */
const SHOP_AND_FEEDBACK_NIGHT = 2;
/** The app's own log file, which a sent feedback starts afresh. */
const APP_LOG_FILE = /\/krestel\/logs\/[^/]+\.log$/;
/** What that order buys: within the evaluation's points alone. */
const ORDERED_GOODS = DEMO_SHOP_GOODS.find((g) => g.id === 'alias2')!;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

// Real I/O (the demo backend) needs a real turn of the event loop between fake clock steps.
const realSetImmediate = globalThis.setImmediate as ((callback: () => void) => unknown) | undefined;
const realTurn = () => new Promise<void>((resolve) => (realSetImmediate ? realSetImmediate(resolve) : resolve()));

/** What one day left on the backend and in the app, read by the app after its next start. */
export interface SoakDay {
  night: number;
  /** The morning's day, "yyyy-MM-dd": the diary's day. */
  date: string;
  /** Days of the month so far with a diary, as the diary tab lists them after a fresh start. */
  diariesListed: string[];
  pictureAttached: boolean;
  /** The evening before: whether a keep plan ran and was ticked that day. */
  challengeDay: string | undefined;
  /** The keep plan started this morning, by its length. */
  planStarted: number | undefined;
  /** The challenge tasks the morning's start of the app sent: yesterday's, when it failed. */
  tasksMadeUp: number;
  /** The programme and its day ticked this morning ("cbti 3", "dmbcti 1"), if any. */
  programmeDay: string | undefined;
  failedTaskFlag: unknown;
}

/** One order the shop paid in points, and what the points screen showed before it and after the restart that followed. */
export interface ShopOrder {
  orderNo: string;
  points: number;
  balanceBefore: number;
  balanceAfter: number;
  /** The order numbers the spent tab listed after the restart. */
  listed: string[];
}

export interface DaysSoakResult {
  soak: SoakResult;
  days: SoakDay[];
  /** The diaries the backend keeps, by day. */
  backendDiaries: string[];
  /** How often each day's diary was posted. */
  diaryPosts: Map<string, number>;
  plans: DemoKeepPlan[];
  /** Every completion notice the challenge showed, by plan id. */
  notices: number[];
  /** Each ticked programme day, as "cbti 3", with whether the backend holds every task of it done. */
  programmeDays: Map<string, boolean>;
  /** How often the app reported each CBT-I task ("cbti 3/1": day 3, item 1). */
  cbtiReports: Map<string, number>;
  evaluations: number;
  /** How often the evaluation's answers were sent: again after a restart that lost the report. */
  evaluationPosts: number;
  /** The account's points ledger on the backend: every credit and every order. */
  points: DemoPointRecord[];
  /** The orders the shop paid in points, with what the points screen showed before and after a restart. */
  orders: ShopOrder[];
  /** The balance the points screen showed after the last start of the app. */
  balanceShown: number;
  /** Feedbacks the backend holds from the account, with the pictures each carried. */
  feedbackPictures: number[];
  /** Preview addresses the feedback form made and freed. */
  previews: { made: number; freed: number };
}

async function settle<T>(clock: Clock, work: Promise<T>, limitMs = 120_000): Promise<T> {
  let done = false;
  const tracked = work.finally(() => (done = true));
  for (let waited = 0; !done; waited += 50) {
    if (waited >= limitMs) throw new Error('timed out waiting for the day’s work');
    await realTurn();
    await clock(50);
  }
  return tracked;
}

/** The challenge controller as the app builds it, its calls counted so that a step can wait for them. */
function challengeController(notices: number[], refuseTask = false) {
  const pending: Promise<unknown>[] = [];
  const tasks = { sent: 0 };
  const counted = <A extends unknown[], T>(call: (...args: A) => Promise<T>) => (...args: A) => {
    const work = call(...args);
    pending.push(work.catch(() => undefined));
    return work;
  };
  const env: ChallengeEnv = {
    api: {
      startKeepPlan: counted((days: number) => ChallengeApi.startKeepPlan(days)),
      fetchKeepPlans: counted(() => ChallengeApi.fetchKeepPlans()),
      putKeepPlanNotice: counted((id: number) => ChallengeApi.putKeepPlanNotice(id)),
      finishKeepPlanTask: counted((id: number) => {
        tasks.sent += 1;
        return refuseTask ? Promise.reject(new Error('the network is down')) : ChallengeApi.finishKeepPlanTask(id);
      }),
    },
    sessionRevision: () => session().sessionRevision,
    userBox: () => session().userBox,
    showChallengeEntry: () => true,
    mapError: (error) => String(error),
    track: () => undefined,
    watchLifecycle: () => () => undefined,
    watchNetworkResume: () => () => undefined,
    notices: {
      showLaunch: async () => undefined,
      showFinish: async (plan: KeepPlan) => void notices.push(plan.id),
      showAllFinish: async (plan: KeepPlan) => void notices.push(plan.id),
    },
  };
  const controller = new ChallengeController(env);
  controller.start();
  controller.ready();
  /** Waits until every call the controller made so far, and those they led to, have answered. */
  const drain = async () => {
    // A chain of calls leaves short gaps between them (a stored flag read or written): idle means a few turns without one.
    for (let idle = 0; idle < 5; ) {
      if (pending.length > 0 || controller.isSubmitting) {
        idle = 0;
        await Promise.all(pending.splice(0));
      } else idle += 1;
      await realTurn();
    }
  };
  return { controller, drain, tasks };
}

/** The home diary tab's controller in a headless app: its days loaded from the account's first day to today. */
export function diaryTabController(accountCreated: number): DiaryController {
  return new DiaryController({
    api: { fetchDiaryFeelings: (start, end) => DiaryApi.fetchDiaryFeelings(start, end) },
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    userCreated: () => accountCreated,
    watchForeground: () => () => undefined,
    routes: { openDisplay: async () => undefined, openEditor: async () => undefined },
    cards: diaryCards,
    // Nobody opens the month picker in a headless morning.
    pickDay: async () => null,
    ratio: (n) => n,
  });
}

/** The days the diary tab shows with a diary, once it has loaded. */
async function diaryTabDays(clock: Clock, accountCreated: number): Promise<string[]> {
  const tab = diaryTabController(accountCreated);
  tab.start();
  tab.ready();
  try {
    for (let waited = 0; tab.state.value.kind === 'idle' || tab.state.value.kind === 'loading'; waited += 50) {
      if (waited >= 60_000) throw new Error('the diary tab did not load');
      await realTurn();
      await clock(50);
    }
    const state = tab.state.value;
    if (state.kind !== 'done') throw new Error(`the diary tab shows ${state.kind}`);
    return [...state.value.values()].map((f) => dayjs(f.dateTime).format('YYYY-MM-DD')).sort();
  } finally {
    await tab.close();
  }
}

/** A relaunch: no controller of yesterday's app is left; the stored files, database and boxes are. */
async function relaunch(): Promise<void> {
  await controllers.clear();
  useFakeNavigation('/home');
  await signIn(SOAK_USER_ID);
  HttpUtil.resetForTest();
  await HttpUtil.init();
}

async function enrol(activityId: number): Promise<void> {
  const reply = await fetch(`${API}/sim/programmes/${activityId}/enrol`, { method: 'POST', headers: { authorization: `Bearer ${session().token}` } });
  if (!reply.ok) throw new Error(`enrolment in ${activityId} refused: ${reply.status}`);
}

/** Finishes every task of the day that has begun, as the programme pages report them; gives its day number. */
async function tickProgrammeDay(courses: readonly CbtiCourse[], startTime: number): Promise<number | undefined> {
  const day = Math.floor((Date.now() - startTime) / DAY_MS) + 1;
  const course = courses.find((c) => c.courseDay === day);
  if (!course) return undefined;
  for (const task of course.courseConfigs ?? []) {
    if (task.type === CbtiCourseType.course) await DmbctiApi.putDmbctiVideoProgress(600, task.courseDay, 600, task.activityId, task.itemIndex);
    if (task.practiceConfig?.audioUrl) await DmbctiApi.putDmbctiAudioProgress(0, task.courseDay, task.activityId, task.itemIndex, 180, 180);
    // A truth is reported with its right answer and a practice with its answer, here a text alone.
    const extra =
      task.type === CbtiCourseType.truth
        ? (task.truth?.items.find((i) => i.isCorrect)?.text ?? '')
        : task.type === CbtiCourseType.practice
          ? JSON.stringify({ answerText: `day ${task.courseDay}: calmer` })
          : '';
    await CBTiApi.finishCbtiCourse(task.courseDay, extra, task.activityId, task.itemIndex);
  }
  return day;
}

/**
 * Today's day of the CBT-I week through its activity page's controller, as a fresh start of the app
 * opens it: the tasks the server does not count done yet are reported (the diary's task is the
 * morning's diary); gives the day and the tasks reported.
 */
async function tickCbtiDay(clock: Clock, diaryDays: readonly string[]): Promise<{ day: number; reported: string[] } | undefined> {
  const reported: string[] = [];
  const page = new CbtiPageController(
    { id: CBTI_ID },
    {
      api: {
        fetchActivityById: (id) => CBTiApi.fetchActivityById(id),
        fetchCourseStatus: (id) => CBTiApi.fetchCourseStatus(id),
        finishCbtiCourse: (day, extra, id, item) => {
          reported.push(`${day}/${item}`);
          return CBTiApi.finishCbtiCourse(day, extra, id, item);
        },
      },
      fetchDiaryFeelings: (start, end) => DiaryApi.fetchDiaryFeelings(start, end),
      heldActivity: () => undefined,
      diary: () => ({ optDiaryStatus: (day) => diaryDays.includes(dayjs(day).format('YYYY-MM-DD')), routeDiaryEditProcess: async () => undefined }),
      sessionRevision: () => session().sessionRevision,
      isSessionCurrent: (revision) => session().isSessionCurrent(revision),
      token: () => session().token,
      routes: { openWebview: () => undefined, openTruth: async () => undefined, openExercise: async () => undefined },
      ui: { toast: () => undefined, showSuccess: () => undefined },
      watchPopNext: () => () => undefined,
    },
  );
  page.start();
  page.ready();
  try {
    for (let waited = 0; page.revision.value === 0; waited += 50) {
      if (waited >= 60_000 || page.state.value.kind === 'error') throw new Error('the CBT-I activity page did not load');
      await realTurn();
      await clock(50);
    }
    const activity = page.activity!;
    const day = Math.floor((Date.now() - activity.startTime) / DAY_MS) + 1;
    const course = activity.cbtiCourses?.find((c) => c.courseDay === day);
    if (activity.activityState !== ActivityState.onGoing || !course) return undefined;
    for (const task of course.courseConfigs ?? []) {
      if (task.isCompleted === true || task.type === CbtiCourseType.diary) continue;
      // The quiz and the exercise pages report their task through the page's controller when they end.
      const extra = task.type === CbtiCourseType.truth ? (task.truth?.items.find((i) => i.isCorrect)?.text ?? '') : undefined;
      if (!(await settle(clock, page.finishCbtiCourse(task, { extra })))) throw new Error(`CBT-I task ${day}/${task.itemIndex} was not reported`);
    }
    const open = (course.courseConfigs ?? []).filter((t) => t.isCompleted !== true).map((t) => `${day}/${t.itemIndex}`);
    if (open.length > 0) throw new Error(`CBT-I day ${day} left open: ${open.join(', ')}`);
    return { day, reported };
  } finally {
    await page.close();
  }
}

/**
 * The first morning joins the CBT-I week and takes the evaluation; once the week is over, the camp.
 * The app is stopped after the evaluation's answers went out, before its report showed: the next
 * start sends them again, which must not earn its points twice.
 */
async function programmeMorning(clock: Clock, night: number, diaryDays: readonly string[], reports: Map<string, number>, evaluation: { posts: number }): Promise<string | undefined> {
  if (night === 1) {
    await settle(clock, enrol(CBTI_ID));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt > 0) await settle(clock, relaunch());
      await settle(clock, takeEvaluation());
      evaluation.posts += 1;
    }
    await settle(clock, CBTiApi.startActivity(CBTI_ID));
  }
  const week = await settle(clock, CBTiApi.fetchActivityById(CBTI_ID));
  if (week.activityState === ActivityState.onGoing) {
    const ticked = await tickCbtiDay(clock, diaryDays);
    for (const task of ticked?.reported ?? []) reports.set(`cbti ${task}`, (reports.get(`cbti ${task}`) ?? 0) + 1);
    return ticked === undefined ? undefined : `cbti ${ticked.day}`;
  }
  if (week.activityState !== ActivityState.end) return undefined;
  return settle(clock, campMorning());
}

/** Once the week is over: the camp joined, started, and its day's lessons and practices reported. */
async function campMorning(): Promise<string | undefined> {
  let camp = await DmbctiApi.fetchDmbctiById(DMBCTI_ID);
  if (camp.process === null) {
    await enrol(DMBCTI_ID);
    await CBTiApi.startActivity(DMBCTI_ID);
    camp = await DmbctiApi.fetchDmbctiById(DMBCTI_ID);
  }
  const day = await tickProgrammeDay(camp.courses ?? [], camp.startTime);
  return day === undefined ? undefined : `dmbcti ${day}`;
}

/**
 * The shop pays an order in points, as its page asks the demo's shop host: the shop login from the
 * app, the payment with the shop's session. The app is restarted before the points screen reads
 * anything; after the restart it lists the order and the balance once.
 */
async function placeShopOrder(clock: Clock): Promise<ShopOrder> {
  const before = await pointsScreen(clock);
  const mall = new MallApi({ post: (path) => PelixHttpUtil.of().post(path) });
  const login = await settle(clock, mall.mallUserLoginAsync());
  const reply = await settle(
    clock,
    fetch(`${API}/sim/shop/exchange`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-shop-session': login.cookieValue }, body: JSON.stringify({ goodsId: ORDERED_GOODS.id }) }).then((r) => r.json() as Promise<{ success?: boolean; data?: { orderNo?: string }; message?: string }>),
  );
  const orderNo = reply.success ? reply.data?.orderNo : undefined;
  if (!orderNo) throw new Error(`the shop refused the order: ${reply.message ?? 'no order number'}`);
  await settle(clock, relaunch());
  const after = await pointsScreen(clock);
  return { orderNo, points: ORDERED_GOODS.points, balanceBefore: before.balance, balanceAfter: after.balance, listed: after.orders };
}

/** What the points screen shows after a start of the app: its balance and the orders its spent tab lists. */
async function pointsScreen(clock: Clock): Promise<{ balance: number; orders: string[] }> {
  const screen = new MyPointController({
    fetchMyPoint: () => PointApi.fetchMyPointAsync(),
    userBox: () => session().userBox,
    now: () => Date.now(),
    track: () => undefined,
    showExpiringDialog: async () => false,
    openMall: async () => undefined,
    openWebPage: async () => undefined,
  });
  screen.start();
  try {
    await settle(clock, screen.fetchMyPointAsync());
    const spent = await settle(clock, PointApi.fetchPointRecordsAsync(1, PointType.exchange.code));
    return { balance: screen.currentPoint.value, orders: spent.flatMap((r) => (r.sourceOrderNo ? [r.sourceOrderNo] : [])) };
  } finally {
    await screen.close();
  }
}

/** A feedback with a picture from the gallery, through the form's controller as the app builds it; the form is left once it is sent. */
async function sendFeedback(clock: Clock, night: number, previews: { made: number; freed: number }): Promise<void> {
  const picker = new MemoryImagePicker();
  picker.queueMany.push([{ bytes: PNG, name: `morning-${night}.png` }]);
  const previous = imagePicker();
  imagePicker.install(picker);
  const failures: string[] = [];
  const env = feedbackEnv();
  const form = new FeedbackController(
    { delegateFeedback: undefined },
    {
      ...env,
      usageConsent: async () => true,
      pickImages: async (quality) => {
        const picked = await env.pickImages(quality);
        previews.made += picked.filter((p) => p.preview.startsWith('blob:')).length;
        return picked;
      },
      revokePreview: (preview) => {
        if (preview.startsWith('blob:')) previews.freed += 1;
        env.revokePreview(preview);
      },
      asyncWithLoading: async (task) => {
        try {
          return await task();
        } catch (error) {
          failures.push(String(error));
          return undefined;
        }
      },
      delay: async () => undefined,
      close: () => undefined,
      toast: (text) => void failures.push(text),
    },
  );
  form.start();
  try {
    await settle(clock, form.pickImageFromGallery());
    if (form.images.value.length !== 1) throw new Error(`the feedback form holds ${form.images.value.length} pictures`);
    form.setFeedbackText(`morning ${night}: the mask pressed`);
    if (!(await settle(clock, form.submitFeedback()))) throw new Error(`the feedback was not sent: ${failures.join('; ') || 'refused'}`);
  } finally {
    await form.close();
    imagePicker.install(previous);
  }
}

/** Last night's diary through the editor's controllers, with a picture from the gallery on some mornings. */
async function writeDiary(night: number, date: string): Promise<boolean> {
  const args = { date: dayjs(date).toDate(), diary: null, activityTime: null };
  const withPicture = night % PICTURE_EVERY === 0;
  const time = new DiaryTimeController({ impact: () => undefined });
  const wake = new DiaryWakeController(args, { impact: () => undefined });
  const more = new DiaryMoreController(args, {
    dmbctiPeriod: () => null,
    galleryConsent: async () => true,
    pickImages: async () => [{ bytes: PNG, name: `night-${night}.png` }],
    isPicture: (bytes) => checkPicture(bytes).ok,
    savePicked: (picked) => savePickedPicture(picked, 'diary'),
    discardPicked: (path) => fileSystem().remove(path, { force: true }),
    // Nobody taps a picture in a headless morning.
    openViewer: async () => undefined,
    showPermissionDialog: async () => false,
    openAppSettings: async () => undefined,
    toast: (text) => {
      throw new Error(`the diary's notes step toasted ${text}`);
    },
  });
  const failures: string[] = [];
  const edit = new DiaryEditController(
    args,
    {
      sessionRevision: () => session().sessionRevision,
      withLoading: async (task) => {
        try {
          return await task();
        } catch (error) {
          failures.push(String(error));
          return undefined;
        }
      },
      uploadPicture: (path) => AliYunOssUtil.uploadUserFile(path, 'diary'),
      save: (request) => DiaryApi.saveSleepDiary(request),
      toast: (text) => void failures.push(text),
      announce: () => undefined,
      leave: () => undefined,
      openFinishPage: async () => undefined,
    },
    { time: () => time, wake: () => wake, more: () => more },
  );
  for (const c of [more, time, edit, wake]) c.start();
  try {
    edit.chooseFeeling(night % 5);
    wake.chooseWoke(night % 2);
    more.setNote(`night ${night}`);
    if (withPicture) await more.addPictures();
    if (!(await edit.saveSleepDiary())) throw new Error(`the diary of ${date} was not saved: ${failures.join('; ') || 'refused'}`);
  } finally {
    for (const c of [edit, more, wake, time]) await c.close();
  }
  return withPicture;
}

export interface DaysSoakOptions extends Pick<SoakOptions, 'nights' | 'seed' | 'clock' | 'jump' | 'log' | 'appLog'> {
  /** Runs at the end of each day, before what the phone keeps is counted (tests plant a fault here). */
  afterDay?: (night: number) => Promise<void>;
  /** Evenings whose challenge task the network loses: the next start of the app must make it up. */
  refuseTaskOn?: readonly number[];
}

/**
 * Days in a row in the demo world, the app started afresh for every part of each: the evening's
 * plan session of ten minutes and more ticks the running keep plan; the morning syncs the night,
 * writes its diary, ticks the programme's day and starts the next keep plan once one is over.
 */
export async function runDaysSoak(options: DaysSoakOptions): Promise<DaysSoakResult> {
  const { clock } = options;
  // The programmes' reset also empties the diaries.
  resetDemoProgrammes();
  demoKeepPlans.delete(SOAK_USER_ID);
  // A fresh points ledger: the days' own credits and orders only.
  demoPointRecords.set(SOAK_USER_ID, []);
  const feedbacksBefore = feedbackDesk.threads.length;
  const evaluation = { posts: 0 };
  const orders: ShopOrder[] = [];
  const previews = { made: 0, freed: 0 };
  const days: SoakDay[] = [];
  const notices: number[] = [];
  const diaryPosts = new Map<string, number>();
  const ticked: string[] = [];
  let challengeDay: string | undefined;
  const cbtiReports = new Map<string, number>();
  // The account was made the day before the first evening.
  const accountCreated = dayjs().subtract(1, 'day').valueOf();
  const soak = await runSoak({
    ...options,
    // Long enough for the session to count as the challenge's day.
    asleepAfterMs: 11 * 60_000,
    evening: async (night) => {
      const day = dayText(new Date());
      const { controller, drain } = challengeController(notices, options.refuseTaskOn?.includes(night));
      await controller.firstFetch;
      await drain();
      const before = controller.runningPlan?.completedDays;
      return async () => {
        await drain();
        await controller.fetchKeepPlans();
        const plan = controller.plans?.find((p) => p.id === controller.runningPlan?.id) ?? controller.lastCompletedPlan;
        challengeDay = before !== undefined && plan?.isCompletedOn(new Date()) ? day : undefined;
        await controller.close();
      };
    },
    day: async (night) => {
      const server = createDemoServer();
      server.events.on('request:start', ({ request }) => {
        if (request.method !== 'POST' || new URL(request.url).pathname !== '/krestel/api/sleep-diaries') return;
        void request
          .clone()
          .json()
          .then((body: { sleepDate?: string }) => diaryPosts.set(String(body.sleepDate), (diaryPosts.get(String(body.sleepDate)) ?? 0) + 1));
      });
      server.listen({ onUnhandledRequest: 'bypass' });
      try {
        const date = dayjs().format('YYYY-MM-DD');
        await settle(clock, relaunch());
        const pictureAttached = await settle(clock, writeDiary(night, date));
        const programmeDay = await programmeMorning(clock, night, await diaryTabDays(clock, accountCreated), cbtiReports, evaluation);
        if (programmeDay) ticked.push(programmeDay);
        if (night === SHOP_AND_FEEDBACK_NIGHT) {
          orders.push(await placeShopOrder(clock));
          await sendFeedback(clock, night, previews);
        }
        // The challenge: yesterday's completion announced, the next plan taken once one is over.
        const { controller, drain, tasks } = challengeController(notices);
        await settle(clock, controller.firstFetch);
        await settle(clock, drain());
        let planStarted: number | undefined;
        const taken = demoKeepPlans.get(SOAK_USER_ID)?.length ?? 0;
        if (!controller.runningPlan && !controller.isAllFinished && taken < PLAN_LENGTHS.length) {
          planStarted = PLAN_LENGTHS[taken];
          if (!(await settle(clock, controller.startKeepPlan(planStarted!)))) throw new Error(`the ${planStarted}-day keep plan did not start`);
        }
        await settle(clock, controller.close());
        // A fresh start again reads what the diary tab shows for the month.
        await settle(clock, relaunch());
        const listed = await diaryTabDays(clock, accountCreated);
        await options.afterDay?.(night);
        days.push({
          night,
          date,
          diariesListed: listed,
          pictureAttached,
          challengeDay,
          planStarted,
          tasksMadeUp: tasks.sent,
          programmeDay,
          failedTaskFlag: session().userBox?.get(CHALLENGE_TASK_FAILED_KEY),
        });
        challengeDay = undefined;
        options.log?.(`days soak: ${date}, diary${pictureAttached ? ' with a picture' : ''}, ${programmeDay ?? 'no programme day'}, ${planStarted ? `a ${planStarted}-day plan started` : 'no plan started'}`);
      } finally {
        server.close();
      }
    },
  });
  const account = simAccounts.byId(SOAK_USER_ID)!;
  const kept = programmeSnapshot(account);
  const programmeDays = new Map<string, boolean>();
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  let shown: { balance: number };
  try {
    await settle(clock, relaunch());
    shown = await pointsScreen(clock);
    const statuses = { cbti: await settle(clock, CBTiApi.fetchCourseStatus(CBTI_ID)), dmbcti: await settle(clock, CBTiApi.fetchCourseStatus(DMBCTI_ID)) };
    // A CBT-I day's diary task is done by the day's diary, which the diary checks count.
    const week = await settle(clock, CBTiApi.fetchActivityById(CBTI_ID));
    const diaryTasks = new Set((week.cbtiCourses ?? []).flatMap((c) => (c.courseConfigs ?? []).filter((t) => t.type === CbtiCourseType.diary).map((t) => `cbti ${c.courseDay}/${t.itemIndex}`)));
    for (const entry of ticked) {
      const [which, day] = entry.split(' ') as ['cbti' | 'dmbcti', string];
      const tasks = [...(statuses[which].get(day)?.entries() ?? [])].filter(([item]) => !diaryTasks.has(`${entry}/${item}`));
      programmeDays.set(entry, tasks.length > 0 && tasks.every(([, s]) => s['done'] === true));
    }
  } finally {
    server.close();
  }
  return {
    soak,
    days,
    backendDiaries: [...demoDiaries.of(SOAK_USER_ID).keys()].sort(),
    diaryPosts,
    plans: [...(demoKeepPlans.get(SOAK_USER_ID) ?? [])],
    notices,
    programmeDays,
    cbtiReports,
    evaluations: kept.evaluation ? 1 : 0,
    evaluationPosts: evaluation.posts,
    points: [...(demoPointRecords.get(SOAK_USER_ID) ?? [])],
    orders,
    balanceShown: shown.balance,
    feedbackPictures: feedbackDesk.threads.slice(feedbacksBefore).filter((t) => t.accountId === SOAK_USER_ID).map((t) => t.feedbackPics.length),
    previews,
  };
}

/**
 * What went wrong over the days, one line each: the nights' own problems, then a diary lost or
 * posted twice, a picture missing or stored twice, a challenge day lost, points credited or spent
 * twice or not at all, a balance that is not their sum, a completion announced twice, a programme
 * day not kept, a picked picture's copy left on the phone.
 */
export function daysSoakProblems(result: DaysSoakResult): string[] {
  // The challenge's make-up flag is first written on the first day a keep plan is ticked; a sent
  // feedback ships the app's log files and starts a new one.
  const problems = soakProblems(result.soak, [CHALLENGE_TASK_FAILED_KEY], APP_LOG_FILE);
  const dates = result.days.map((d) => d.date);
  if (result.backendDiaries.join() !== dates.join()) problems.push(`the backend keeps diaries of ${result.backendDiaries.join(', ')} for the mornings ${dates.join(', ')}`);
  for (const [date, posts] of result.diaryPosts) if (posts !== 1) problems.push(`${date}: its diary was posted ${posts} times`);
  for (const [i, day] of result.days.entries()) {
    const expected = dates.slice(0, i + 1).join();
    if (day.diariesListed.join() !== expected) problems.push(`${day.date}: the diary tab lists ${day.diariesListed.join(', ') || 'nothing'} after a restart`);
    if (day.failedTaskFlag === true) problems.push(`${day.date}: a challenge task is left to make up`);
  }
  const pictures = result.days.filter((d) => d.pictureAttached).length;
  const diaryPictures = result.soak.otherKeys.filter((key) => key.includes('/diary/')).length;
  if (diaryPictures !== pictures) problems.push(`${diaryPictures} pictures stored for ${pictures} diaries with one`);

  const credits = (source: string) => result.points.filter((r) => r.type === 'OBTAIN' && r.source === source);
  for (const plan of result.plans) {
    const at = `the ${plan.totalCount}-day plan ${plan.id}`;
    if (new Set(plan.days).size !== plan.days.length) problems.push(`${at}: a day counted twice in ${plan.days.join(', ')}`);
    const done = plan.completeAt !== null;
    const planCredits = credits(planCreditSource(plan.id));
    if (planCredits.length !== (done ? 1 : 0)) problems.push(`${at}: credited ${planCredits.length} times`);
    for (const credit of planCredits) if (credit.count !== pointsOfDays(plan.totalCount)) problems.push(`${at}: credited ${credit.count} points`);
    const shown = result.notices.filter((id) => id === plan.id).length;
    if (done && (plan.noticeAt === null || shown !== 1)) problems.push(`${at}: its completion was announced ${shown} times`);
  }
  const challengeDays = result.days.flatMap((d) => (d.challengeDay ? [d.challengeDay] : []));
  const planDays = result.plans.flatMap((p) => p.days);
  if (planDays.join() !== challengeDays.join()) problems.push(`the plans hold the days ${planDays.join(', ')}, the sessions ticked ${challengeDays.join(', ')}`);
  for (const [day, kept] of result.programmeDays) if (!kept) problems.push(`${day}: its tasks are not all done on the backend`);
  for (const [task, reports] of result.cbtiReports) if (reports !== 1) problems.push(`${task}: reported ${reports} times`);
  if (result.evaluations !== 1) problems.push(`${result.evaluations} evaluations kept`);
  problems.push(...pointProblems(result, credits), ...pictureProblems(result));
  return problems;
}

/** Points credited once per plan and evaluation, spent once per order, and the balance shown their sum. */
function pointProblems(result: DaysSoakResult, credits: (source: string) => DemoPointRecord[]): string[] {
  const problems: string[] = [];
  const evaluationCredits = credits('evaluation');
  if (evaluationCredits.length !== 1) problems.push(`the evaluation (its answers sent ${result.evaluationPosts} times) was credited ${evaluationCredits.length} times`);
  for (const credit of evaluationCredits) if (credit.count !== EVALUATION_POINTS) problems.push(`the evaluation was credited ${credit.count} points`);
  const known = new Set(['evaluation', ...result.plans.map((p) => planCreditSource(p.id))]);
  const strays = result.points.filter((r) => r.type === 'OBTAIN' && !known.has(r.source ?? ''));
  if (strays.length > 0) problems.push(`points credited for ${strays.map((r) => r.source ?? r.title).join(', ')}`);
  for (const order of result.orders) {
    const spent = result.points.filter((r) => r.type === 'EXCHANGE' && r.orderNo === order.orderNo);
    if (spent.length !== 1) problems.push(`order ${order.orderNo}: its points were spent ${spent.length} times`);
    for (const record of spent) if (record.count !== order.points) problems.push(`order ${order.orderNo}: ${record.count} points spent for ${order.points}`);
    const listed = order.listed.filter((no) => no === order.orderNo).length;
    if (listed !== 1) problems.push(`order ${order.orderNo}: the points screen lists it ${listed} times after a restart`);
    if (order.balanceAfter !== order.balanceBefore - order.points) problems.push(`order ${order.orderNo}: the balance went from ${order.balanceBefore} to ${order.balanceAfter} for ${order.points} points`);
  }
  const placed = new Set(result.orders.map((o) => o.orderNo));
  const unplaced = result.points.filter((r) => r.type !== 'OBTAIN' && !placed.has(r.orderNo ?? ''));
  if (unplaced.length > 0) problems.push(`points spent on ${unplaced.map((r) => r.orderNo ?? r.title).join(', ')}, never ordered`);
  const earned = result.plans.filter((p) => p.completeAt !== null).reduce((sum, p) => sum + pointsOfDays(p.totalCount), result.evaluations > 0 ? EVALUATION_POINTS : 0);
  const expected = earned - result.orders.reduce((sum, o) => sum + o.points, 0);
  if (result.balanceShown !== expected) problems.push(`the points screen shows ${result.balanceShown} points for ${expected} earned less spent`);
  return problems;
}

/** The feedback sent with its picture, and no copy of a picked picture left on the phone after any day. */
function pictureProblems(result: DaysSoakResult): string[] {
  const problems: string[] = [];
  const feedbacks = result.days.length >= SHOP_AND_FEEDBACK_NIGHT ? '1' : '';
  if (result.feedbackPictures.join() !== feedbacks) problems.push(`the backend holds feedbacks with ${result.feedbackPictures.join(', ') || 'no'} pictures for ${feedbacks || 'none'} with one`);
  if (result.previews.freed !== result.previews.made) problems.push(`${result.previews.made} feedback picture previews made, ${result.previews.freed} freed`);
  for (const night of result.soak.nights) {
    const logs = [...night.inventory.files.keys()].filter((path) => APP_LOG_FILE.test(path));
    if (logs.length > 1) problems.push(`night ${night.night}: ${logs.length} log files kept`);
    for (const path of night.inventory.files.keys()) {
      if (/\/picked_[^/]*$|\/krestel_compressed_image_[^/]*$/.test(path)) problems.push(`night ${night.night}: the picture copy ${path} was left behind`);
    }
  }
  return problems;
}

export const daysSoakScenario: Scenario = {
  description: 'thirty days in a row (nights, diaries, programme days, challenge days and points), the app restarted between them',
  async run(args, out) {
    const nights = Number(args[0] ?? 30);
    if (!Number.isSafeInteger(nights) || nights < 1) throw new Error(`"${args[0]}" is not a number of days`);
    const virtual = installVirtualClock();
    try {
      const result = await runDaysSoak({ nights, clock: virtual.clock, jump: virtual.jump, log: out.print, appLog: out.log });
      const problems = daysSoakProblems(result);
      for (const problem of problems) out.print(`days soak: ${problem}`);
      return {
        ok: problems.length === 0,
        summary: `${result.backendDiaries.length} diaries for ${nights} mornings, ${result.programmeDays.size} programme days, ${result.plans.filter((p) => p.completeAt).length} keep plans completed, ${result.orders.length} shop orders, ${result.balanceShown} points shown, ${problems.length} problems`,
      };
    } finally {
      virtual.uninstall();
    }
  },
};
