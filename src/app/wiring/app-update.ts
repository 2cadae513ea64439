import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppContext } from '@/base/config/app-context';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { tran } from '@/base/extension/string-ext';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { isActive } from '@/base/downloader/resource-model';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import type { Binding } from '@/base/state/binding';
import { currentPath } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { parseAppChangeLog, type AppChangeLog } from '@/home/model/app-change-log';
import { appInstaller, fileSystem } from '@/platform';
import { MineApi } from '@/mine';
import { AppVersionController, INSTALL_APK_FAILURE_KEY, type AppVersionEnv } from '@/mine/update/app-version-controller';
import type { AppUpdateEnv } from '@/mine/update/app-update-provider';
import { showAppUpdateDialog } from '@/mine/update/show-app-update-dialog';

/*
 * The app update check: registered with the home page (the home page's and the push's check go to
 * it), its dialog's downloader and installer. It loads with the home page; the settings pages' own
 * wiring loads with them.
 */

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
