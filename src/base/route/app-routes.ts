import { navigation } from '@/base/state/navigation';
import { routeOf } from './route-handle';

/** A programme task page's task: its activity, course day and position in the day. */
export type ProgrammeTaskArgs = { activityId: number; courseDay: number; itemIndex: number };

/**
 * The app's named routes. Features navigate through these; the app's route table gives each its
 * page, binding and guard.
 */
export const appRoutes = {
  splash: routeOf('/splash'),
  appIntro: routeOf('/app/intro'),
  appLowLevel: routeOf('/app/low/level'),
  login: routeOf('/login'),
  jiguangLogin: routeOf('/login/jigung'),
  emailLogin: routeOf('/login/email'),
  passwordLogin: routeOf('/login/password'),
  mentorIntro: routeOf<{ fromSetting?: boolean }>('/mentor/intro'),
  cesNotice: routeOf('/ces/notice'),
  captcha: routeOf<{ login?: string }>('/captcha'),
  setting: routeOf('/setting'),
  languageSetting: routeOf('/setting/language'),
  pushSetting: routeOf('/setting/push'),
  accountReset: routeOf('/account/reset'),
  profileInfo: routeOf('/profile/info'),
  profile: routeOf('/profile'),
  imageCrop: routeOf('/image/crop'),
  helpCenter: routeOf('/help/center'),
  feedback: routeOf<{ delegateFeedbackId?: number }>('/feedback'),
  feedbackList: routeOf('/feedback/list'),
  /** `pairTutorial`: the pairing tutorial was just agreed to. */
  home: routeOf<{ pairTutorial?: boolean }>('/home'),
  evaluationReport: routeOf('/evaluation/report'),
  scheduleAction: routeOf('/schedule/action'),
  evaluation: routeOf('/evaluation'),
  mineSchedule: routeOf('/mine/schedule'),
  /** The diary of a day ("yyyy-MM-dd"), and the start (epoch ms) of the programme activity it was opened from. */
  diaryEdit: routeOf<{ date: string; activityTime?: number }>('/diary/edit'),
  /** The card of a just-saved diary's day ("yyyy-MM-dd"), its morning state, and the activity it was written for. */
  diaryFinish: routeOf<{ date: string; feeling: number; activityTime?: number }>('/diary/finish'),
  /** A saved diary's day ("yyyy-MM-dd"), and the start (epoch ms) of the programme activity it was opened from. */
  diaryDisplay: routeOf<{ date: string; activityTime?: number }>('/diary/display'),
  deviceInfo: routeOf<{ fromPlan?: boolean }>('/device/info'),
  deviceSku: routeOf('/device/sku'),
  /** The chosen edition, by its `DeviceSku` index. */
  devicePair: routeOf<{ sku: number }>('/device/pair'),
  deviceIntro: routeOf('/device/intro'),
  /** A plan session: the plan by its id in the catalogue, and whether the home page opened it. */
  dozeviaPlan: routeOf<{ planId: number; fromHome: boolean }>('/plan/dozevia'),
  planList: routeOf('/plan/list'),
  /** A CBT-I activity by its id, with the course day and task kind code of a task to start at once. */
  cbtiActivity: routeOf<{ id: number; courseDay?: number; type?: number }>('/cbti/activity'),
  /** A task page: the task by its activity, course day and position in the day. */
  cbtiTruth: routeOf<ProgrammeTaskArgs>('/cbti/truth'),
  cbtiExercise: routeOf<ProgrammeTaskArgs>('/cbti/exercise'),
  legacyCbtiActivity: routeOf<{ id: number }>('/legacy/cbti/activity'),
  /** The app's web page: `link` is the address it opens. */
  cbtiWebview: routeOf<{ link?: string; title?: string; origin?: string; switchAudioOutput?: boolean }>('/cbti/webview'),
  schedule: routeOf('/schedule'),
  drowsinessQa: routeOf('/drowsiness/qa'),
  /** The shop page to show, an https page of the shop's host; the shop's home page when none. */
  mall: routeOf<{ url?: string }>('/mall'),
  /** `followRoute`: the page to go on to once a phone number is bound. */
  bindPhone: routeOf<{ followRoute?: string }>('/bind/phone'),
  /** The number the code went to, and the page to go on to once it is bound ("" goes back). */
  bindPhoneCaptcha: routeOf<{ phone: string; followRoute?: string }>('/captcha/bind/phone'),
  myPoint: routeOf('/point/my'),
  pointShare: routeOf('/point/share'),
  /** The one route with a path parameter; `pushDmbctiActivity(id)` opens it. */
  dmbctiActivity: routeOf('/dmbcti/activity/:id'),
  /**
   * The camp's enrolment page for one activity: `link` is the page's address without the user's
   * token, which the page adds itself, so that the token never reaches the app's address.
   */
  dmbctiWebview: routeOf<{ activityId: number; link: string; switchAudioOutput?: boolean }>('/dmbcti/webview'),
  /** `end`: the camp's end questionnaire, which no course day holds. */
  questionnaireWebview: routeOf<ProgrammeTaskArgs & { end?: boolean }>('/questionnaire/webview'),
  dmbctiPractice: routeOf<ProgrammeTaskArgs>('/dmbcti/practice'),
  dmbctiCourse: routeOf<ProgrammeTaskArgs>('/dmbcti/course'),
  /** The camp's course list of one activity. */
  courseList: routeOf<{ activityId: number }>('/dmbcti/course/list'),
  /** The AI chat page; it adds the user's token itself, so the token never reaches the app's address. */
  aiWebview: routeOf<{ bottomPadding: number }>('/dmbcti/ai'),
  /** A voice list: a category's voices (none for the favourites), and the schedule task that opened it. */
  musicList: routeOf<{
    categoryId?: number | null;
    voiceIds: number[];
    task?: { categoryId: number; dayIndex: number; completed: boolean; taskType: string } | null;
  }>('/music/list'),
  /** With a message, the page shows it instead of the not-found text. */
  notFound: routeOf<{ message?: string }>('/404'),
  /** The share picture of the day report with this id. */
  reportShare: routeOf<{ reportId: number }>('/report/share'),
  sleepGlossary: routeOf('/report/glossary'),
} as const;

export type AppRouteName = keyof typeof appRoutes;

/** Opens one activity of the second programme, the one route with a path parameter. */
export function pushDmbctiActivity(id: string | number): Promise<void> {
  return navigation.push(`/dmbcti/activity/${encodeURIComponent(String(id))}`);
}

/** The routes a push message may open by path, each without arguments; any other plain path opens the not-found page. */
export const pushRoutes: ReadonlyMap<string, { push(): Promise<void> }> = new Map(
  [
    appRoutes.setting,
    appRoutes.pushSetting,
    appRoutes.accountReset,
    appRoutes.profile,
    appRoutes.profileInfo,
    appRoutes.feedback,
    appRoutes.feedbackList,
    appRoutes.home,
    appRoutes.mineSchedule,
    appRoutes.schedule,
    appRoutes.deviceInfo,
    appRoutes.deviceIntro,
    appRoutes.myPoint,
    appRoutes.mall,
  ].map((route) => [route.path, route]),
);
