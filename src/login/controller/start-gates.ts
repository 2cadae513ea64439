import { isZhHans } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { controllers } from '@/base/state/registry';
import { HomeController } from '@/home';
import type { UserController } from '@/mine';
import type { LoginEnv } from './login-env';
import { privacyDialogSequence, type PrivacyDialogs } from './privacy-controller';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';

const HOME_GONE_POLL_MS = 200;

/** What the start-up gates use beyond the sign-in env: the privacy dialogs. */
export interface GateEnv extends Pick<LoginEnv, 'session' | 'lazyInit' | 'replaceAll' | 'asyncWithLoading' | 'exitApp'> {
  dialogs: PrivacyDialogs;
}

/**
 * The splash: open the storage, wait for a closing home page, the agreement (or the agreement to
 * an updated text), the lazy start-up, the session refresh, then "/home", whose guard decides
 * what comes next. A refusal ends on the introduction.
 */
export async function runSplashSequence(env: GateEnv): Promise<void> {
  const session = env.session();
  await session.initBoxes();
  while (controllers.isRegistered(HomeController)) await new Promise((resolve) => setTimeout(resolve, HOME_GONE_POLL_MS));
  const update = session.userAgree;
  if (!update || (await session.fetchPrivacyUpdated())) {
    if (!(await privacyDialogSequence(env.dialogs, { update }))) {
      await env.replaceAll(appRoutes.appIntro);
      return;
    }
    session.userAgree = true;
  }
  await env.lazyInit();
  if (session.token !== '') {
    await session.refreshToken();
    await session.refreshUserInfo();
  }
  await env.replaceAll(appRoutes.home);
}

/** What a refusal at the end of the introduction leads to: the basic page in simplified Chinese, else staying. */
function refusedFromIntro(): RouteHandle | undefined {
  return isZhHans(currentLocale.value) ? appRoutes.appLowLevel : undefined;
}

/**
 * The agreement step of the introduction's last page and of the basic page. Agreed before: the
 * update check (and its dialogs), then the lazy start-up under the loading dialog and "/home".
 * Not agreed: the first-agreement dialogs, then "/home" without the start-up (the code pages
 * start it before their first request). Resolves with the route taken, if any.
 */
async function agreementStep(env: GateEnv, session: UserController, options: { refuseCaption?: string; onRefuse: () => RouteHandle | undefined }): Promise<string | undefined> {
  if (session.userAgree) {
    if (await session.fetchPrivacyUpdated()) {
      if (!(await privacyDialogSequence(env.dialogs, { update: true, refuseCaption: options.refuseCaption }))) return refuse(env, options.onRefuse());
      session.userAgree = true;
    }
    await env.asyncWithLoading(() => env.lazyInit(), { loadingText: tran('initial_loading') });
    await env.replaceAll(appRoutes.home);
    return appRoutes.home.path;
  }
  if (!(await privacyDialogSequence(env.dialogs, { refuseCaption: options.refuseCaption }))) return refuse(env, options.onRefuse());
  session.userAgree = true;
  await env.replaceAll(appRoutes.home);
  return appRoutes.home.path;
}

async function refuse(env: GateEnv, route: RouteHandle | undefined): Promise<string | undefined> {
  if (route) await env.replaceAll(route);
  return route?.path;
}

/** The introduction's final step; the introduction counts as shown once this starts. */
export function introFinalStep(env: GateEnv): Promise<string | undefined> {
  const session = env.session();
  session.appIntroShown = true;
  const refuseCaption = isZhHans(currentLocale.value) ? '进入基本功能模式' : undefined;
  return agreementStep(env, session, { refuseCaption, onRefuse: refusedFromIntro });
}

/** The basic page's step into the full mode; every refusal stays on the basic page. */
export function lowLevelAgreementStep(env: GateEnv): Promise<string | undefined> {
  return agreementStep(env, env.session(), { onRefuse: () => undefined });
}
