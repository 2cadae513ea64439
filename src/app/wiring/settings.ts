import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkmarkCircle } from 'ionicons/icons';
import { AppContext } from '@/base/config/app-context';
import { PAGE_HOST_CN, appPrivacyUrl, sdkPrivacyUrl, userAgreeUrl } from '@/base/constant/urls';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { tran } from '@/base/extension/string-ext';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { isActive } from '@/base/downloader/resource-model';
import { localeOfChoice } from '@/app/root-state';
import { currentLocale } from '@/base/localization/current-locale';
import { switchLocale } from '@/base/localization/translation-tables';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import type { Binding } from '@/base/state/binding';
import { currentPath } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { openWebViewPage } from '@/base/webview/open-web-view-page';
import { parseAppChangeLog, type AppChangeLog } from '@/home/model/app-change-log';
import { EventTracker } from '@/lib/tracker/event-tracker';
import { appInstaller, fileSystem } from '@/platform';
import { DeviceHandler } from '@/device';
import { MineApi, UrlLaunchTool, UserController } from '@/mine';
import { AppVersionController, INSTALL_APK_FAILURE_KEY, type AppVersionEnv } from '@/mine/update/app-version-controller';
import type { AppUpdateEnv } from '@/mine/update/app-update-provider';
import { showAppUpdateDialog } from '@/mine/update/show-app-update-dialog';
import { NpsApi } from '@/mine/nps/nps-api';
import { showNpsDialog } from '@/mine/nps/nps-flow';
import { npsScreens } from '@/mine/nps/show-nps';
import { SettingController, type LegalPage, type SettingEnv } from '@/mine/settings/setting-controller';
import { icpSiteUrl } from '@/mine/settings/site-info';
import { replaceEveryPage } from '../replace-every-page';

function installedVersion(): string {
  try {
    return AppContext.shared.package.version;
  } catch {
    return '';
  }
}

/** The installed version; a page opened straight from its address (a browser reload) reads the package information first. */
export async function loadInstalledVersion(): Promise<string> {
  if (!installedVersion()) await AppContext.shared.loadPackage();
  return installedVersion();
}

function appId(): string {
  try {
    return AppContext.shared.package.packageName;
  } catch {
    return import.meta.env.VITE_APP_ID ?? '';
  }
}

/** The hosts an update package may come from: the resource host and those the build adds. */
export function updatePackageHosts(): string[] {
  const hosts = [import.meta.env.VITE_RES_BASE_URL || 'https://res.dozevia.example', ...(import.meta.env.VITE_UPDATE_PACKAGE_HOSTS ?? '').split(',')];
  return hosts
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((h) => {
      try {
        return new URL(h.includes('://') ? h : `https://${h}`).hostname;
      } catch {
        return '';
      }
    })
    .filter((h) => h !== '');
}

async function fetchChangeLog(): Promise<AppChangeLog | undefined> {
  await loadInstalledVersion().catch((error: unknown) => loggerApp.severe('AppVersionController, loadPackage', error));
  const json = await MineApi.fetchAppVersion();
  if (!json) return undefined;
  try {
    return parseAppChangeLog(json);
  } catch (error) {
    loggerApp.severe('AppVersionController, change log unreadable', error);
    return undefined;
  }
}

export function appUpdateEnv(): AppUpdateEnv {
  const provider = ResourceProvider.shared;
  return {
    downloader: {
      loadResource: (resource, options) => provider.loadResource(resource, options),
      batchDownResource: (resources) => provider.batchDownResource(resources),
      deleteTask: (urls, options) => provider.deleteTask(urls, options),
      runningProgress: async (url) => {
        await provider.whenLoaded();
        // A failed task stays in the map until a new download replaces it: only a running one is followed.
        const task = [...provider.loading.values()].find((t) => t.url === url && isActive(t));
        return task ? (task.progress ?? null) : undefined;
      },
    },
    installer: () => appInstaller(),
    appId,
    packageHosts: updatePackageHosts(),
    fileSha256: async (path) => bytesToHex(sha256(await fileSystem().readFile(path))),
    markInstallFailed: async () => void (await session().userBox?.put(INSTALL_APK_FAILURE_KEY, true)),
    toastKey: (key) => void ToastUtil.showToast(tran(key)),
  };
}

export function appVersionEnv(): AppVersionEnv {
  return {
    fetchChangeLog,
    installedVersion,
    loadInstalledVersion,
    installFailed: () => session().userBox?.get(INSTALL_APK_FAILURE_KEY) === true,
    currentRoute: () => currentPath() ?? '',
    queue: () => HomeDialogQueue.shared,
    showAppUpdateDialog: async (request) => showAppUpdateDialog(request, appUpdateEnv(), await loadInstalledVersion().catch(() => '')),
  };
}

/** The update check of the home page; it lives as long as the home page. */
export const appVersionHomeBinding: Binding = (scope) => {
  scope.lazyPut(AppVersionController, () => new AppVersionController(appVersionEnv()));
};

/** The home page's and the push's update check: nothing when the home page is not there. */
export function checkAppUpdate(forceRefresh: boolean): Promise<void> {
  return controllers.tryFind(AppVersionController)?.checkUpdate(forceRefresh) ?? Promise.resolve();
}

/** A pushed survey: fetched, then shown once. */
export async function openNps(npsId: number): Promise<void> {
  const record = await NpsApi.fetchNpsRecordAsync(npsId);
  const track = (event: string, itemName?: string, score?: number) =>
    void EventTracker.event(event, { presetEvent: DeviceTracker.deviceTrackParams(itemName, score === undefined ? {} : { businessValue: score }) });
  await showNpsDialog(record, npsScreens(track));
}

function pageUrl(page: LegalPage): string {
  switch (page) {
    case 'userAgreement':
      return demoPage(userAgreeUrl());
    case 'privacy':
      return demoPage(appPrivacyUrl());
    case 'sdkSharing':
      return demoPage(sdkPrivacyUrl());
    case 'privacySummary':
      return demoPage(`${PAGE_HOST_CN}/rsc/api/html/Dozevia_PrivacyPol.html`);
    case 'sensitiveInfo':
      return demoPage(`${PAGE_HOST_CN}/rsc/api/html/Dozevia_PhysioProto.html`);
  }
}

/** The browser demo serves the legal pages itself, from the app's origin. */
function demoPage(url: string): string {
  if (import.meta.env.VITE_DEMO_BACKEND === 'off' || typeof window === 'undefined' || !window.location.protocol.startsWith('http')) return url;
  const parsed = new URL(url);
  return `${window.location.origin}${parsed.pathname}`;
}

async function showLanguageSuccess(ms: number): Promise<void> {
  const { openToast } = await import('@/base/state/ionic-overlays');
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
      hasPendingOta: () => DeviceHandler.hasPendingOta,
      initOtaConfig: (locale) => DeviceHandler.initOtaConfig({ locale }),
      switchLocale: (locale) => switchLocale(locale),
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
  if (!controllers.isRegistered(AppVersionController)) scope.lazyPut(AppVersionController, () => new AppVersionController(appVersionEnv()));
};
