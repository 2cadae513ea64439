import type { RouteRecordRaw, NavigationGuardWithThis } from 'vue-router';
import type { Component } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { homeBinding } from '@/home';
import * as login from '@/login/binding/login-bindings';
import { homeGuardStandIn } from './home-guard-stand-in';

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

/** Every named route with its page. */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: appRoutes.splash.path },
  page(appRoutes.splash, () => import('@/login/page/SplashPage.vue')),
  page(appRoutes.home, () => import('@/home/page/HomePage.vue'), { binding: homeBinding, guard: homeGuardStandIn }),
  page(appRoutes.appIntro, () => import('@/login/page/AppIntroPage.vue'), { binding: login.appIntroBinding }),
  page(appRoutes.appLowLevel, () => import('@/login/page/AppLowLevelPage.vue'), { binding: login.appLowLevelBinding }),
  page(appRoutes.cesNotice, () => import('@/login/page/CesNoticePage.vue'), { binding: login.cesNoticeBinding }),
  page(appRoutes.mentorIntro, () => import('@/login/page/MentorIntroPage.vue'), { binding: login.mentorIntroBinding }),
  page(appRoutes.login, () => import('@/login/page/LoginPage.vue'), { binding: login.loginBinding }),
  page(appRoutes.loginJigung, () => import('@/login/page/JiguangLoginPage.vue'), { binding: login.jiguangLoginBinding }),
  page(appRoutes.loginEmail, () => import('@/login/page/EmailLoginPage.vue'), { binding: login.emailLoginBinding }),
  page(appRoutes.loginPassword, () => import('@/login/page/PasswordLoginPage.vue'), { binding: login.passwordLoginBinding }),
  page(appRoutes.captcha, () => import('@/login/page/CaptchaPage.vue'), { binding: login.captchaBinding }),
  page(appRoutes.notFound, () => import('@/app/page/NotFoundPage.vue')),
  { path: '/:unmatched(.*)*', redirect: appRoutes.notFound.path },
];
