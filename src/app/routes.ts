import type { RouteRecordRaw, NavigationGuardWithThis } from 'vue-router';
import type { Component } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { homeBinding } from '@/home';
import { routeAuthMiddleware, routeMallMiddleware, routerPointMiddleware } from './route-guards';
import * as login from '@/login/binding/login-bindings';
import type * as DeviceBindings from '@/device/binding/device-bindings';
import { installAppHooks } from './app-hooks';

interface PageOptions {
  /** Registers the page's controllers when the page is created; they close with it. */
  binding?: Binding;
  guard?: NavigationGuardWithThis<undefined>;
}

/** A route of the table: the named route's path, its page loaded on first visit, its binding and guard. */
export function page<A extends NavigationArgs | void>(
  route: RouteHandle<A>,
  load: () => Promise<{ default: Component }>,
  options: PageOptions = {},
): RouteRecordRaw {
  return { path: route.path, component: load, meta: { binding: options.binding }, beforeEnter: options.guard };
}

const notFound = () => import('@/app/page/NotFoundPage.vue');
/** A page that is not built yet: the route exists and shows the not-found page. */
const notBuilt = notFound;

let deviceBindings: typeof DeviceBindings | undefined;

// The device pages bring their bindings with them, so the device feature stays out of the first chunk;
// they open once the feature's hooks are in.
function devicePage(load: () => Promise<{ default: Component }>): () => Promise<{ default: Component }> {
  return async () => {
    const [loaded, bindings] = await Promise.all([load(), import('@/device/binding/device-bindings'), installAppHooks()]);
    deviceBindings = bindings;
    return loaded;
  };
}

function deviceBinding(pick: (bindings: typeof DeviceBindings) => Binding): Binding {
  return (scope) => {
    if (deviceBindings) pick(deviceBindings)(scope);
  };
}

/** Every named route with its page. */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: appRoutes.splash.path },
  page(appRoutes.splash, () => import('@/login/page/SplashPage.vue')),
  page(appRoutes.appIntro, () => import('@/login/page/AppIntroPage.vue'), { binding: login.appIntroBinding }),
  page(appRoutes.appLowLevel, () => import('@/login/page/AppLowLevelPage.vue'), { binding: login.appLowLevelBinding }),
  page(appRoutes.login, () => import('@/login/page/LoginPage.vue'), { binding: login.loginBinding }),
  page(appRoutes.jiguangLogin, () => import('@/login/page/JiguangLoginPage.vue'), { binding: login.jiguangLoginBinding }),
  page(appRoutes.emailLogin, () => import('@/login/page/EmailLoginPage.vue'), { binding: login.emailLoginBinding }),
  page(appRoutes.passwordLogin, () => import('@/login/page/PasswordLoginPage.vue'), { binding: login.passwordLoginBinding }),
  page(appRoutes.mentorIntro, () => import('@/login/page/MentorIntroPage.vue'), { binding: login.mentorIntroBinding }),
  page(appRoutes.cesNotice, () => import('@/login/page/CesNoticePage.vue'), { binding: login.cesNoticeBinding }),
  page(appRoutes.captcha, () => import('@/login/page/CaptchaPage.vue'), { binding: login.captchaBinding }),
  page(appRoutes.setting, notBuilt),
  page(appRoutes.languageSetting, notBuilt),
  page(appRoutes.pushSetting, notBuilt),
  page(appRoutes.accountReset, notBuilt),
  page(appRoutes.profileInfo, notBuilt),
  page(appRoutes.profile, notBuilt),
  page(appRoutes.imageCrop, notBuilt),
  page(appRoutes.helpCenter, notBuilt),
  page(appRoutes.feedback, notBuilt),
  page(appRoutes.feedbackList, notBuilt),
  page(appRoutes.home, () => import('@/home/page/HomePage.vue'), { binding: homeBinding, guard: routeAuthMiddleware }),
  page(appRoutes.evaluationReport, notBuilt),
  page(appRoutes.scheduleAction, notBuilt),
  page(appRoutes.evaluation, notBuilt),
  page(appRoutes.mineSchedule, notBuilt),
  page(appRoutes.diaryEdit, notBuilt),
  page(appRoutes.deviceInfo, devicePage(() => import('@/device/page/DeviceInfoPage.vue')), { binding: deviceBinding((b) => b.deviceInfoBinding) }),
  page(appRoutes.deviceSku, devicePage(() => import('@/device/page/DeviceSkuPage.vue')), { binding: deviceBinding((b) => b.deviceSkuBinding) }),
  page(appRoutes.devicePair, devicePage(() => import('@/device/page/DevicePairPage.vue')), { binding: deviceBinding((b) => b.devicePairBinding) }),
  page(appRoutes.deviceIntro, devicePage(() => import('@/device/page/DeviceIntroPage.vue')), { binding: deviceBinding((b) => b.deviceIntroBinding) }),
  page(appRoutes.dozeviaPlan, notBuilt),
  page(appRoutes.planList, notBuilt),
  page(appRoutes.cbtiActivity, notBuilt),
  page(appRoutes.cbtiTruth, notBuilt),
  page(appRoutes.cbtiExercise, notBuilt),
  page(appRoutes.legacyCbtiActivity, notBuilt),
  // The programme's web page comes later; until then a frame that shows only allow-listed https pages.
  page(appRoutes.cbtiWebview, () => import('@/app/page/WebPageStandIn.vue')),
  page(appRoutes.schedule, notBuilt),
  page(appRoutes.drowsinessQa, notBuilt),
  page(appRoutes.reportShare, notBuilt),
  page(appRoutes.sleepGlossary, () => import('@/report/page/SleepGlossaryPage.vue')),
  page(appRoutes.mall, notBuilt, { guard: routeMallMiddleware }),
  page(appRoutes.bindPhone, notBuilt),
  page(appRoutes.bindPhoneCaptcha, notBuilt),
  page(appRoutes.myPoint, notBuilt, { guard: routerPointMiddleware }),
  page(appRoutes.pointShare, notBuilt),
  page(appRoutes.dmbctiActivity, notBuilt),
  page(appRoutes.dmbctiWebview, notBuilt),
  page(appRoutes.questionnaireWebview, notBuilt),
  page(appRoutes.dmbctiPractice, notBuilt),
  page(appRoutes.dmbctiCourse, notBuilt),
  page(appRoutes.courseList, notBuilt),
  page(appRoutes.aiWebview, notBuilt),
  page(appRoutes.musicList, () => import('@/music/page/MusicListScreen.vue')),
  page(appRoutes.notFound, notFound),
  // The shared interface kit, for looking at: only in builds with the demo backend, never on a phone.
  ...(import.meta.env.VITE_DEMO_BACKEND !== 'off' ? [{ path: '/kit', component: () => import('@/app/kit/KitPage.vue') }] : []),
  { path: '/:unmatched(.*)*', redirect: appRoutes.notFound.path },
];
