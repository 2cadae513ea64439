import { readonly, shallowRef } from 'vue';
import { HomeDialogElement, HomeDialogPriority, type HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import type { AppChangeLog, PlatformChangeLog } from '@/home';
import { isNewerVersion } from './version-compare';

export const APP_UPDATE_DIALOG_TAG = '/app/update/dialog';
export const INSTALL_APK_FAILURE_KEY = 'krestel_install_apk_failure';

export interface AppUpdateDialogRequest {
  barrierDismissible: boolean;
  changelog?: PlatformChangeLog;
}

/** What the update check reaches outside itself. */
export interface AppVersionEnv {
  /** The published change log, or undefined when it could not be read. */
  fetchChangeLog(): Promise<AppChangeLog | undefined>;
  installedVersion(): string;
  /** The installed version, read from the package information first when nothing has read it yet. */
  loadInstalledVersion(): Promise<string>;
  /** An earlier installation of an update did not succeed (the user box's flag). */
  installFailed(): boolean;
  currentRoute(): string;
  queue(): HomeDialogQueue;
  showAppUpdateDialog(request: AppUpdateDialogRequest): Promise<boolean | undefined>;
}

/**
 * Finds out whether a newer release is published and offers the update dialog: at once on the
 * settings page, otherwise through the home page's dialog queue.
 */
export class AppVersionController extends Controller {
  private _changeLog: AppChangeLog | undefined;
  private readonly _hasNewVersion = shallowRef(false);
  /** The settings row's "new" mark. */
  readonly hasNewVersion = readonly(this._hasNewVersion);
  private readonly _versionName = shallowRef('');
  /** The installed version's name, shown on the settings row; empty until the package information is read. */
  readonly versionName = readonly(this._versionName);

  constructor(readonly env: AppVersionEnv) {
    super();
    this.use(new NetworkStatusMixin(() => void this.onNetworkResume()));
    this._versionName.value = env.installedVersion();
  }

  override onInit(): void {
    void this.loadVersionName();
  }

  /** A page opened straight from its address has not had the start-up read the package information. */
  private async loadVersionName(): Promise<void> {
    try {
      const version = await this.env.loadInstalledVersion();
      if (!this.closed) this._versionName.value = version;
    } catch (error) {
      loggerApp.severe('AppVersionController, loadInstalledVersion', error);
    }
  }

  /**
   * The settings row: with a newer version known, the check (which on the settings page opens the
   * dialog at once); else the dialog's view that no newer version exists.
   */
  async openVersionRow(): Promise<void> {
    if (this._hasNewVersion.value) await this.checkUpdate(false);
    else await this.env.showAppUpdateDialog({ barrierDismissible: true });
  }

  get changeLog(): AppChangeLog | undefined {
    return this._changeLog;
  }

  async checkUpdate(forceRefresh: boolean): Promise<void> {
    loggerApp.info(`AppVersionController, checkUpdate forceRefresh = ${forceRefresh}`);
    if (forceRefresh || !this._changeLog) {
      this._changeLog = await this.env.fetchChangeLog();
      if (this._changeLog) {
        this._hasNewVersion.value = isNewerVersion(this._changeLog.android.latestVersionName, this.env.installedVersion());
        loggerApp.info(`检查App版本, hasNewVersion = ${this._hasNewVersion.value}`);
      }
    }
    const installFailed = this.env.installFailed();
    if (!this._hasNewVersion.value) return;
    const barrierDismissible = this._changeLog?.android.forceUpdate === true ? false : !installFailed;
    const request: AppUpdateDialogRequest = { barrierDismissible, changelog: this._changeLog?.android };
    if (this.env.currentRoute() === '/setting') {
      await this.env.showAppUpdateDialog(request);
      return;
    }
    const queue = this.env.queue();
    if (queue.isTagExist(APP_UPDATE_DIALOG_TAG)) return;
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.appUpdateDialog, APP_UPDATE_DIALOG_TAG, () => this.env.showAppUpdateDialog(request)));
  }

  /** Regained network reads a change log that could not be read before; it offers nothing. */
  async onNetworkResume(): Promise<void> {
    if (this._changeLog) return;
    this._changeLog = await this.env.fetchChangeLog();
  }
}
