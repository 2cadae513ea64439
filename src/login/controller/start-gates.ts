import { isZhHans } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { controllers } from '@/base/state/registry';
import { HomeController } from '@/home';
import type { UserController } from '@/mine';
import type { LoginDeps } from './login-deps';
import { privacyDialogSequence, type PrivacyDialogs } from './privacy-controller';
import { appRoutes } from '@/base/route/app-routes';

const HOME_GONE_POLL_MS = 200;

/** What the start-up gates use beyond the sign-in deps: the privacy dialogs. */
export interface GateDeps extends Pick<LoginDeps, 'session' | 'lazyInit' | 'replaceAll' | 'asyncWithLoading'> {
  dialogs: PrivacyDialogs;
}

/**
 * The splash: open the storage, wait for a closing home page, the agreement (or the agreement to
 * an updated text), the lazy start-up, the session refresh, then "/home", whose guard decides
 * what comes next. A refusal ends on the introduction.
 */
export async function runSplashSequence(deps: GateDeps): Promise<void> {
  const session = deps.session();
  await session.initBoxes();
  while (controllers.isRegistered(HomeController)) await new Promise((resolve) => setTimeout(resolve, HOME_GONE_POLL_MS));
  const update = session.userAgree;
  if (!update || (await session.fetchPrivacyUpdated())) {
    if (!(await privacyDialogSequence(deps.dialogs, { update }))) {
      await deps.replaceAll(appRoutes.appIntro.path);
      return;
    }
    session.userAgree = true;
  }
  await deps.lazyInit();
  if (session.token !== '') {
    await session.refreshToken();
    await session.refreshUserInfo();
  }
  await deps.replaceAll(appRoutes.home.path);
}

/** What a refusal at the end of the introduction leads to: the basic page in simplified Chinese, else staying. */
function refusedFromIntro(): string | undefined {
  return isZhHans(currentLocale.value) ? appRoutes.appLowLevel.path : undefined;
}

/**
 * The agreement step of the introduction's last page and of the basic page. Agreed before: the
 * update check (and its dialogs), then the lazy start-up under the loading dialog and "/home".
 * Not agreed: the first-agreement dialogs, then "/home" without the start-up (the code pages
 * start it before their first request). Resolves with the route taken, if any.
 */
async function agreementStep(deps: GateDeps, session: UserController, options: { refuseCaption?: string; onRefuse: () => string | undefined }): Promise<string | undefined> {
  if (session.userAgree) {
    if (await session.fetchPrivacyUpdated()) {
      if (!(await privacyDialogSequence(deps.dialogs, { update: true, refuseCaption: options.refuseCaption }))) return refuse(deps, options.onRefuse());
      session.userAgree = true;
    }
    await deps.asyncWithLoading(() => deps.lazyInit(), { loadingText: tran('initial_loading') });
    await deps.replaceAll(appRoutes.home.path);
    return appRoutes.home.path;
  }
  if (!(await privacyDialogSequence(deps.dialogs, { refuseCaption: options.refuseCaption }))) return refuse(deps, options.onRefuse());
  session.userAgree = true;
  await deps.replaceAll(appRoutes.home.path);
  return appRoutes.home.path;
}

async function refuse(deps: GateDeps, route: string | undefined): Promise<string | undefined> {
  if (route) await deps.replaceAll(route);
  return route;
}

/** The introduction's final step; the introduction counts as shown once this starts. */
export function introFinalStep(deps: GateDeps): Promise<string | undefined> {
  const session = deps.session();
  session.appIntroShown = true;
  const refuseCaption = isZhHans(currentLocale.value) ? '进入基本功能模式' : undefined;
  return agreementStep(deps, session, { refuseCaption, onRefuse: refusedFromIntro });
}

/** The basic page's step into the full mode; every refusal stays on the basic page. */
export function lowLevelAgreementStep(deps: GateDeps): Promise<string | undefined> {
  return agreementStep(deps, deps.session(), { onRefuse: () => undefined });
}
