import { loggerApp } from '@/base/log/app-loggers';
import type { WebResourceError } from '@/platform';
import { WebViewPageController, type WebViewPageOptions } from '@/base/webview/web-view-page-controller';

/** The questionnaire may live on any https host, or on the app's own origin (the demo's pages). */
export function isQuestionnaireUrl(url: string, ownOrigin: string | undefined = globalThis.location?.origin): boolean {
  try {
    const parsed = new URL(url);
    if (ownOrigin && parsed.origin === ownOrigin) return true;
    return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

export interface NpsWebViewEnv {
  /** Asks whether the questionnaire is complete; true for "completed". */
  confirmCompleted(): Promise<boolean>;
}

/**
 * The questionnaire page: the in-app browser with its own back rule (the web history first, then the
 * question whether the questionnaire is complete) and load errors that are only logged.
 */
export class NpsWebViewPageController extends WebViewPageController {
  constructor(
    options: WebViewPageOptions,
    private readonly nps: NpsWebViewEnv,
  ) {
    super(options);
  }

  protected override allows(url: string): boolean {
    const allowed = isQuestionnaireUrl(url);
    if (!allowed) loggerApp.warning(`NpsWebViewPageController, navigation refused (https only)\n├─ url: ${url}`);
    return allowed;
  }

  /** Load errors are only logged (the base logs them): the page keeps what the web view shows. */
  override onWebResourceError(_error: WebResourceError) {}

  /** Every way back: the web history first; on the first page, close only once the user says it is complete. */
  override async onBackPressed(): Promise<void> {
    if (this.closed) return;
    if (await this.webViewController.canGoBack()) {
      await this.webViewController.goBack();
      return;
    }
    if (this.closed) return;
    if (await this.nps.confirmCompleted()) this.options.closePage();
  }
}
