/*
 * Shows a programme web page and lets it drive the app through two message channels. On start the
 * controller makes a web view holder, registers both channels and loads an address built from the
 * link, the token and the origin. Messages come back through one callback that splits them by
 * channel: commands are matched to a kind and run against the environment, tracker messages are
 * parsed and passed to analytics. Some commands answer by running a script in the page. Everything
 * that touches the holder needs onInit to have run first.
 */
import { shallowReadonly, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { isAllowedWebPage } from '@/base/webview/web-page-allow-list';
import { redactToken, WebViewHolder } from '@/base/webview/web-view-holder';
import type { WebViewHandle, WebViewPort } from '@/platform';
import type { CbtiActivity } from '../model/cbti-activity';
import { CbtiType } from '../model/cbti-activity';

/**
 * The page posts under these names and incoming messages are compared with them, so they must
 * match the page's script exactly.
 */
export const CBTI_CHANNEL = 'Cbti';
export const TRACKER_CHANNEL = 'EventTracker';
const TAG = 'CbtiWebviewController';

/** What "/cbti/webview" is opened with. */
export interface CbtiWebviewArgs {
  /**
   * A missing link counts as an empty one, which is not on the list and gives just "?token=".
   */
  link?: string;
  /** "verification" marks the programme's enrolment flow. */
  origin?: string;
  /** Pause the music while the page shows. */
  switchAudioOutput?: boolean;
}

/** An analytics message of the tracker channel. */
export interface TrackerWeb {
  /**
   * At run time method and event alone are checked to be strings; the optional fields are passed
   * on as they came.
   */
  method: string;
  event: string;
  presetEvent?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  time?: number;
}

export interface CbtiWebviewEnv {
  webViews(): WebViewPort;
  /** The stored sign-in token, empty when none. */
  token(): string;
  appVersion(): string;
  /**
   * Asked for anew at each use, since a fetch can change the activity. Undefined means there is no
   * programme, and the commands that need one then do nothing.
   */
  programme(): { readonly activity: CbtiActivity | undefined; fetchOngoingActivity(): Promise<unknown>; openActivityEnroll(): Promise<void> } | undefined;
  routes: {
    /**
     * The "back" message closes without a result, a back press with false.
     */
    close(result?: unknown): void;
    backToHome(): void;
    /** Puts the activity's page in this page's place. */
    replaceByActivity(activity: CbtiActivity): void;
    /** Opens the evaluation and resolves once it has closed. */
    openEvaluation(): Promise<void>;
    openEvaluationReport(): void;
  };
  ui: { toast(text: string): void; withLoading<T>(task: () => Promise<T>): Promise<T | undefined>; tran(key: string): string };
  logout(): Promise<void>;
  launchMiniProgram(): Promise<unknown>;
  checkAndProceedSchedule(): Promise<void>;
  tracker: { event(name: string, options: object): Promise<void>; eventStart(name: string, options: object): Promise<void>; eventEnd(name: string, options: object): Promise<void> };
  launcher: { canLaunch(url: string): Promise<boolean>; launchExternal(url: string): Promise<boolean> };
  audio: { switchAudioOutputWhenConnected(): Promise<void>; onDispose(): Promise<void> };
}

/** The page's address: the link with the token (only for an allowed page) and the origin. */
export function initialUrlOf(args: CbtiWebviewArgs, token: string): string {
  const link = args.link ?? '';
  const allowed = isAllowedWebPage(link);
  // A page off the list gets no token, not even one its caller put in the link.
  const base = allowed ? link : redactToken(link);
  const origin = args.origin ?? '';
  // With token "tk" and origin "verification" the link is followed by
  // "?token=tk&origin=verification". An empty origin adds nothing, while the token part is present
  // even when its value is empty.
  return `${base}?token=${allowed ? token : ''}${origin ? `&origin=${origin}` : ''}`;
}

type CbtiMessage =
  | 'back'
  | 'open courses'
  | 'openActivityEnroll'
  | 'enrolled'
  | 'tokenInvalid'
  | 'addAdviserWechat'
  | 'startEvaluation'
  | 'viewEvaluationResult'
  | 'openBrowser'
  | 'startProgram'
  | 'getAppVersion'
  | 'viewProgramDetails'
  | 'toast '
  | 'unknown';

/**
 * These must match the whole message, so "back " with a trailing space is unknown.
 */
const EXACT: readonly CbtiMessage[] = ['back', 'open courses', 'openActivityEnroll', 'enrolled', 'tokenInvalid', 'addAdviserWechat', 'startEvaluation', 'viewEvaluationResult'];
/**
 * These may be followed by more text, such as an address. "toast " includes its space, so a bare
 * "toast" is unknown.
 */
const PREFIX: readonly CbtiMessage[] = ['openBrowser', 'startProgram', 'getAppVersion', 'viewProgramDetails', 'toast '];

/** Which command a "Cbti" message is: exact ones first, then prefixes, in the table's order. */
export function cbtiMessageOf(message: string): CbtiMessage {
  return EXACT.find((m) => m === message) ?? PREFIX.find((m) => message.startsWith(m)) ?? 'unknown';
}

/**
 * One shared placeholder for controllers whose view is not made yet; it is read-only because they
 * all hand out the same object.
 */
const NOT_MADE: WebViewHolder['state'] = shallowReadonly(shallowRef(LoadState.loading()));

/** The programme's web pages: the page with its token, and the channels through which it drives the app. */
export class CbtiWebviewController extends Controller {
  /**
   * Unset until onInit, which is why state and onClose reach it with "?." while the other members
   * expect a started controller.
   */
  private web!: WebViewHolder;

  constructor(
    readonly args: CbtiWebviewArgs,
    readonly env: CbtiWebviewEnv,
  ) {
    super();
  }

  /** The page's load state; loading until the view is made. */
  get state(): WebViewHolder['state'] {
    return this.web?.state ?? NOT_MADE;
  }

  get webController(): WebViewHandle {
    return this.web.handle;
  }

  /**
   * Worked out at each read with the token of that moment; the page keeps the address it was
   * loaded with.
   */
  get initialUrl(): string {
    return initialUrlOf(this.args, this.env.token());
  }

  get fromVerification(): boolean {
    return this.args.origin === 'verification';
  }

  get switchAudioOutput(): boolean {
    return this.args.switchAudioOutput === true;
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit switchAudioOutput = ${this.switchAudioOutput}`);
    // Not awaited, so the page starts loading without waiting for the audio switch.
    if (this.switchAudioOutput) void this.env.audio.switchAudioOutputWhenConnected();
    this.web = new WebViewHolder(this.env.webViews(), {
      tag: TAG,
      channels: [CBTI_CHANNEL, TRACKER_CHANNEL],
      // The origin is not looked at here, so this class relies on the holder to pass on just the
      // messages that may act.
      onMessage: (message, _origin, channel) => this.onChannelMessage(message, channel),
    });
    this.web.load(this.initialUrl);
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose switchAudioOutput = ${this.switchAudioOutput}`);
    // Tied to the same flag as the switch in onInit, so the audio is restored only if this page
    // changed it.
    if (this.switchAudioOutput) void this.env.audio.onDispose();
    this.web?.dispose();
  }

  private onChannelMessage(message: string, channel: string) {
    // A message can still arrive while the page is going away; once closed, it must not navigate
    // or show anything.
    if (this.closed) return;
    if (channel === CBTI_CHANNEL) void this.onCbtiMessage(message);
    else if (channel === TRACKER_CHANNEL) this.onTrackerMessage(message);
  }

  /**
   * Runs one command to its end. Errors thrown here or by an awaited call are logged and not
   * passed on, because the channel callback does not wait for the result.
   */
  async onCbtiMessage(message: string): Promise<void> {
    loggerApp.info(`${TAG}, receive js message [Cbti] : ${message}`);
    const env = this.env;
    try {
      switch (cbtiMessageOf(message)) {
        case 'back':
          if (this.fromVerification && env.programme()?.activity) env.routes.backToHome();
          else env.routes.close();
          return;
        case 'open courses': {
          const programme = env.programme();
          if (!programme) return;
          await env.ui.withLoading(() => programme.fetchOngoingActivity());
          // Read again after the fetch, which may have replaced the activity or left none.
          const activity = env.programme()?.activity;
          // The user may have left during the fetch, and replacing the page then would disturb
          // whatever is shown now.
          if (activity && !this.closed) env.routes.replaceByActivity(activity);
          return;
        }
        case 'openActivityEnroll':
          loggerApp.info('前往报名页面');
          await env.programme()?.openActivityEnroll();
          return;
        case 'enrolled':
          loggerApp.info('报名成功，刷新活动信息');
          void env.programme()?.fetchOngoingActivity();
          return;
        case 'tokenInvalid':
          env.ui.toast(env.ui.tran('http_unauthorized_error'));
          await env.logout();
          return;
        case 'addAdviserWechat':
          await env.launchMiniProgram();
          return;
        case 'startEvaluation':
          await env.routes.openEvaluation();
          // The evaluation has closed by now, so the page can fetch its new result.
          this.callJsRefresh();
          return;
        case 'viewEvaluationResult':
          env.routes.openEvaluationReport();
          return;
        case 'openBrowser':
          loggerApp.info('跳转浏览器打开链接');
          // "openBrowser:" is 12 characters long, so the rest is the address.
          await this.tryLaunchTaobaoUri(message.slice(12));
          return;
        case 'startProgram':
        case 'viewProgramDetails':
          await env.checkAndProceedSchedule();
          this.callJsRefresh();
          return;
        case 'getAppVersion':
          this.callJsAppVersion();
          return;
        case 'toast ': {
          // Skips the 7 characters of "toast :", so "toast :Saved" shows "Saved"; with nothing
          // behind the colon no toast appears.
          const text = message.slice(7);
          if (text) env.ui.toast(text);
          return;
        }
        case 'unknown':
          env.ui.toast(env.ui.tran('upgrade_app_and_retry'));
      }
    } catch (error) {
      loggerApp.severe(`${TAG}, Cbti message failed`, error);
    }
  }

  onTrackerMessage(message: string) {
    loggerApp.info(`${TAG}, receive js message [EventTracker] : ${message}`);
    let tracker: TrackerWeb;
    try {
      const decoded: unknown = JSON.parse(message);
      // JSON also allows null, numbers and lists. null needs its own test because its typeof is
      // "object" too.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('not a JSON object');
      const { method, event } = decoded as Partial<TrackerWeb>;
      if (typeof method !== 'string' || typeof event !== 'string') throw new TypeError('no text "method" or "event"');
      tracker = decoded as TrackerWeb;
    } catch (error) {
      loggerApp.warning(`${TAG}, EventTracker message dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const options = { presetEvent: tracker.presetEvent, extra: tracker.extra, time: tracker.time };
    // An unknown method gives undefined here, so nothing is sent and the "?." below skips the
    // catch.
    const sent =
      tracker.method === 'event'
        ? this.env.tracker.event(tracker.event, options)
        : tracker.method === 'eventStart'
          ? this.env.tracker.eventStart(tracker.event, options)
          : tracker.method === 'eventEnd'
            ? this.env.tracker.eventEnd(tracker.event, options)
            : undefined;
    // Sending is not awaited; the catch keeps a failed report from becoming an unhandled
    // rejection.
    sent?.catch((error: unknown) => loggerApp.severe(`${TAG}, EventTracker ${tracker.method}`, error));
  }

  reload() {
    this.web.reload();
  }

  callJsAppVersion() {
    this.web.callJsAppVersion(this.env.appVersion());
  }

  callJsRefresh() {
    loggerApp.info(`${TAG}, callJsRefresh`);
    this.web.runJavaScript('Krestel.subscribe("refresh")');
  }

  /** A shop address in the shopping app when it is installed, else in the browser. */
  tryLaunchTaobaoUri(address: string): Promise<void> {
    return this.web.tryLaunchTaobaoUri(address, this.env.launcher);
  }

  async onBackPressed(didPop = false): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    // The page has already been left, so going back again would take one step too many.
    if (didPop) return;
    if (!(await this.web.goBackInPage())) this.env.routes.close(false);
  }
}

/** The activity page route of an activity, by its kind. */
export const isLegacyActivity = (activity: CbtiActivity): boolean => activity.type === CbtiType.legacyCbti;
