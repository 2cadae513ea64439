import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';

/** The captcha page's host: a build setting; the demo serves its own page beside the app. */
export function captchaWebHost(): string {
  const configured = import.meta.env.VITE_CAPTCHA_WEB_HOST?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return typeof window === 'undefined' ? 'https://captcha.dozevia.example' : `${window.location.origin}/sim`;
}

function isLoopback(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1';
}

/** Only the captcha host's own pages, over https (the demo's page beside the app on a loopback address too). */
export function isCaptchaPage(url: string, host: string = captchaWebHost()): boolean {
  try {
    const target = new URL(url);
    const allowed = new URL(host);
    return target.origin === allowed.origin && (target.protocol === 'https:' || isLoopback(target));
  } catch {
    return false;
  }
}

export function captchaPageUrl(id: string, clientId: string, host: string = captchaWebHost(), scene: string = import.meta.env.VITE_CAPTCHA_SCENE ?? ''): string {
  return `${host}/captcha?scene=${encodeURIComponent(scene)}&id=${encodeURIComponent(id)}&clientId=${encodeURIComponent(clientId)}`;
}

/**
 * The web captcha of one code request. The page answers on the "CorvaneCaptcha" channel; only
 * messages from the captcha page's origin count, the first verify result closes the dialog with it,
 * and a message that cannot be read is logged and dropped.
 */
export class CaptchaWebviewController extends Controller {
  private readonly _loading = shallowRef(true);
  /** Loading until the page finished, again on each page start. */
  readonly loading: Readonly<Ref<boolean>> = this._loading;
  private readonly _reloads = shallowRef(0);
  /** Moves on each retry; the view reloads the page when it changes. */
  readonly reloads: Readonly<Ref<number>> = this._reloads;
  private readonly _url = shallowRef('');
  readonly url: Readonly<Ref<string>> = this._url;
  resultDelivered = false;

  constructor(
    readonly id: string,
    private readonly close$: (result: string | undefined) => void,
    private readonly clientId: () => Promise<string | undefined>,
    private readonly host: string = captchaWebHost(),
  ) {
    super();
  }

  override get typeName() {
    return 'CaptchaWebviewController';
  }

  override onInit() {
    loggerApp.info('CaptchaWebviewController, onInit');
    void this.clientId()
      .catch(() => undefined)
      .then((clientId) => {
        if (this.closed) return;
        const url = captchaPageUrl(this.id, clientId ?? '', this.host);
        loggerApp.info(`CorvaneCaptcha, captchaUrl = ${url}`);
        this._url.value = url;
      });
  }

  /** Whether the view may go to `url`; nothing once the dialog is closing. */
  shouldNavigate(url: string): boolean {
    loggerApp.info(`CaptchaWebviewController, navigationDelegate:${url}`);
    if (this.closed) return false;
    if (isCaptchaPage(url, this.host)) return true;
    loggerApp.warning('CaptchaWebviewController, navigation off the captcha host refused');
    return false;
  }

  onPageStarted(url: string) {
    loggerApp.info(`CaptchaWebviewController, onPageStarted:${url}`);
    this._loading.value = true;
  }

  onPageFinished(url: string) {
    loggerApp.info(`CaptchaWebviewController, onPageFinished:${url}`);
    this._loading.value = false;
  }

  onWebResourceError(description: string) {
    loggerApp.severe(`CaptchaWebviewController, onWebResourceError ${description}`);
  }

  /** A message of the page's channel, with the origin it came from. */
  onChannelMessage(text: unknown, origin: string) {
    if (!isCaptchaPage(`${origin}/`, this.host)) {
      loggerApp.warning(`CorvaneCaptcha, message from another origin dropped: ${origin}`);
      return;
    }
    loggerApp.info(`CorvaneCaptcha, receive js message: ${String(text)}`);
    let message: unknown;
    try {
      message = JSON.parse(String(text));
    } catch (error) {
      loggerApp.warning(`CorvaneCaptcha, message is not JSON, dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (typeof message !== 'object' || message === null || (message as { method?: unknown }).method !== 'captchaVerify') return;
    const result = (message as { verifyResult?: unknown }).verifyResult;
    if (typeof result !== 'string' || result === '') {
      loggerApp.warning('CorvaneCaptcha, captchaVerify without a verify result dropped');
      return;
    }
    loggerApp.info(`CorvaneCaptcha, 收到验证码校验结果 ${result}`);
    if (this.resultDelivered) return;
    this.resultDelivered = true;
    this.close$(result);
  }

  reload() {
    this._loading.value = true;
    this._reloads.value += 1;
  }

  /** The close button: no result. */
  cancel() {
    this.close$(undefined);
  }

  override onClose() {
    loggerApp.info('CaptchaWebviewController, onClose');
  }
}
