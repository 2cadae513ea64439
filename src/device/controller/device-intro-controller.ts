import { readonly, shallowRef } from 'vue';
import { tran, trUrl } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { Controller } from '@/base/state/controller';
import { navigation } from '@/base/state/navigation';
import { EventTracker } from '@/lib/tracker/event-tracker';
import { trackerWebFromJson } from '@/lib/tracker/tracker-web';
import { deviceInfo } from '@/platform';
import { DeviceSku } from '@/sdk/device/device-types';
import { UserController } from '@/mine';
import { appRoutes } from '@/base/route/app-routes';
import { uiConfig } from '../model/sku-ui-config';
import type { DeviceOverlays } from './device-ui';
import type { DeviceLink } from '@/sdk/device/device-link';

export type IntroStatus = 'loading' | 'success' | 'error';

/** What the manual page reaches: the link, whose edition's manual it shows, and its toasts. */
export interface DeviceIntroEnv {
  readonly link: DeviceLink;
  readonly ui: DeviceOverlays;
}

/** What the controller needs of the web view that shows the manual page. */
export interface ManualWebView {
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Posts a message to the page, only to the page's own origin. */
  post(message: unknown): void;
}

/** The message the app posts to the manual page after it loaded: the session it reads. */
export interface SessionMessage {
  type: 'krestel-session';
  token: string;
}

/**
 * The user manual page. The login token never goes into the page's address: the page gets it
 * in a message to its own origin after it loaded, and only messages from that origin reach the
 * page's channels.
 */
export class DeviceIntroController extends Controller {
  private readonly _status = shallowRef<IntroStatus>('loading');
  readonly status = readonly(this._status);
  private webView: ManualWebView | undefined;

  constructor(readonly env: DeviceIntroEnv) {
    super();
  }

  override get typeName(): string {
    return 'DeviceIntroController';
  }

  /** The manual page of the current edition, in the app's language. */
  get introUrl(): string {
    const sku = this.env.link.sku;
    const url = trUrl(uiConfig(sku).introPageUrl);
    loggerApp.info(`${this.typeName}, introUrl DeviceSku.${DeviceSku[sku]} ${url}`);
    return url;
  }

  /** The one origin whose page may receive the session and talk to the app. */
  get allowedOrigin(): string {
    return new URL(uiConfig(this.env.link.sku).introPageUrl).origin;
  }

  override onReady(): void {
    loggerApp.info(`${this.typeName}, onReady`);
    // Opened directly (a deep link, a reload), the page comes before the start-up has started the tracker.
    EventTracker.event('a:e:OperationManual').catch((error: unknown) => loggerApp.warning(`${this.typeName}, event not recorded`, error));
  }

  override onClose(): void {
    loggerApp.info(`${this.typeName}, onClose`);
  }

  onWebViewCreated(view: ManualWebView | undefined) {
    this.webView = view;
  }

  reload() {
    loggerApp.info(`${this.typeName}, reload ${this.introUrl}`);
    this._status.value = 'loading';
    this.webView?.reload();
  }

  onNetworkResume() {
    if (this._status.value === 'error') this.reload();
  }

  onLoadStart() {
    loggerApp.info(`${this.typeName}, onLoadStart`);
    this._status.value = 'loading';
  }

  onProgressChanged(percent: number) {
    loggerApp.info(`${this.typeName}, onProgressChanged ${percent}`);
    if (percent === 100 && this._status.value === 'loading') this._status.value = 'success';
  }

  /** The page loaded: it gets the session in a message to its own origin. */
  onLoadStop() {
    loggerApp.info(`${this.typeName}, onLoadStop`);
    if (this._status.value === 'loading') this._status.value = 'success';
    const message: SessionMessage = { type: 'krestel-session', token: session().token };
    this.webView?.post(message);
  }

  /** A failed load of the page itself: the error view offers a retry, a returning network reloads. */
  onLoadError(url: string, description: string) {
    loggerApp.warning(`${this.typeName}, onLoadError ${url.split('?')[0]} ${description}`);
    this._status.value = 'error';
  }

  async onBackPressed(didPop: boolean): Promise<void> {
    loggerApp.info(`${this.typeName}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    if (this.webView?.canGoBack()) this.webView.goBack();
    else await navigation.back();
  }

  /**
   * A message of the manual page. The web view passes only those from the allowed origin; the
   * channel name and its argument are checked here as any outside input.
   */
  async onChannelMessage(channel: unknown, argument: unknown): Promise<void> {
    if (channel === 'EventTracker') return this.onEventTracker(argument);
    if (channel === 'Cbti') return this.onCbti(argument);
    loggerApp.warning(`${this.typeName}, unknown js channel ${String(channel).slice(0, 40)}`);
  }

  private async onEventTracker(argument: unknown): Promise<void> {
    loggerApp.info(`${this.typeName}, receive js message [EventTracker] : ${String(argument).slice(0, 500)}`);
    try {
      if (typeof argument !== 'string') throw new TypeError('the message is not a text');
      const parsed: unknown = JSON.parse(argument);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('the message is not a JSON object');
      const web = trackerWebFromJson(parsed as Record<string, unknown>);
      const options = { time: web.time, presetEvent: web.presetEvent, extra: web.extra };
      if (web.method === 'event') await EventTracker.event(web.event, options);
      else if (web.method === 'eventStart') await EventTracker.eventStart(web.event, options);
      else if (web.method === 'eventEnd') await EventTracker.eventEnd(web.event, options);
    } catch (error) {
      loggerApp.warning(`${this.typeName}, EventTracker message refused`, error);
    }
  }

  private async onCbti(argument: unknown): Promise<void> {
    if (argument === undefined) return;
    const command = typeof argument === 'string' ? argument : '';
    loggerApp.info(`${this.typeName}, receive js message [Cbti] : ${command.slice(0, 200)}`);
    if (command === 'tokenInvalid') {
      void this.env.ui.toast(tran('http_unauthorized_error'));
      await UserController.find().logout();
    } else if (command === 'openFeedback') {
      await appRoutes.feedback.push();
    } else if (command.startsWith('getAppVersion')) {
      await this.callJsAppVersion();
    } else if (command.startsWith('toast ')) {
      void this.env.ui.toast(command.slice(7));
    } else {
      void this.env.ui.toast(tran('upgrade_app_and_retry'));
    }
  }

  async callJsAppVersion(): Promise<void> {
    try {
      const { version } = await deviceInfo().packageInfo();
      loggerApp.info(`${this.typeName}, callJsAppVersion ${version}`);
      this.webView?.post({ type: 'krestel-subscribe', topic: 'appVersion', data: { version } });
    } catch (error) {
      loggerApp.warning(`${this.typeName}, get app version error `, error);
    }
  }
}
