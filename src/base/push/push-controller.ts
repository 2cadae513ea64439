import { shallowRef } from 'vue';
import { pushClient, type PushMessage } from '@/platform';
import { confirm } from '@/base/dialog/confirm-dialog';
import { HomeDialogElement, HomeDialogPriority, type HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes, pushRoutes } from '@/base/route/app-routes';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { SharedPreferenceKeys, SharedPreferenceService } from '@/base/util/shared-preference-service';
import {
  PushAction,
  PushUiType,
  launchPayload,
  messageParts,
  npsIdOf,
  pushDialogFromJson,
  readPushPayload,
  type PushInfo,
  type PushPayload,
} from './push-payload';
import { webLinkTarget } from './web-link';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * What a push reaches outside the foundation: the login token, the home prompt queue and the home
 * page's top banner, the app-update check, the satisfaction survey, the support-drafted feedback
 * dialog and the system browser. The app's wiring builds it.
 */
export interface PushControllerEnv {
  /** The stored login token; the empty text when signed out. */
  token(): string;
  queue(): HomeDialogQueue;
  webHosts: ReadonlySet<string>;
  /** True while the home page's controller is registered (feedback notices are queued only then). */
  isHomeRegistered(): boolean;
  /** Shows the in-app top banner and resolves when it is gone; `forward` runs the push's action. */
  showPushTopSnackBar(info: PushInfo, forward: () => Promise<void>, showForward: boolean): Promise<void>;
  /** The app-version check with forced refresh. */
  checkAppUpdate(): Promise<void>;
  /** Fetches the survey record and shows its dialog (only a record not shown yet); resolves when closed. */
  openNps(npsId: number): Promise<void>;
  /** Shows the dialog of a support-drafted feedback (skipped when that id was submitted); resolves when closed. */
  openDelegateFeedback(feedback: Record<string, unknown>): Promise<void>;
  /** Opens an https page outside the app. */
  openExternal(url: string): Promise<void>;
}

/**
 * The push service's client: set up once, it turns every payload into one action (a page, a web
 * link, a dialog, a banner, the survey, an update check, a drafted feedback), each shown through
 * the home prompt queue so a push never cuts into another prompt.
 */
export class PushController {
  // Observable, so a screen showing them follows a read of the server that lands after it opened.
  private readonly serverNotification = shallowRef(false);
  private readonly serverBanner = shallowRef(true);
  private setUp = false;

  /** The server's notification switch of the user, as last loaded or saved. */
  get notificationEnabled(): boolean {
    return this.serverNotification.value;
  }

  set notificationEnabled(value: boolean) {
    this.serverNotification.value = value;
  }

  /** The server's in-app banner switch of the user. */
  get messageBannerEnabled(): boolean {
    return this.serverBanner.value;
  }

  set messageBannerEnabled(value: boolean) {
    this.serverBanner.value = value;
  }

  constructor(readonly env: PushControllerEnv) {}

  async initializeJPush(): Promise<void> {
    loggerApp.info('PushController, initializeJPush');
    if (this.setUp) return;
    this.setUp = true;
    const client = pushClient();
    try {
      client.addEventHandler({
        onReceiveNotification: (message) => {
          loggerApp.info(`PushController, onReceiveNotification: ${describe(message)}`);
          this.checkIfDelegateFeedback(message);
        },
        onOpenNotification: (message) => {
          loggerApp.info(`PushController, onOpenNotification: ${describe(message)}`);
          void client.setBadge(0).catch((error: unknown) => loggerApp.severe('PushController, setBadge', error));
          void this.onReceiveMessage(message);
        },
        onReceiveMessage: (message) => {
          loggerApp.info(`PushController, onReceiveMessage: ${describe(message)}`);
          void this.onReceiveMessage(message);
        },
        onReceiveNotificationAuthorization: (message) => loggerApp.info(`PushController, onReceiveNotificationAuthorization: ${describe(message)}`),
        onNotifyMessageUnShow: (message) => loggerApp.info(`PushController, onNotifyMessageUnShow: ${describe(message)}`),
      });
    } catch (error) {
      loggerApp.severe('PushController, Failed to get platform version.', error);
    }
    try {
      await client.setAuth(true);
      await client.setFeatures({ wakeUp: false, linkMerge: false, geofence: false, smartPush: false, dataInsights: false });
      await client.setCollectControl({ imsi: false, mac: false, wifi: false, bssid: false, ssid: false, imei: false, cell: false, gps: false });
      await client.setup({ appKey: import.meta.env.VITE_JPUSH_APP_KEY ?? '', channel: 'developer-default', production: true, debug: false });
      await client.applyPushAuthority();
      await client.setBadge(0);
      await this.resumePush();
      await this.getAndroidLaunchAppNotification();
    } catch (error) {
      loggerApp.severe('PushController, initializeJPush', error);
      return;
    }
    loggerApp.info('PushController, initializeJPush completed');
  }

  async getPushRid(): Promise<string> {
    const rid = await pushClient().getRegistrationID();
    loggerApp.info(`PushController, rid ${rid}`);
    return rid;
  }

  async resumePush(): Promise<boolean> {
    loggerApp.info('PushController, resumePush');
    const client = pushClient();
    await client.isNotificationEnabled();
    await client.setAuth(true);
    await client.resumePush();
    return true;
  }

  /** The push client keeps running; the server switch is what stops the messages. */
  stopPush() {
    loggerApp.info('PushController, stopPush');
  }

  openSettingsForNotification(): Promise<void> {
    return pushClient().openSettingsForNotification();
  }

  /** The notification that launched the app on Android, left by the native side in the preferences. */
  async getAndroidLaunchAppNotification(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    const stored = await prefs.get(SharedPreferenceKeys.remoteNotificationArguments, '');
    if (!stored) {
      loggerApp.info('PushController, getAndroidLaunchAppNotification result is empty');
      return;
    }
    loggerApp.info(`PushController, getAndroidLaunchAppNotification ${stored}`);
    await prefs.remove(SharedPreferenceKeys.remoteNotificationArguments);
    let payload: PushPayload | undefined;
    try {
      payload = launchPayload(stored);
    } catch (error) {
      loggerApp.severe('PushController, jsonDecode', error);
      return;
    }
    if (payload) await this.parsePushPayload(payload);
  }

  async onReceiveMessage(message: PushMessage): Promise<void> {
    loggerApp.debug(`PushController, onReceiveMessage ${describe(message)}`);
    try {
      const { info, payload } = messageParts(message);
      if (payload) await this.parsePushPayload(payload, info);
    } catch (error) {
      loggerApp.severe('PushController, onReceiveMessage', error);
    }
  }

  /** A support-drafted feedback is queued as soon as its notification arrives, before any tap. */
  private checkIfDelegateFeedback(message: PushMessage) {
    if (!this.env.isHomeRegistered()) return;
    loggerApp.debug(`PushController, checkIfDelegateFeedback ${describe(message)}`);
    try {
      const payload = messageParts(message).payload ?? {};
      if (Object.keys(payload).length === 0) return;
      const { action, actionParam } = readPushPayload(payload);
      if (action === PushAction.delegateFeedback) void this.onActionDelegateFeedback(actionParam);
    } catch (error) {
      loggerApp.severe('PushController, checkIfDelegateFeedback', error);
    }
  }

  /** One payload, one action: the survey at once, a banner first when the message has text and asks for one. */
  async parsePushPayload(payload: PushPayload, info?: PushInfo): Promise<void> {
    loggerApp.info(`PushController, parsePushPayload ${describe(payload)}`);
    try {
      const { action, ui, actionParam } = readPushPayload(payload);
      if (action === PushAction.openNps) {
        await this.env.queue().addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, '/nps/dialog', () => this.openNpsDialog(actionParam)));
      } else if (ui === PushUiType.banner && info) {
        await this.showPushBanner(info, action, actionParam);
      } else if (ui !== PushUiType.bannerWithoutForward || !info) {
        await this.onActionForward(action, actionParam);
      } else {
        await this.showPushBanner(info, action, actionParam, false);
      }
    } catch (error) {
      loggerApp.severe('PushController, parsePushPayload', error);
    }
  }

  private async showPushBanner(info: PushInfo, action: PushAction, actionParam: unknown, showForward = true): Promise<void> {
    if (!this.messageBannerEnabled) return;
    await this.env.queue().addDialog(
      new HomeDialogElement(HomeDialogPriority.pushSnackbar, '/push/snack/bar', async () => {
        if (!this.messageBannerEnabled) return;
        await this.env.showPushTopSnackBar(info, () => this.onActionForward(action, actionParam), showForward);
      }),
    );
  }

  async onActionForward(action: PushAction, actionParam: unknown): Promise<void> {
    if (!this.env.token()) await appRoutes.login.replaceAll();
    switch (action) {
      case PushAction.openPage:
        await this.openPage(actionParam === undefined || actionParam === null ? '' : String(actionParam));
        break;
      case PushAction.openDialog:
        await this.openPushDialog(actionParam);
        break;
      case PushAction.upgrade:
        await this.env.checkAppUpdate();
        break;
      case PushAction.delegateFeedback:
        await this.onActionDelegateFeedback(actionParam);
        break;
      default:
        break;
    }
  }

  private async openPushDialog(actionParam: unknown) {
    let dialog;
    try {
      dialog = pushDialogFromJson(actionParam);
    } catch (error) {
      loggerApp.severe('PushController, PushDialog.fromJson', error);
      return;
    }
    const confirmed = await this.env.queue().addDialog(
      new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', () =>
        confirm({ title: dialog.title, content: dialog.content, positive: dialog.positive, negative: dialog.negative, name: '/push/dialog' }),
      ),
    );
    if (confirmed === 'positive' && dialog.onPositive) await this.openPage(dialog.onPositive);
  }

  private async openPage(link: string): Promise<void> {
    loggerApp.info(`PushController, openPage ${link}`);
    if (link.startsWith('http')) {
      await this.openWebLink(link);
    } else if (link.startsWith('/')) {
      if (link === '/report/week') eventBus.emit(AppEvent.routeWeekReport);
      else if (link.startsWith('/dmbcti/activity/')) eventBus.emit(AppEvent.routeDmbcti, link);
      else await (pushRoutes.get(link) ?? appRoutes.notFound).push();
    }
  }

  private async openWebLink(link: string) {
    const target = webLinkTarget(link, this.env.webHosts);
    if (target === 'webview') {
      await appRoutes.cbtiWebview.push({ link });
    } else if (target === 'browser') {
      loggerApp.info(`PushController, openPage ${link} is not an app page: the system browser opens it`);
      await this.env.openExternal(link);
    } else {
      loggerApp.warning(`PushController, openPage ${link} is not an https address: dropped`);
    }
  }

  private async openNpsDialog(param: unknown): Promise<void> {
    loggerApp.debug(`PushController, openNpsDialog ${describe(param)}`);
    try {
      const npsId = npsIdOf(param);
      if (npsId === undefined) {
        loggerApp.warning('PushController, openNpsDialog npsId is null');
        return;
      }
      await this.env.openNps(npsId);
    } catch (error) {
      loggerApp.severe('PushController, fetchNpsStatusAsync', error);
    }
  }

  private async onActionDelegateFeedback(param: unknown): Promise<void> {
    loggerApp.info('PushController, PushAction.delegateFeedback');
    try {
      const feedback: unknown = typeof param === 'string' ? JSON.parse(param) : undefined;
      if (typeof feedback !== 'object' || feedback === null || Array.isArray(feedback)) throw new TypeError('delegate feedback is not a JSON object');
      const map = feedback as Record<string, unknown>;
      await this.env.queue().addDialog(
        new HomeDialogElement(HomeDialogPriority.delegateFeedback, `/delegate/feedback/dialog_${String(map['id'])}`, () => this.env.openDelegateFeedback(map)),
      );
    } catch (error) {
      loggerApp.severe('PushController, PushAction.delegateFeedback', error);
    }
  }
}
