/*
 * Connects the points pages to the app's calls, session, navigation, sharing and dialogs. Each
 * environment is a plain object of functions, and the session controller is looked up inside those
 * functions, so a page works with the one registered at that moment. The mall and web page openers
 * are shared between the environments, and the page bindings at the end are built from the
 * factories.
 */
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { appRoutes } from '@/base/route/app-routes';
import { WechatShareMixin } from '@/base/share/wechat-share-mixin';
import { navigation } from '@/base/state/navigation';
import { ToastUtil } from '@/base/util/toast-util';
import { openWebViewPage } from '@/base/webview/open-web-view-page';
import { EventTracker } from '@/lib/tracker';
import { UserApi } from '@/user';
import { requestCode } from '@/login/controller/sign-in-flow';
import { UserController } from '@/mine';
import { PointApi, mallHomeUrl, pointBindingsOf, showPointExpiringDialog, type BindPhoneEnv, type MyPointEnv, type PointRecordEnv, type PointShareEnv } from '@/point';
import { loginEnv } from './login';
import { untilClosed } from './until-closed';

const openMall = (url: string) => appRoutes.mall.push({ url });
/** The browser demo serves the rules pages itself, from the app's origin. */
function demoPage(url: string): string {
  // The window check comes before its location is read, so the function also works where no window
  // exists. When the page itself is served over http, only the path of the given address is kept:
  // one with the path /rules/a and a query becomes the page's origin plus /rules/a.
  if (import.meta.env.VITE_DEMO_BACKEND === 'off' || typeof window === 'undefined' || !window.location.protocol.startsWith('http')) return url;
  return `${window.location.origin}${new URL(url).pathname}`;
}
const openWebPage = async (url: string) => void (await openWebViewPage(demoPage(url)));
const unfocus = () => {
  // The instanceof check also rules out the null that activeElement may hold.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

export function myPointEnv(): MyPointEnv {
  return {
    fetchMyPoint: () => PointApi.fetchMyPointAsync(),
    userBox: () => UserController.find().userBox,
    now: () => Date.now(),
    // Nobody waits for this event, so its rejection is caught here and logged instead of surfacing
    // as an unhandled one.
    track: (event) => void EventTracker.event(event).catch((error: unknown) => loggerApp.warning(`MyPointController, ${event} not tracked`, error)),
    showExpiringDialog: (expiring) => showPointExpiringDialog(expiring),
    openMall,
    openWebPage,
  };
}

export function pointRecordEnv(): PointRecordEnv {
  return { fetchPointRecords: (pageNo, type) => PointApi.fetchPointRecordsAsync(pageNo, type), openMall };
}

export function pointShareEnv(): PointShareEnv {
  const share = new WechatShareMixin();
  return {
    fetchPointGoods: () => PointApi.fetchPointGoodsAsync(),
    createInvitationWithLoading: () =>
      asyncWithLoading(async () => {
        // The event is awaited first, under the same loading dialog, but its failure is only
        // logged, so the invitation is still requested.
        await EventTracker.event('a:c:inviteButton').catch((error: unknown) => loggerApp.warning('PointSharePageController, a:c:inviteButton not tracked', error));
        return PointApi.createInvitationAsync();
      }),
    shareWebPageToWeChat: ({ title, description, url }) => share.shareWebPageToWeChat(description, title, url),
    // Unlike the points page's track, this hands the promise back, so a failure reaches the
    // caller.
    track: (event) => EventTracker.event(event),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    openMall,
    openWebPage,
  };
}

export function bindPhoneEnv(): BindPhoneEnv {
  // Taken once per environment, so each code request made through it uses the same sign-in
  // surroundings.
  const login = loginEnv();
  return {
    session: () => UserController.find(),
    sendCode: (phone, active) => requestCode(phone, active, login, 'BIND_LOGIN'),
    asyncWithLoading: (task) => asyncWithLoading(task),
    verifyCaptcha: (code, phone) => UserApi.verifyCaptchaAsync(code, phone),
    bindPhone: (code, phone) => UserApi.bindPhoneAsync(code, phone),
    toast: (text) => void ToastUtil.showToast(text),
    unfocus,
    // The steps of the binding flow replace one another instead of stacking up, so a finished step
    // is not left underneath to go back to.
    replaceWithCaptchaPage: (args) => appRoutes.bindPhoneCaptcha.replace(args),
    replaceWithMallHome: () => appRoutes.mall.replace({ url: mallHomeUrl() }),
    replaceWithMyPoint: () => appRoutes.myPoint.replace(),
    back: () => navigation.back(),
  };
}

/** The points dialogs' phone binding: the phone screen without a follow route, resolving once it is left. */
export const openBindPhone = (): Promise<void> => untilClosed(() => appRoutes.bindPhone.push());

/**
 * The factories are passed uncalled, so loading this module builds no environment.
 */
export const { myPointBinding, pointShareBinding, bindPhoneBinding, bindPhoneCaptchaBinding } = pointBindingsOf({
  myPoint: myPointEnv,
  records: pointRecordEnv,
  share: pointShareEnv,
  bindPhone: bindPhoneEnv,
});
