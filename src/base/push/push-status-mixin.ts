import { computed, shallowRef, type ComputedRef } from 'vue';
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
 * the user's server switch; banners have a server switch of their own. Both show the server's
 * switches as the push controller holds them, also when a read of the server lands later. It asks
 * a new user once to turn notifications on and carries out the switch changes of the push settings
 * page, one at a time.
 */
export class PushStatusMixin implements ControllerPart {
  /** The phone allows the app's notifications, as last read. */
  private readonly _allowed = shallowRef(true);
  readonly notificationSwitch: ComputedRef<boolean>;
  readonly bannerSwitch: ComputedRef<boolean>;
  private openedSettings = false;
  /** The switch change under way: a tap meanwhile asks and writes nothing more. */
  private changing: Promise<void> | undefined;
  private readonly push: PushController;
  private readonly queue: () => HomeDialogQueue;

  constructor(private readonly deps: PushStatusDeps) {
    this.push = deps.push;
    this.queue = deps.queue;
    this.notificationSwitch = computed(() => this.push.notificationEnabled && this._allowed.value);
    this.bannerSwitch = computed(() => this.push.messageBannerEnabled);
  }

  onInit() {
    loggerApp.info('PushStatusMixin, onInit');
    void this.syncNotificationStatus();
  }

  async syncNotificationStatus(): Promise<void> {
    try {
      this._allowed.value = await pushClient().isNotificationEnabled();
    } catch (error) {
      loggerApp.severe('PushStatusMixin, syncNotificationStatus', error);
    }
  }

  /** The home page's one-time question, once the push service is set up and a network is there. */
  async checkPushStatusOnReady(): Promise<void> {
    loggerApp.info('PushStatusMixin, checkPushStatusOnReady');
    if (session().userBox?.get(NOTIFICATION_CHECKED_KEY) === true) return;
    await this.syncNotificationStatus();
    if (this.notificationSwitch.value) return;
    await this.queue().addDialog(new HomeDialogElement(HomeDialogPriority.pushStatusDialog, 'push_status_dialog', () => this.askToEnable()));
  }

  private async askToEnable() {
    await this.syncNotificationStatus();
    if (this.notificationSwitch.value) return;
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
      if (!(await this.deps.postPushStatus({ notificationEnabled: true, messageBannerEnabled: this.bannerSwitch.value }))) return;
      void ToastUtil.showToast(tran('notification_enabled'));
      this._allowed.value = true;
      this.push.notificationEnabled = true;
      await this.push.resumePush();
    } else if (mayOpenSettings) {
      this.openedSettings = true;
      await this.push.openSettingsForNotification();
    }
  }

  /** On every app resume: a user who was sent to the phone's settings finds the server switch on when allowed there. */
  async checkPushStatusOnResume(): Promise<void> {
    await this.syncNotificationStatus();
    loggerApp.info(`PushStatusMixin, checkPushStatusOnResume ${this.openedSettings} ${this.notificationSwitch.value}`);
    if (this.openedSettings && !this.notificationSwitch.value) {
      this.openedSettings = false;
      await this.enableNotification(false);
    }
  }

  setNotificationEnable(enable: boolean): Promise<void> {
    return this.oneAtATime(`setNotificationEnable ${enable}`, () => (enable ? this.enableNotification(true) : this.disableNotification()));
  }

  /** Runs a change of a switch unless one is under way, whose end it then waits for. */
  private oneAtATime(what: string, change: () => Promise<void>): Promise<void> {
    if (this.changing) {
      loggerApp.info(`PushStatusMixin, ${what} ignored: a change is under way`);
      return this.changing;
    }
    const run = change().finally(() => {
      if (this.changing === run) this.changing = undefined;
    });
    this.changing = run;
    return run;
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
    if (!(await this.deps.postPushStatus({ notificationEnabled: false, messageBannerEnabled: this.bannerSwitch.value }))) return;
    void ToastUtil.showToast(tran('notification_disabled'));
    this.push.notificationEnabled = false;
    this.push.stopPush();
  }

  enableBanner(): Promise<void> {
    return this.oneAtATime('enableBanner', () => this.setBannerEnable(true));
  }

  disableBanner(): Promise<void> {
    return this.oneAtATime('disableBanner', () => this.askToDisableBanner());
  }

  private async askToDisableBanner(): Promise<void> {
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
    if (!(await this.deps.postPushStatus({ notificationEnabled: this.notificationSwitch.value, messageBannerEnabled: value }))) return;
    this.push.messageBannerEnabled = value;
    // One sentence per language; in Chinese it is the banner text directly followed by the switch's word.
    void ToastUtil.showToast(tran(value ? 'app_banner_enabled' : 'app_banner_disabled'));
  }
}
