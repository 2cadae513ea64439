import { routeOf } from './route-handle';

/**
 * The app's named routes. Features navigate through these; the app's route table gives each its
 * page, binding and guard.
 */
export const appRoutes = {
  splash: routeOf('/splash'),
  home: routeOf('/home'),
  appIntro: routeOf('/app/intro'),
  appLowLevel: routeOf('/app/low/level'),
  cesNotice: routeOf('/ces/notice'),
  mentorIntro: routeOf<{ fromSetting?: boolean }>('/mentor/intro'),
  login: routeOf('/login'),
  loginJigung: routeOf('/login/jigung'),
  loginEmail: routeOf('/login/email'),
  loginPassword: routeOf('/login/password'),
  captcha: routeOf<{ login?: string }>('/captcha'),
  /** With a message, the page shows it instead of the not-found text. */
  notFound: routeOf<{ message?: string }>('/404'),
} as const;

export type AppRouteName = keyof typeof appRoutes;
