import { readonly, shallowRef } from 'vue';
import { pushClient } from '@/platform';
import { confirm } from '@/base/dialog/confirm-dialog';
import { HomeDialogElement, HomeDialogPriority, type HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import type { ControllerPart } from '@/base/state/controller';
import { ToastUtil } from '@/base/util/toast-util';
import type { PushController } from './push-controller';

export const NOTIFICATION_CHECKED_KEY = 'krestel_notification_checked';

/** The server's push switches as the account API stores them. */
export interface PushSwitches {
  notificationEnabled: boolean;
  messageBannerEnabled: boolean;
}

export interface PushStatusDeps {
  /** Saves the switches on the server (the session store copies them into the push controller); false when it failed. */
  postPushStatus: (status: PushSwitches) => Promise<boolean>;
  push: PushController;
  queue: () => HomeDialogQueue;
}

/**
 * A controller's view of the push switches: notifications need both the phone's permission and
 * the user's server switch; banners have a server switch of their own. It asks a new user once
 * to turn notifications on and carries out the switch changes of the push settings page.
 */
export class PushStatusMixin implements ControllerPart {
  private readonly _notificationSwitch = shallowRef(true);
  private readonly _bannerSwitch = shallowRef(true);
  readonly notificationSwitch = readonly(this._notificationSwitch);
  readonly bannerSwitch = readonly(this._bannerSwitch);
  private openedSettings = false;
  private readonly push: PushController;
  private readonly queue: () => HomeDialogQueue;

  constructor(private readonly deps: PushStatusDeps) {
    this.push = deps.push;
    this.queue = deps.queue;
  }

  onInit() {
    loggerApp.info('PushStatusMixin, onInit');
    this._bannerSwitch.value = this.push.messageBannerEnabled;
    void this.syncNotificationStatus();
  }

  async syncNotificationStatus(): Promise<void> {
    try {
      const allowed = await pushClient().isNotificationEnabled();
      this._notificationSwitch.value = this.push.notificationEnabled ? allowed : false;
    } catch (error) {
      loggerApp.severe('PushStatusMixin, syncNotificationStatus', error);
    }
  }

  /** The home page's one-time question, once the push service is set up and a network is there. */
  async checkPushStatusOnReady(): Promise<void> {
    loggerApp.info('PushStatusMixin, checkPushStatusOnReady');
    if (session().userBox?.get(NOTIFICATION_CHECKED_KEY) === true) return;
    await this.syncNotificationStatus();
    if (this._notificationSwitch.value) return;
    await this.queue().addDialog(new HomeDialogElement(HomeDialogPriority.pushStatusDialog, 'push_status_dialog', () => this.askToEnable()));
  }

  private async askToEnable() {
    await this.syncNotificationStatus();
    if (this._notificationSwitch.value) return;
    const answer = await confirm({
      title: tran('enable_notification_title'),
      content: tran('enable_notification_content'),
      positive: tran('enable'),
      negative: tran('reject'),
      name: 'push_status_dialog',
      barrierDismissible: false,
    });
    await session()
      .userBox?.put(NOTIFICATION_CHECKED_KEY, true)
      .catch((error: unknown) => loggerApp.severe('PushStatusMixin, store notification checked', error));
    if (answer === 'positive') await this.enableNotification(true);
  }

  private async enableNotification(mayOpenSettings: boolean) {
    const allowed = await pushClient().isNotificationEnabled();
    loggerApp.info(`PushStatusMixin, _enableNotification ${allowed}`);
    if (allowed) {
      if (!(await this.deps.postPushStatus({ notificationEnabled: true, messageBannerEnabled: this._bannerSwitch.value }))) return;
      void ToastUtil.showToast(tran('notification_enabled'));
      this._notificationSwitch.value = true;
      await this.push.resumePush();
    } else if (mayOpenSettings) {
      this.openedSettings = true;
      await this.push.openSettingsForNotification();
    }
  }

  /** On every app resume: a user who was sent to the phone's settings finds the server switch on when allowed there. */
  async checkPushStatusOnResume(): Promise<void> {
    await this.syncNotificationStatus();
    loggerApp.info(`PushStatusMixin, checkPushStatusOnResume ${this.openedSettings} ${this._notificationSwitch.value}`);
    if (this.openedSettings && !this._notificationSwitch.value) {
      this.openedSettings = false;
      await this.enableNotification(false);
    }
  }

  async setNotificationEnable(enable: boolean): Promise<void> {
    if (enable) await this.enableNotification(true);
    else await this.disableNotification();
  }

  private async disableNotification() {
    const answer = await confirm({
      title: tran('disable_notification_title'),
      content: tran('disable_notification_content'),
      positive: tran('confirm_close'),
      negative: tran('cancel'),
      name: 'disable_notification_dialog',
    });
    if (answer !== 'positive') return;
    if (!(await this.deps.postPushStatus({ notificationEnabled: false, messageBannerEnabled: this._bannerSwitch.value }))) return;
    void ToastUtil.showToast(tran('notification_disabled'));
    this._notificationSwitch.value = false;
    this.push.stopPush();
  }

  enableBanner(): Promise<void> {
    return this.setBannerEnable(true);
  }

  async disableBanner(): Promise<void> {
    const answer = await confirm({
      title: tran('disable_banner_title'),
      content: tran('disable_banner_content'),
      positive: tran('confirm_close'),
      negative: tran('cancel'),
      name: 'disable_banner_dialog',
    });
    if (answer === 'positive') await this.setBannerEnable(false);
  }

  private async setBannerEnable(value: boolean) {
    if (!(await this.deps.postPushStatus({ notificationEnabled: this._notificationSwitch.value, messageBannerEnabled: value }))) return;
    this._bannerSwitch.value = value;
    this.push.messageBannerEnabled = value;
    // One sentence per language; in Chinese it is the banner text directly followed by the switch's word.
    void ToastUtil.showToast(tran(value ? 'app_banner_enabled' : 'app_banner_disabled'));
  }
}
