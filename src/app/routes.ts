/*
 * Builds the route table, tying named routes to a page, the controllers it needs and the check
 * made before it opens. On a first visit a row's guard runs, then its loader fetches the page
 * together with its feature's wiring module, and the binding, run as the page is created, picks
 * its function out of that module. Loader and binding meet in a variable held by each feature
 * group, so a row must take both from the same group. The splash page is the exception: its page
 * and controller are imported statically, and its binding needs no group.
 */
import type { RouteRecordRaw, NavigationGuardWithThis } from 'vue-router';
import type { Component } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { routeAuthMiddleware, routeMallMiddleware, routePlanSessionMiddleware, routeReportShareGuard, routeSessionGuard, routerPointMiddleware } from './route-guards';
import type * as DeviceWiring from './wiring/device';
import type * as EvaluationWiring from './wiring/evaluation';
import type * as HomeWiring from './wiring/home';
import type * as LoginWiring from './wiring/login';
import type * as ReportWiring from './wiring/report';
import type * as MusicWiring from './wiring/music';
import type * as PlanWiring from './wiring/plan';
import type * as ScheduleWiring from './wiring/schedule';
import type * as CbtiWiring from './wiring/cbti';
import type * as DmbctiWiring from './wiring/dmbcti';
import type * as DiaryEditorWiring from './wiring/diary-editor';
import type * as SettingsWiring from './wiring/settings';
import type * as PushSettingWiring from './wiring/push-setting';
import type * as ProfileWiring from './wiring/profile';
import type * as FeedbackWiring from './wiring/feedback';
import type * as MallWiring from './wiring/mall';
import type * as PointWiring from './wiring/point';
// The first page draws from the first chunk: a lazy one would hold the first paint for its own load.
import SplashPage from '@/login/page/SplashPage.vue';
import { SplashController } from '@/login/controller/splash-controller';

/**
 * Both fields are optional and independent. The drowsinessQa row passes neither, so its page opens
 * unchecked and registers nothing; the myPoint row passes both.
 */
interface PageOptions {
  /** Registers the page's controllers when the page is created; they close with it. */
  binding?: Binding;
  /**
   * Becomes the row's `beforeEnter`, which vue-router runs before it resolves a lazy component. A
   * guard that redirects or cancels therefore also keeps the page's code and wiring from loading
   * for that visit. It does not run again when only the query or hash of the same route changes.
   */
  guard?: NavigationGuardWithThis<undefined>;
}

/** A route of the table: the named route's path, its page loaded on first visit, its binding and guard. */
export function page<A extends NavigationArgs | void>(
  route: RouteHandle<A>,
  load: () => Promise<{ default: Component }>,
  options: PageOptions = {},
): RouteRecordRaw {
  // Options left out end up as undefined fields, which vue-router treats as absent. The binding
  // travels in `meta` because vue-router has no notion of it; whoever creates the page reads it
  // from there. The argument type `A` exists for the compiler alone and leaves no trace in the
  // record.
  return { path: route.path, component: load, meta: { binding: options.binding }, beforeEnter: options.guard };
}

/**
 * Goes into the table as a plain loader, since this page has no controllers to wait for. An
 * unknown address reaches it through the catch-all row's redirect, so the address changes to the
 * not-found path. vue-router ranks paths by how specific they are, so the catch-all does not
 * depend on standing last.
 */
const notFound = () => import('@/app/page/NotFoundPage.vue');

/**
 * The shape vue-router accepts for a lazy component. A group's `page` takes and returns it, so
 * wrapped and plain loaders are interchangeable in a row; the splash row fits it by resolving at
 * once to an object with a `default`.
 */
type PageLoader = () => Promise<{ default: Component }>;

/**
 * Pages whose bindings load with them, so a feature's controllers stay out of the first chunk: the
 * page's loader also loads the bindings (and waits for `ready`), and the binding, run when the page
 * is created after that, picks its own from them.
 */
function pagesWithBindings<M>(loadBindings: () => Promise<M>, ready?: () => Promise<unknown>) {
  // One slot for the whole group, not one per page. It stays undefined until the first page of the
  // group has finished loading, then holds the wiring module for as long as the app runs.
  let loaded: M | undefined;
  return {
    // Wraps a page's loader without starting it: nothing is fetched while the table is being
    // built. vue-router keeps the component once a load succeeds, so the wrapper, and `ready` with
    // it, runs again for a row only after a failed load.
    page(load: PageLoader): PageLoader {
      return async () => {
        // The three start together, so the visit waits for the slowest rather than for their sum.
        // Without a `ready` the third entry is plain undefined, which `Promise.all` passes
        // through. If one of them rejects, the whole load rejects, `loaded` is not assigned here
        // and the navigation fails.
        const [page, bindings] = await Promise.all([load(), loadBindings(), ready?.()]);
        // Has to be set before the page is handed back, because the binding reads it as soon as
        // the page is created. A second page of the group assigns the same module again, since a
        // repeated `import()` yields the one instance.
        loaded = bindings;
        return page;
      };
    },
    // Returns a function rather than calling `pick` now, because the table is built before the
    // wiring has loaded. For the login row: the table stores this closure, the visit loads
    // LoginPage.vue and the wiring, then the closure picks `loginBinding` and calls it with the
    // page's scope and arguments.
    binding(pick: (bindings: M) => Binding): Binding {
      return (scope, args) => {
        // With nothing loaded the binding registers nothing and raises no error. A row mixing
        // groups, say `cbti.page` with `dmbcti.binding`, would compile and yet land here until
        // some dmbcti page had been loaded.
        if (loaded) pick(loaded)(scope, args);
      };
    },
  };
}

/**
 * The type argument comes from an `import type`, which is erased, so it gives `pick` checked
 * binding names without pulling the wiring into this chunk. A value import of the same module at
 * the top would undo the split.
 */
const login = pagesWithBindings<typeof LoginWiring>(() => import('./wiring/login'));
const home = pagesWithBindings<typeof HomeWiring>(() => import('./wiring/home'));
// The device pages open once the device feature's ports are in; asked here, it does not wait for the page to be idle.
const deviceFeatureReady = async () => (await import('./wiring/device')).deviceFeatureReady();
/**
 * The group and its `ready` step import the same module, so the device wiring is fetched once. The
 * page is held until the promise from `deviceFeatureReady` resolves, and a rejection there fails
 * the navigation too.
 */
const device = pagesWithBindings<typeof DeviceWiring>(() => import('./wiring/device'), deviceFeatureReady);
// The plan and schedule pages reach the device and the session, whose ports go in with the device feature.
const music = pagesWithBindings<typeof MusicWiring>(() => import('./wiring/music'));
/**
 * The finish and display pages share `diaryDayBinding`, so a change to that binding touches both;
 * the edit page has its own.
 */
const diary = pagesWithBindings<typeof DiaryEditorWiring>(() => import('./wiring/diary-editor'));
/**
 * Serves the share page alone. The other two report pages, drowsinessQa and sleepGlossary, use
 * plain loaders and so do not fetch this wiring.
 */
const reportShare = pagesWithBindings<typeof ReportWiring>(() => import('./wiring/report'));
/**
 * The wait applies to each page of the group, the plan list as well as the plan page itself.
 */
const planSession = pagesWithBindings<typeof PlanWiring>(() => import('./wiring/plan'), deviceFeatureReady);
const schedule = pagesWithBindings<typeof ScheduleWiring>(() => import('./wiring/schedule'), deviceFeatureReady);
const cbti = pagesWithBindings<typeof CbtiWiring>(() => import('./wiring/cbti'));
const dmbcti = pagesWithBindings<typeof DmbctiWiring>(() => import('./wiring/dmbcti'));
const evaluation = pagesWithBindings<typeof EvaluationWiring>(() => import('./wiring/evaluation'));
// The language switch asks the device feature whether a firmware update runs; the version row shows the installed version from its first paint.
const settingsReady = async () => {
  // Loaded first because `loadInstalledVersion` lives in it. This is the module the group loads
  // anyway, so it costs no second fetch.
  const wiring = await import('./wiring/settings');
  // Only the version read may fail quietly; a failure of the device feature still stops the page
  // from opening. The results are dropped: what counts is that both have finished before the page
  // is created.
  await Promise.all([deviceFeatureReady(), wiring.loadInstalledVersion().catch(() => '')]);
};
const settings = pagesWithBindings<typeof SettingsWiring>(() => import('./wiring/settings'), settingsReady);
/**
 * Kept apart from the `settings` group, so opening this page waits for neither the device feature
 * nor the installed version.
 */
const pushSetting = pagesWithBindings<typeof PushSettingWiring>(() => import('./wiring/push-setting'));
const profile = pagesWithBindings<typeof ProfileWiring>(() => import('./wiring/profile'));
const feedback = pagesWithBindings<typeof FeedbackWiring>(() => import('./wiring/feedback'));
/**
 * The app's start-up imports this same module to set up the shop channel, so a visit to the mall
 * page normally finds it loading or loaded.
 */
const mall = pagesWithBindings<typeof MallWiring>(() => import('./wiring/mall'));
const point = pagesWithBindings<typeof PointWiring>(() => import('./wiring/point'));

/** Every named route with its page. */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: appRoutes.splash.path },
  // A programme link opened in the browser starts the app, whose home page follows the link.
  { path: '/cbti', redirect: appRoutes.splash.path },
  // The splash page is drawn from the first chunk; its gates' surroundings load after its first paint.
  page(appRoutes.splash, () => Promise.resolve({ default: SplashPage }), {
    // The controller's class is already in the first chunk, so this binding works without a group.
    // The login wiring is imported only when `gates` is called, and it is the same module instance
    // the login pages later use.
    binding: (scope) => scope.lazyPut(SplashController, () => new SplashController({ gates: async () => (await import('./wiring/login')).gateEnv() })),
  }),
  page(appRoutes.appIntro, login.page(() => import('@/login/page/AppIntroPage.vue')), { binding: login.binding((b) => b.appIntroBinding) }),
  page(appRoutes.appLowLevel, login.page(() => import('@/login/page/AppLowLevelPage.vue')), { binding: login.binding((b) => b.appLowLevelBinding) }),
  page(appRoutes.login, login.page(() => import('@/login/page/LoginPage.vue')), { binding: login.binding((b) => b.loginBinding) }),
  page(appRoutes.jiguangLogin, login.page(() => import('@/login/page/JiguangLoginPage.vue')), { binding: login.binding((b) => b.jiguangLoginBinding) }),
  page(appRoutes.emailLogin, login.page(() => import('@/login/page/EmailLoginPage.vue')), { binding: login.binding((b) => b.emailLoginBinding) }),
  page(appRoutes.passwordLogin, login.page(() => import('@/login/page/PasswordLoginPage.vue')), { binding: login.binding((b) => b.passwordLoginBinding) }),
  page(appRoutes.mentorIntro, login.page(() => import('@/login/page/MentorIntroPage.vue')), { binding: login.binding((b) => b.mentorIntroBinding) }),
  page(appRoutes.cesNotice, login.page(() => import('@/login/page/CesNoticePage.vue')), { binding: login.binding((b) => b.cesNoticeBinding) }),
  page(appRoutes.captcha, login.page(() => import('@/login/page/CaptchaPage.vue')), { binding: login.binding((b) => b.captchaBinding) }),
  page(appRoutes.setting, settings.page(() => import('@/mine/settings/SettingPage.vue')), { binding: settings.binding((s) => s.settingBinding), guard: routeSessionGuard }),
  page(appRoutes.languageSetting, settings.page(() => import('@/mine/settings/LanguageSettingPage.vue')), { binding: settings.binding((s) => s.settingBinding), guard: routeSessionGuard }),
  page(appRoutes.pushSetting, pushSetting.page(() => import('@/mine/settings/PushSettingPage.vue')), { binding: pushSetting.binding((p) => p.pushSettingBinding), guard: routeSessionGuard }),
  page(appRoutes.accountReset, profile.page(() => import('@/mine/account/page/AccountResetPage.vue')), { binding: profile.binding((p) => p.accountResetBinding), guard: routeSessionGuard }),
  page(appRoutes.profileInfo, profile.page(() => import('@/mine/profile/page/ProfileInfoPage.vue')), { binding: profile.binding((p) => p.profileInfoBinding), guard: routeSessionGuard }),
  page(appRoutes.profile, profile.page(() => import('@/mine/profile/page/ProfilePage.vue')), { binding: profile.binding((p) => p.profileBinding), guard: routeSessionGuard }),
  page(appRoutes.imageCrop, profile.page(() => import('@/mine/picture/page/ImageCropPage.vue')), { binding: profile.binding((p) => p.imageCropBinding), guard: routeSessionGuard }),
  page(appRoutes.helpCenter, feedback.page(() => import('@/feedback/page/HelpCenterPage.vue')), { binding: feedback.binding((f) => f.helpFeedbackBinding), guard: routeSessionGuard }),
  page(appRoutes.feedback, feedback.page(() => import('@/feedback/page/FeedbackPage.vue')), { binding: feedback.binding((f) => f.feedbackBinding), guard: routeSessionGuard }),
  page(appRoutes.feedbackList, feedback.page(() => import('@/feedback/page/FeedbackListPage.vue')), { binding: feedback.binding((f) => f.feedbackListBinding), guard: routeSessionGuard }),
  page(appRoutes.home, home.page(() => import('@/home/page/HomePage.vue')), { binding: home.binding((h) => h.homeBinding), guard: routeAuthMiddleware }),
  page(appRoutes.evaluationReport, evaluation.page(() => import('@/evaluation/page/EvaluationReportPage.vue')), { binding: evaluation.binding((e) => e.evaluationReportBinding), guard: routeSessionGuard }),
  page(appRoutes.scheduleAction, evaluation.page(() => import('@/evaluation/page/ScheduleActionPage.vue')), { binding: evaluation.binding((e) => e.scheduleActionBinding), guard: routeSessionGuard }),
  // The questionnaire's controller is ready for its page, which is not built yet.
  page(appRoutes.evaluation, evaluation.page(() => import('@/evaluation/page/EvaluationPage.vue')), { binding: evaluation.binding((e) => e.evaluationBinding), guard: routeSessionGuard }),
  page(appRoutes.mineSchedule, profile.page(() => import('@/mine/schedule/page/MineSchedulePage.vue')), { binding: profile.binding((p) => p.mineScheduleBinding), guard: routeSessionGuard }),
  page(appRoutes.diaryEdit, diary.page(() => import('@/diary/page/DiaryEditPage.vue')), { binding: diary.binding((d) => d.diaryRecordBinding), guard: routeSessionGuard }),
  page(appRoutes.diaryFinish, diary.page(() => import('@/diary/page/DiaryFinishPage.vue')), { binding: diary.binding((d) => d.diaryDayBinding), guard: routeSessionGuard }),
  page(appRoutes.diaryDisplay, diary.page(() => import('@/diary/page/DiaryDisplayPage.vue')), { binding: diary.binding((d) => d.diaryDayBinding), guard: routeSessionGuard }),
  page(appRoutes.deviceInfo, device.page(() => import('@/device/page/DeviceInfoPage.vue')), { binding: device.binding((b) => b.deviceInfoBinding), guard: routeSessionGuard }),
  page(appRoutes.deviceSku, device.page(() => import('@/device/page/DeviceSkuPage.vue')), { binding: device.binding((b) => b.deviceSkuBinding), guard: routeSessionGuard }),
  page(appRoutes.devicePair, device.page(() => import('@/device/page/DevicePairPage.vue')), { binding: device.binding((b) => b.devicePairBinding), guard: routeSessionGuard }),
  page(appRoutes.deviceIntro, device.page(() => import('@/device/page/DeviceIntroPage.vue')), { binding: device.binding((b) => b.deviceIntroBinding), guard: routeSessionGuard }),
  page(appRoutes.dozeviaPlan, planSession.page(() => import('@/plan/page/DozeviaPlanPage.vue')), { binding: planSession.binding((p) => p.dozeviaPlanPageBinding), guard: routePlanSessionMiddleware }),
  page(appRoutes.planList, planSession.page(() => import('@/plan/page/PlanListPage.vue')), { binding: planSession.binding((p) => p.planListBinding) }),
  page(appRoutes.cbtiActivity, cbti.page(() => import('@/cbti/page/CbtiActivityPage.vue')), { binding: cbti.binding((c) => c.cbtiActivityBinding), guard: routeSessionGuard }),
  page(appRoutes.cbtiTruth, cbti.page(() => import('@/cbti/page/CbtiTruthPage.vue')), { binding: cbti.binding((c) => c.cbtiTruthBinding), guard: routeSessionGuard }),
  page(appRoutes.cbtiExercise, cbti.page(() => import('@/cbti/page/CbtiExercisePage.vue')), { binding: cbti.binding((c) => c.cbtiExerciseBinding), guard: routeSessionGuard }),
  page(appRoutes.legacyCbtiActivity, cbti.page(() => import('@/cbti/page/LegacyCbtiActivityPage.vue')), { binding: cbti.binding((c) => c.legacyCbtiActivityBinding), guard: routeSessionGuard }),
  page(appRoutes.cbtiWebview, cbti.page(() => import('@/cbti/page/CbtiWebviewPage.vue')), { binding: cbti.binding((c) => c.cbtiWebviewBinding) }),
  page(appRoutes.schedule, schedule.page(() => import('@/schedule/page/SchedulePage.vue')), { binding: schedule.binding((s) => s.schedulePageBinding) }),
  page(appRoutes.drowsinessQa, () => import('@/report/page/DrowsinessQaPage.vue')),
  page(appRoutes.reportShare, reportShare.page(() => import('@/report/page/ReportSharePage.vue')), {
    binding: reportShare.binding((r) => r.reportShareBinding),
    guard: routeReportShareGuard,
  }),
  page(appRoutes.sleepGlossary, () => import('@/report/page/SleepGlossaryPage.vue')),
  page(appRoutes.mall, mall.page(() => import('@/mall/page/MallPage.vue')), { binding: mall.binding((m) => m.mallPageBinding), guard: routeMallMiddleware }),
  page(appRoutes.bindPhone, point.page(() => import('@/point/page/BindPhonePage.vue')), { binding: point.binding((p) => p.bindPhoneBinding), guard: routeSessionGuard }),
  page(appRoutes.bindPhoneCaptcha, point.page(() => import('@/point/page/BindPhoneCaptchaPage.vue')), { binding: point.binding((p) => p.bindPhoneCaptchaBinding), guard: routeSessionGuard }),
  page(appRoutes.myPoint, point.page(() => import('@/point/page/MyPointPage.vue')), { binding: point.binding((p) => p.myPointBinding), guard: routerPointMiddleware }),
  page(appRoutes.pointShare, point.page(() => import('@/point/page/PointSharePage.vue')), { binding: point.binding((p) => p.pointShareBinding), guard: routeSessionGuard }),
  page(appRoutes.dmbctiActivity, dmbcti.page(() => import('@/dmbcti/page/DmbctiActivityPage.vue')), { binding: dmbcti.binding((d) => d.dmbctiActivityBinding), guard: routeSessionGuard }),
  page(appRoutes.dmbctiWebview, dmbcti.page(() => import('@/dmbcti/page/DmbctiWebviewPage.vue')), { binding: dmbcti.binding((d) => d.dmbctiWebviewBinding) }),
  page(appRoutes.questionnaireWebview, dmbcti.page(() => import('@/dmbcti/page/QuestionnaireWebviewPage.vue')), { binding: dmbcti.binding((d) => d.questionnaireWebviewBinding), guard: routeSessionGuard }),
  page(appRoutes.dmbctiPractice, dmbcti.page(() => import('@/dmbcti/page/DmbctiPracticePage.vue')), { binding: dmbcti.binding((d) => d.dmbctiPracticeBinding), guard: routeSessionGuard }),
  page(appRoutes.dmbctiCourse, dmbcti.page(() => import('@/dmbcti/page/DmbctiCoursePage.vue')), { binding: dmbcti.binding((d) => d.dmbctiCourseBinding), guard: routeSessionGuard }),
  // A view of the activity page's controller below it: no binding of its own.
  page(appRoutes.courseList, dmbcti.page(() => import('@/dmbcti/page/CourseListPage.vue')), { binding: dmbcti.binding((d) => d.courseListBinding), guard: routeSessionGuard }),
  page(appRoutes.aiWebview, dmbcti.page(() => import('@/dmbcti/page/AiWebviewPage.vue')), { binding: dmbcti.binding((d) => d.aiWebviewBinding), guard: routeSessionGuard }),
  page(appRoutes.musicList, music.page(() => import('@/music/page/MusicListPage.vue')), { binding: music.binding((m) => m.musicListBinding), guard: routeSessionGuard }),
  page(appRoutes.notFound, notFound),
  // The shared interface kit, for looking at: only in builds with the demo backend, never on a phone.
  ...(import.meta.env.VITE_DEMO_BACKEND !== 'off' ? [{ path: '/kit', component: () => import('@/app/kit/KitPage.vue') }] : []),
  { path: '/:unmatched(.*)*', redirect: appRoutes.notFound.path },
];
