/*
 * Drives one web page inside the app: `onInit` builds the web view and loads an address made from
 * the host, the token and the bottom inset. What the page posts comes back through `onMessage`,
 * which closes the route on `back` and hands the rest to the web view's shared commands. `reload`
 * and `onBackPressed` use the view that `onInit` creates, so they need a started controller.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { aiQaUrl } from '../../model/ai-qa-url';
import { dmbctiWebMessageOf } from './dmbcti-web-messages';
import { DmbctiWebView, type DmbctiWebEnv } from './dmbcti-web-view';
import { DMBCTI_CHANNEL } from './dmbcti-webview-controller';

const TAG = 'AiWebviewController';

export interface AiWebviewEnv extends DmbctiWebEnv {
  /** The static web-page host. */
  host(): string;
}

/** The camp's AI question-and-answer page; the screen's bottom inset goes with its address. */
export class AiWebviewController extends Controller {
  web!: DmbctiWebView;

  constructor(
    readonly args: { bottomPadding: number },
    readonly env: AiWebviewEnv,
  ) {
    super();
  }

  get initialUrl(): string {
    return aiQaUrl(this.env.host(), this.env.token(), this.args.bottomPadding);
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
    this.web = new DmbctiWebView(TAG, DMBCTI_CHANNEL, this.env, (message) => void this.onMessage(message));
    this.web.load(this.initialUrl);
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose`);
    // The optional call covers a close that comes before `onInit` has set `web`.
    this.web?.dispose();
  }

  async onMessage(message: string): Promise<void> {
    try {
      const kind = dmbctiWebMessageOf(message, 'ai');
      switch (kind) {
        case 'back':
          this.env.close();
          return;
        // 'unknown' lands here too: `enrollSuccess` has no row for 'ai', so it ends in the upgrade
        // toast.
        default:
          await this.web.sharedMessage(kind, message);
      }
    } catch (error) {
      loggerApp.severe(`${TAG}, Dmbcti message failed`, error);
    }
  }

  reload() {
    this.web.reload();
  }

  /** The system back: the page's own history first. The app bar's back closes the page at once. */
  async onBackPressed(didPop = false): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    if (!(await this.web.goBackInPage())) this.env.close(false);
  }
}
