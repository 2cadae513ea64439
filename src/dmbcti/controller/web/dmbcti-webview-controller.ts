/*
 * Runs a web page that steers the app through its channel: each message is turned into a command,
 * and the command into a call on the environment, such as a refresh or a status-bar look. Shared
 * and unknown commands go on to the web view. `onInit` creates that view, so `reload`,
 * `callJsRefresh` and `onBackPressed` need it to have run; `onClose` releases what it set up.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { dmbctiPageUrl } from '../../model/dmbcti-activity-response';
import { dmbctiWebMessageOf } from './dmbcti-web-messages';
import { DmbctiWebView, type DmbctiWebEnv } from './dmbcti-web-view';

/**
 * The AI page's controller listens on this same channel name.
 */
export const DMBCTI_CHANNEL = 'Dmbcti';
const TAG = 'DmbctiWebviewController';

/** What "/dmbcti/webview" is opened with: the activity's link and id; music pauses when opened from a banner. */
export interface DmbctiWebviewArgs {
  link: string;
  activityId: number;
  switchAudioOutput?: boolean;
}

export type StatusBarLook = 'light' | 'dark';

export interface DmbctiWebviewEnv extends DmbctiWebEnv {
  statusHeight(): number;
  /** Tells the banners and the schedule list to reload the camp. */
  emitRefresh(): void;
  setStatusBar(look: StatusBarLook): void;
  /** Opens the evaluation and resolves once it has closed. */
  openEvaluation(): Promise<void>;
  openEvaluationReport(): void;
  audio: { switchAudioOutputWhenConnected(): Promise<void>; onDispose(): Promise<void> };
}

/** The camp's enrolment and introduction page. */
export class DmbctiWebviewController extends Controller {
  web!: DmbctiWebView;

  constructor(
    readonly args: DmbctiWebviewArgs,
    readonly env: DmbctiWebviewEnv,
  ) {
    super();
  }

  get switchAudioOutput(): boolean {
    // Comparing with `true` makes an omitted flag count as false.
    return this.args.switchAudioOutput === true;
  }

  get initialUrl(): string {
    // An empty link gives an empty address; `onInit` makes the same test and then loads nothing.
    return this.args.link ? dmbctiPageUrl(this.args.link, this.args.activityId, this.env.token(), this.env.statusHeight()) : '';
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit switchAudioOutput = ${this.switchAudioOutput}`);
    this.web = new DmbctiWebView(TAG, DMBCTI_CHANNEL, this.env, (message) => void this.onMessage(message));
    if (this.args.link) this.web.load(this.initialUrl);
    else loggerApp.warning(`${TAG}, no page to show`);
    if (this.switchAudioOutput) void this.env.audio.switchAudioOutputWhenConnected();
  }

  override onReady() {
    loggerApp.info(`${TAG}, onReady`);
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose switchAudioOutput = ${this.switchAudioOutput}`);
    // Tied to the same flag as the switch in `onInit`, so a page that left the audio alone does
    // not release it either.
    if (this.switchAudioOutput) void this.env.audio.onDispose();
    // A `setDarkStatusBar` message may have changed the look, and it would otherwise outlast the
    // page.
    this.env.setStatusBar('light');
    this.web?.dispose();
  }

  async onMessage(message: string): Promise<void> {
    const env = this.env;
    try {
      const kind = dmbctiWebMessageOf(message, 'enrolment');
      switch (kind) {
        case 'back':
          env.close();
          return;
        case 'enrollSuccess':
        case 'modifyStartDate':
          env.emitRefresh();
          return;
        case 'setLightStatusBar':
          env.setStatusBar('light');
          return;
        case 'setDarkStatusBar':
          env.setStatusBar('dark');
          return;
        case 'startEvaluation':
          await env.openEvaluation();
          // The page may have closed while the evaluation was open. Its view is disposed by then,
          // so no script is sent.
          if (!this.closed) this.callJsRefresh();
          return;
        case 'viewEvaluationResult':
          env.openEvaluationReport();
          return;
        default:
          // Awaited so that a rejection, such as a failed browser launch, reaches the catch below
          // and is logged.
          await this.web.sharedMessage(kind, message);
      }
    } catch (error) {
      loggerApp.severe(`${TAG}, Dmbcti message failed`, error);
    }
  }

  reload() {
    this.web.reload();
  }

  callJsRefresh() {
    loggerApp.info(`${TAG}, callJsRefresh`);
    this.web.runJavaScript('Krestel.subscribe("refresh")');
  }

  async onBackPressed(didPop = false): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    if (!(await this.web.goBackInPage())) this.env.close(false);
  }
}
