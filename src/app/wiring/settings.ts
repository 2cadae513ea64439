/*
 * Supplies the settings and language pages with what they need from the app, and opens surveys
 * that a push asks for. `settingEnv` is a set of functions over the session, locale, device and
 * navigation code, so values such as the locale are read when the controller asks. Legal page
 * addresses take one path: `pageUrl` picks the address and `demoPage` may move it to the app's own
 * origin. The mall code is imported only when its logout is called.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { AppContext } from '@/base/config/app-context';
import { PAGE_HOST_CN, appPrivacyUrl, sdkPrivacyUrl, userAgreeUrl } from '@/base/constant/urls';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { tran } from '@/base/extension/string-ext';
import { localeOfChoice } from '@/app/root-state';
import { currentLocale } from '@/base/localization/current-locale';
import { switchLocale } from '@/base/localization/translation-tables';
import { appRoutes } from '@/base/route/app-routes';
import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { openWebViewPage } from '@/base/webview/open-web-view-page';
import { EventTracker } from '@/lib/tracker/event-tracker';
import { DeviceHandler } from '@/device';
import { UrlLaunchTool, UserController } from '@/mine';
import { AppVersionController } from '@/mine/update/app-version-controller';
import { NpsApi } from '@/mine/nps/nps-api';
import { showNpsDialog } from '@/mine/nps/nps-flow';
import { npsScreens } from '@/mine/nps/show-nps';
import { SettingController, type LegalPage, type SettingEnv } from '@/mine/settings/setting-controller';
import { icpSiteUrl } from '@/mine/settings/site-info';
import { replaceEveryPage } from '../replace-every-page';
import { appVersionEnv } from './app-update';
import { deviceLink } from './device-link';
import { openToast } from '@/base/state/ionic-overlays';

export { loadInstalledVersion } from './app-update';

/** A pushed survey: fetched, then shown once. */
export async function openNps(npsId: number): Promise<void> {
  // A failed fetch rejects out of `openNps` before any dialog is shown.
  const record = await NpsApi.fetchNpsRecordAsync(npsId);
  // Testing for undefined rather than falsiness keeps a score of 0: it is sent as `businessValue:
  // 0`, while an event without a score carries no such field.
  const track = (event: string, itemName?: string, score?: number) =>
    void EventTracker.event(event, { presetEvent: DeviceTracker.deviceTrackParams(deviceLink(), itemName, score === undefined ? {} : { businessValue: score }) });
  await showNpsDialog(record, npsScreens(track));
}

/**
 * There is no default case, so under strict type checks a new `LegalPage` member without an
 * address is reported at compile time.
 */
function pageUrl(page: LegalPage): string {
  switch (page) {
    case 'userAgreement':
      return demoPage(userAgreeUrl());
    case 'privacy':
      return demoPage(appPrivacyUrl());
    case 'sdkSharing':
      return demoPage(sdkPrivacyUrl());
    case 'privacySummary':
      // This address and the next are fixed to one host, while the three above ask a function for
      // theirs at each call.
      return demoPage(`${PAGE_HOST_CN}/rsc/api/html/Dozevia_PrivacyPol.html`);
    case 'sensitiveInfo':
      return demoPage(`${PAGE_HOST_CN}/rsc/api/html/Dozevia_PhysioProto.html`);
  }
}

/** The browser demo serves the legal pages itself, from the app's origin. */
function demoPage(url: string): string {
  // Only the value 'off' disables the rewriting; an unset variable leaves it on. Code running
  // without a window, or a page loaded under a scheme other than http or https, keeps the given
  // address.
  if (import.meta.env.VITE_DEMO_BACKEND === 'off' || typeof window === 'undefined' || !window.location.protocol.startsWith('http')) return url;
  const parsed = new URL(url);
  // Only the path survives: `/rsc/api/html/Dozevia_PrivacyPol.html` is appended to the page's
  // origin, and host, query and fragment are left behind. The address must be absolute, since `new
  // URL` throws on a bare path.
  return `${window.location.origin}${parsed.pathname}`;
}

async function showLanguageSuccess(ms: number): Promise<void> {
  // The toast is not awaited, so the promise resolves without waiting out `ms`; a caller that
  // wants the toast seen before it moves on has to use `wait`.
  void openToast('language_switch_success', { message: tran('chang_language_success'), duration: ms, position: 'middle', icon: checkmarkCircle, cssClass: 'krestel-success-toast' });
}

export function settingEnv(): SettingEnv {
  return {
    pageUrl,
    openWebPage: (url) => openWebViewPage(url),
    openOuterLink: (url) => UrlLaunchTool.openOuterLinkWithCheck(url),
    icpSiteUrl,
    mallUserLogout: async () => (await import('./mall')).mallUserLogout(),
    withLoading: (task) => asyncWithLoading(task),
    logout: () => UserController.find().logout(),
    language: {
      shownLocale: () => currentLocale.value,
      localeOf: (choice) => localeOfChoice(choice),
      store: (choice) => AppContext.shared.changeAppLocale(choice),
      // A function rather than a plain value, so an update that becomes pending after the
      // environment was built is noticed.
      hasPendingOta: () => DeviceHandler.hasPendingOta,
      initOtaConfig: (locale) => DeviceHandler.initOtaConfig({ locale }),
      switchLocale: (locale) => switchLocale(locale),
      // The loading text is translated as the task starts, before the task itself can switch the
      // tables.
      withLoading: (task) => asyncWithLoading(task, { loadingText: tran('changing_language') }),
      showSuccess: showLanguageSuccess,
      toastKey: (key) => void ToastUtil.showToast(tran(key)),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      restart: () => replaceEveryPage(appRoutes.splash),
    },
  };
}

/** The settings and language pages; the version row's check comes from the home page, or its own when opened alone. */
export const settingBinding: Binding = (scope) => {
  scope.lazyPut(SettingController, () => new SettingController(settingEnv()));
  // The check is made when the page is bound: a version controller already registered is reused,
  // and a second one would split the version row's state from it.
  if (!controllers.isRegistered(AppVersionController)) scope.lazyPut(AppVersionController, () => new AppVersionController(appVersionEnv()));
};
