import { shallowReadonly, shallowRef } from 'vue';
import { argbToCss, KrestelColors } from '@/base/constant/colors';
import { loggerApp } from '@/base/log/app-loggers';
import { redactSecrets } from '@/base/network/log-masking';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { originOf } from '@/base/webview/web-page-allow-list';
import type { WebViewHandle, WebViewPort } from '@/platform';

export const HELP_CBTI_CHANNEL = 'Cbti';
export const HELP_TRACKER_CHANNEL = 'EventTracker';
export const HELP_PAGE_PATH = '/krestel/help-feedback';
const TAG = 'HelpCenterController';

/** An analytics message of the help page. */
export interface HelpTrackerMessage {
  method: string;
  event: string;
  presetEvent?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  time?: number;
}

export interface HelpCenterEnv {
  webViews: () => WebViewPort;
  /** The help page's address with the app's language ("?lang=..."), without the token. */
  helpPageUrl: () => string;
  /** The stored sign-in token, empty when none. */
  token: () => string;
  appVersion: () => string;
  fetchFeedbackUpdate: () => Promise<boolean>;
  routes: {
    openFeedback: () => void;
    /** Opens the records and resolves once the user is back. */
    openRecords: () => Promise<void>;
    close: (result?: unknown) => void;
  };
  /** An address off the help host, in the system browser. */
  openOutside: (url: string) => void;
  openCustomService: () => Promise<void>;
  toast: (text: string) => void;
  tran: (key: string) => string;
  logout: () => Promise<void>;
  tracker: { event(name: string, options: object): Promise<void>; eventStart(name: string, options: object): Promise<void>; eventEnd(name: string, options: object): Promise<void> };
}

/** A parameter's name as the page reads it: decoded, without regard to case. */
function parameterName(parameter: string): string {
  const name = parameter.split('=')[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** Parameters split at "&" and ";", without the token's, each kept one with the separator before it. */
function withoutToken(parameters: string): string {
  const parts = parameters.split(/([&;])/);
  let kept = '';
  for (let i = 0; i < parts.length; i += 2) {
    if (parameterName(parts[i]!) === 'token') continue;
    kept += kept === '' ? parts[i] : `${parts[i - 1]}${parts[i]}`;
  }
  return kept;
}

/** A fragment without the token: its parameters, or those of the route's query it holds. */
function fragmentWithoutToken(fragment: string): string {
  const routeQuery = fragment.indexOf('?');
  if (routeQuery < 0) return withoutToken(fragment);
  const rest = withoutToken(fragment.slice(routeQuery + 1));
  return `${fragment.slice(0, routeQuery)}${rest ? `?${rest}` : ''}`;
}

/**
 * The address as it is logged and kept: the sign-in token's parameter goes, name and value, from the
 * query and the fragment (a page's own route may carry a query there), and any other secret is redacted.
 */
export function shownHelpAddress(url: string): string {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const base = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const query = question < 0 ? '' : withoutToken(beforeHash.slice(question + 1));
  const fragment = hash < 0 ? '' : fragmentWithoutToken(url.slice(hash + 1));
  return redactSecrets(`${base}${query ? `?${query}` : ''}${fragment ? `#${fragment}` : ''}`);
}

/** What a "Cbti" message of the help page asks, in the order the page's commands are tried. */
export type HelpCommand =
  | { kind: 'tokenInvalid' }
  | { kind: 'openFeedback' }
  | { kind: 'setNavTitle'; title: string | undefined }
  | { kind: 'getAppVersion' }
  | { kind: 'toast'; text: string }
  | { kind: 'unknown' };

export function helpCommandOf(message: string): HelpCommand {
  if (message === 'tokenInvalid') return { kind: 'tokenInvalid' };
  if (message === 'openFeedback') return { kind: 'openFeedback' };
  try {
    const decoded: unknown = JSON.parse(message);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) && (decoded as { action?: unknown }).action === 'setNavTitle') {
      const title = (decoded as { title?: unknown }).title;
      if (title !== undefined && title !== null && typeof title !== 'string') throw new TypeError('"title" is not a text');
      return { kind: 'setNavTitle', title: title ?? undefined };
    }
  } catch (error) {
    loggerApp.severe(`${TAG}, parse js message error `, error);
  }
  if (message.startsWith('getAppVersion')) return { kind: 'getAppVersion' };
  // The page's own form: the character right after "toast " is skipped.
  if (message.startsWith('toast ')) return { kind: 'toast', text: message.slice(7) };
  return { kind: 'unknown' };
}

/** The maker's help and feedback page, signed in with the user's token, with the records button and back through its history. */
export class HelpCenterController extends Controller {
  private readonly _state = shallowRef<LoadState<string>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  private readonly _isHomePage = shallowRef(true);
  readonly isHomePage = shallowReadonly(this._isHomePage);
  private readonly _hasFeedbackUpdate = shallowRef(false);
  readonly hasFeedbackUpdate = shallowReadonly(this._hasFeedbackUpdate);
  private readonly _webTitle = shallowRef('');
  readonly webTitle = shallowReadonly(this._webTitle);
  webController!: WebViewHandle;
  readonly url: string;
  private readonly helpOrigin: string | undefined;
  private shownUrl = '';

  constructor(readonly env: HelpCenterEnv) {
    super();
    this._webTitle.value = env.tran('help_feedback');
    const page = env.helpPageUrl();
    this.helpOrigin = originOf(page);
    this.url = `${page}&token=${env.token()}`;
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
    this.webController = this.env.webViews().create(
      {
        channelNames: [HELP_CBTI_CHANNEL, HELP_TRACKER_CHANNEL],
        backgroundColor: argbToCss(KrestelColors.background),
        allowsNavigation: (url) => this.allowsNavigation(url),
      },
      {
        onPageStarted: (url) => {
          loggerApp.info(`${TAG}, onPageStarted:${shownHelpAddress(url)}`);
          this.shownUrl = url;
          if (!this.closed) this._state.value = LoadState.loading();
        },
        onPageFinished: (url) => {
          loggerApp.info(`${TAG}, onPageFinished:${shownHelpAddress(url)} loading = ${this._state.value.kind === 'loading'}`);
          if (url) this.shownUrl = url;
          if (!this.closed && this._state.value.kind === 'loading') this._state.value = LoadState.done(shownHelpAddress(url));
        },
        onWebResourceError: (error) => loggerApp.severe(`${TAG}, onWebResourceError ${error.description}`),
        onMessage: (message, origin, channel) => this.onMessage(message, origin, channel),
      },
    );
    loggerApp.info(`${TAG}, load initial page ${shownHelpAddress(this.url)}`);
    void this.webController.loadUrl(this.url);
  }

  override onReady() {
    loggerApp.info(`${TAG}, onReady`);
    void this.fetchFeedbackUpdate();
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose`);
    this.webController?.dispose();
  }

  /** The help host's pages show here; any other https address opens in the browser, anything else nowhere. */
  private allowsNavigation(url: string): boolean {
    loggerApp.info(`${TAG}, navigationDelegate:${shownHelpAddress(url)}`);
    if (this.helpOrigin && originOf(url) === this.helpOrigin) return true;
    if (/^https:\/\//i.test(url)) this.env.openOutside(url);
    else loggerApp.warning(`${TAG}, navigation refused\n└─ url: ${shownHelpAddress(url)}`);
    return false;
  }

  async fetchFeedbackUpdate(): Promise<void> {
    loggerApp.info('fetchFeedbackUpdate');
    try {
      const update = await this.env.fetchFeedbackUpdate();
      if (!this.closed) this._hasFeedbackUpdate.value = update;
    } catch (error) {
      loggerApp.severe('fetchFeedbackUpdate, ', error);
    }
  }

  /** Only the help page itself drives the app. */
  onMessage(message: string, origin: string, channel: string) {
    if (this.closed) return;
    if (!this.helpOrigin || origin !== this.helpOrigin || originOf(this.shownUrl) !== this.helpOrigin) {
      loggerApp.warning(`${TAG}, message from a page off the help host dropped\n├─ channel: ${channel}\n└─ origin: ${origin}`);
      return;
    }
    if (channel === HELP_CBTI_CHANNEL) void this.onCbtiMessage(message);
    else if (channel === HELP_TRACKER_CHANNEL) this.onTrackerMessage(message);
  }

  async onCbtiMessage(message: string): Promise<void> {
    loggerApp.info(`${TAG}, receive js message [Cbti] : ${message}`);
    const command = helpCommandOf(message);
    try {
      switch (command.kind) {
        case 'tokenInvalid':
          this.env.toast(this.env.tran('http_unauthorized_error'));
          await this.env.logout();
          return;
        case 'openFeedback':
          this.env.routes.openFeedback();
          return;
        case 'setNavTitle':
          this.refreshWebTitle(command.title);
          await this.refreshHomePageFlag();
          return;
        case 'getAppVersion':
          this.callJsAppVersion();
          return;
        case 'toast':
          this.env.toast(command.text);
          return;
        case 'unknown':
          this.env.toast(this.env.tran('upgrade_app_and_retry'));
      }
    } catch (error) {
      loggerApp.severe(`${TAG}, Cbti message failed`, error);
    }
  }

  /** A bad analytics message is logged and dropped, never thrown into the app. */
  onTrackerMessage(message: string) {
    loggerApp.info(`${TAG}, receive js message [EventTracker] : ${message}`);
    let tracker: HelpTrackerMessage;
    try {
      const decoded: unknown = JSON.parse(message);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('not a JSON object');
      const { method, event } = decoded as Partial<HelpTrackerMessage>;
      if (typeof method !== 'string' || typeof event !== 'string') throw new TypeError('no text "method" or "event"');
      tracker = decoded as HelpTrackerMessage;
    } catch (error) {
      loggerApp.warning(`${TAG}, EventTracker message dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const options = { presetEvent: tracker.presetEvent, extra: tracker.extra, time: tracker.time };
    const track = this.env.tracker;
    const sent = tracker.method === 'event' ? track.event(tracker.event, options) : tracker.method === 'eventStart' ? track.eventStart(tracker.event, options) : tracker.method === 'eventEnd' ? track.eventEnd(tracker.event, options) : undefined;
    sent?.catch((error: unknown) => loggerApp.severe(`${TAG}, EventTracker ${tracker.method}`, error));
  }

  refreshWebTitle(title: string | undefined) {
    loggerApp.info(`${TAG}, refreshWebTitle ${title ?? ''}`);
    if (title) this._webTitle.value = title.trim();
  }

  async refreshHomePageFlag(): Promise<void> {
    const home = !(await this.webController.canGoBack());
    if (this.closed) return;
    this._isHomePage.value = home;
    loggerApp.info(`${TAG}, refreshHomePageFlag isHomePage = ${home}`);
  }

  callJsAppVersion() {
    const version = this.env.appVersion();
    loggerApp.info(`${TAG}, callJsAppVersion ${version}`);
    // A version is digits, dots and letters; anything else never reaches the page's script.
    void this.webController.runJavaScript(`Krestel.subscribe("appVersion",{version:'${version.replace(/[^\w.+-]/g, '')}'})`);
  }

  /** The records; the red dot is asked again once the user is back. */
  async openRecords(): Promise<void> {
    await this.env.routes.openRecords();
    await this.fetchFeedbackUpdate();
  }

  openCustomService(): Promise<void> {
    return this.env.openCustomService();
  }

  reload() {
    loggerApp.info(`${TAG}, reload`);
    void this.webController.reload();
  }

  async onBackPressed(didPop = false, result?: unknown): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    if (await this.webController.canGoBack()) await this.webController.goBack();
    else this.env.routes.close(result ?? false);
  }
}
