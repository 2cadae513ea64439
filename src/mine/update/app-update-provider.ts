import { readonly, shallowRef } from 'vue';
import type { Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import type { DownloadStateModel } from '@/base/downloader/download-state-model';
import { ResourceModel } from '@/base/downloader/resource-model';
import { INSTALL_SUCCESS, type AppInstaller } from '@/platform';

/** The part of the app's downloader the update dialog uses. */
export interface UpdateDownloader {
  loadResource(resource: ResourceModel, options?: { autoDownLoad?: boolean }): Promise<string | undefined>;
  batchDownResource(resources: ResourceModel[]): Promise<DownloadStateModel>;
  deleteTask(urls: string[], options?: { isComplete?: boolean }): Promise<boolean>;
  /** The progress (0-100) of the first running task of `url`; undefined when none runs, null when it has none yet. */
  runningProgress(url: string): Promise<number | null | undefined>;
}

export interface AppUpdateEnv {
  downloader: UpdateDownloader;
  installer: () => AppInstaller;
  /** The app's own application id. */
  appId: () => string;
  /** The hosts an update package may come from (over https only). */
  packageHosts: readonly string[];
  fileSha256: (path: string) => Promise<string>;
  /** Stores that an installation did not succeed, so later update dialogs cannot be dismissed. */
  markInstallFailed: () => Promise<void>;
  /** Shows a translated text key as a toast. */
  toastKey: (key: string) => void;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Phones whose makers' stores carry the app: the update goes through the store there. */
export function supportAppStore(manufacturer: string): boolean {
  const name = manufacturer.toUpperCase();
  return ['HUAWEI', 'XIAOMI', 'OPPO', 'VIVO'].some((maker) => name.includes(maker));
}

/** The package as the downloader knows it, the same for every lookup, download and deletion. */
export function packageResource(url: string): ResourceModel {
  return new ResourceModel(url, true, 'Dozevia', '', 0);
}

/**
 * The update dialog's download state: whether a download runs, its progress, and the path of a
 * downloaded package. Lives as long as the dialog; the downloader's task outlives it, and a dialog
 * opened again follows the running task.
 */
export class AppUpdateProvider {
  private readonly _downloadBegin = shallowRef(false);
  private readonly _progress = shallowRef(0);
  private readonly _apkPath = shallowRef<string | undefined>(undefined);
  private readonly _downloadFailed = shallowRef(false);
  readonly downloadBegin = readonly(this._downloadBegin);
  readonly progress = readonly(this._progress);
  readonly apkPath = readonly(this._apkPath);
  readonly downloadFailed = readonly(this._downloadFailed);
  private subscription: Subscription | undefined;
  /** The download whose completion was taken up: each is installed once by itself. */
  private completed: DownloadStateModel | undefined;
  private disposed = false;

  constructor(
    private readonly env: AppUpdateEnv,
    private readonly downloadUrl?: string,
    private readonly sha256?: string,
  ) {
    if (downloadUrl) this.checkDownloading(downloadUrl);
  }

  /** Which view goes under the release notes. */
  get view(): 'install' | 'failed' | 'progress' | 'needUpdate' {
    if (this._apkPath.value) return 'install';
    if (this._downloadFailed.value) return 'failed';
    return this._downloadBegin.value ? 'progress' : 'needUpdate';
  }

  private checkDownloading(url: string) {
    const resource = packageResource(url);
    this.env.downloader
      .loadResource(resource, { autoDownLoad: false })
      .then((path) => {
        if (!this.disposed) this._apkPath.value = path;
      })
      .catch((error: unknown) => loggerApp.severe('AppUpdateProvider, checkDownloading', error));
    void this.env.downloader
      .runningProgress(url)
      .then((running) => {
        if (running === undefined || this.disposed || this._downloadBegin.value) return;
        this._progress.value = running ?? 0;
        return this.triggerDownloadApk(url);
      })
      .catch((error: unknown) => loggerApp.severe('AppUpdateProvider, checkDownloading', error));
  }

  /** The package's address passes only over https from the configured hosts. */
  private allowed(url: string): boolean {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'https:' && this.env.packageHosts.includes(parsed.hostname);
    } catch {
      return false;
    }
  }

  /** "Update Immediately": the maker's store on the phones that have it, else the download. */
  async updateNow(): Promise<void> {
    const manufacturer = await this.env.installer().manufacturer();
    if (supportAppStore(manufacturer)) {
      await this.env.installer().openAppStore(this.env.appId());
      return;
    }
    if (this.downloadUrl) await this.triggerDownloadApk(this.downloadUrl);
  }

  async triggerDownloadApk(url: string): Promise<void> {
    loggerApp.info(`AppUpdateProvider, triggerDownloadApk ${url}`);
    if (!this.allowed(url)) {
      loggerApp.warning(`AppUpdateProvider, package address refused (https from the update hosts only): ${url}`);
      this.env.toastKey('app_upgrade_failure');
      return;
    }
    this._downloadFailed.value = false;
    let state: DownloadStateModel;
    try {
      state = await this.env.downloader.batchDownResource([packageResource(url)]);
    } catch (error) {
      loggerApp.severe('AppUpdateProvider, triggerDownloadApk', error);
      if (!this.disposed) this._downloadFailed.value = true;
      return;
    }
    loggerApp.info(`AppUpdateProvider, ${state.toString()}`);
    if (this.disposed) return;
    this.subscription?.unsubscribe();
    this.subscription = state.valueChange$.subscribe(() => void this.onStateChange(state, url));
    this._downloadBegin.value = true;
    // A batch may have settled before it was followed: refused at the start, or its package already kept.
    if (state.isError || state.isProgressArchive) await this.onStateChange(state, url);
  }

  /** "Retry" of a failed download. */
  async retry(): Promise<void> {
    if (!this.downloadUrl) return;
    this._progress.value = 0;
    await this.triggerDownloadApk(this.downloadUrl);
  }

  private async onStateChange(state: DownloadStateModel, url: string) {
    if (this.disposed) return;
    this._progress.value = Math.trunc(state.progress * 100);
    if (state.isError) {
      if (!this._downloadFailed.value) loggerApp.warning(`AppUpdateProvider, download failed: ${url}`);
      this._downloadFailed.value = true;
      return;
    }
    if (!state.isProgressArchive || this.completed === state) return;
    this.completed = state;
    loggerApp.info('升级包下载完成，自动跳转安装界面，并取消升级弹框');
    const path = await this.env.downloader.loadResource(packageResource(url));
    if (this.disposed) return;
    this._apkPath.value = path;
    if (path) await this.installApk(path);
  }

  async installApk(path: string): Promise<void> {
    // A refused package never reached the installer: nothing failed that should hold later dialogs open.
    if (!(await this.packageMatches(path))) {
      this.env.toastKey('app_upgrade_failure');
      return;
    }
    const answer = (await this.env.installer().installApk(path, this.env.appId())) ?? 'False';
    loggerApp.info(`installApk result = ${answer}`);
    if (answer !== INSTALL_SUCCESS) {
      await this.env.markInstallFailed().catch((error: unknown) => loggerApp.severe('AppUpdateProvider, store install failure', error));
      this.env.toastKey('app_upgrade_failure');
    }
  }

  /**
   * A change log that gives the package's SHA-256 has it checked: a package that does not match, or a
   * digest that is not 64 hex digits, is refused and deleted, for the user to download again. Without a
   * digest the system installer is the guard (it takes only an update signed as the installed app is).
   */
  private async packageMatches(path: string): Promise<boolean> {
    const expected = (this.sha256 ?? '').trim().toLowerCase();
    if (expected === '') {
      loggerApp.warning(`AppUpdateProvider, the change log gives no SHA-256 of the package, left to the installer: ${this.downloadUrl ?? path}`);
      return true;
    }
    if (SHA256_HEX.test(expected)) {
      const digest = await this.env.fileSha256(path).catch((error: unknown) => (loggerApp.severe('AppUpdateProvider, package digest', error), ''));
      if (digest.toLowerCase() === expected) return true;
      loggerApp.warning(`AppUpdateProvider, package digest mismatch, deleted: ${this.downloadUrl ?? path}`);
    } else {
      loggerApp.warning(`AppUpdateProvider, the change log's SHA-256 is not 64 hex digits, package deleted: ${this.downloadUrl ?? path}`);
    }
    if (this.downloadUrl) await this.env.downloader.deleteTask([this.downloadUrl], { isComplete: true }).catch((error: unknown) => loggerApp.severe('AppUpdateProvider, delete package', error));
    this._apkPath.value = undefined;
    this._downloadBegin.value = false;
    return false;
  }

  async cancelDownload(url: string): Promise<void> {
    try {
      await this.env.downloader.deleteTask([url]);
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      this._downloadBegin.value = false;
      this._downloadFailed.value = false;
    } catch (error) {
      loggerApp.severe('AppUpdateProvider, cancelDownload', error);
    }
  }

  dispose() {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
