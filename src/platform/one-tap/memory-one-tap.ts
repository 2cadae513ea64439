import type { OneTapAuthResult, OneTapCustomElement, OneTapPageConfig, OneTapPageEvent, OneTapSdk, OneTapSetupOptions } from './one-tap';

/**
 * A one-tap SDK without an operator: deterministic, driven by the test (or the demo page). By
 * default setup succeeds and the network does not support verification, so the app falls back to
 * code sign-in.
 */
export class MemoryOneTap implements OneTapSdk {
  initSuccess = true;
  networkSupported = false;
  /** A query that never answers (the app's own time-outs take over). */
  hangQueries = false;
  /** Answers setup through the listener at once. */
  autoSetupEvent = true;
  readonly calls: string[] = [];
  config: OneTapPageConfig | undefined;
  elements: readonly OneTapCustomElement[] = [];
  pageOpen = false;
  private setupListeners: ((event: Record<string, unknown>) => void)[] = [];
  private clickListeners = new Map<string, () => void>();
  private openPage: { onResult: (result: OneTapAuthResult) => void; onPageEvent: (event: OneTapPageEvent) => void } | undefined;

  async setDebugMode(enabled: boolean) {
    this.calls.push(`setDebugMode ${enabled}`);
  }

  async setCollectionAuth(granted: boolean) {
    this.calls.push(`setCollectionAuth ${granted}`);
  }

  async setup(options: OneTapSetupOptions) {
    this.calls.push(`setup ${options.channel} ${options.timeoutMs}`);
    if (this.autoSetupEvent) this.emitSetup({ code: 8000, message: 'init success' });
  }

  addSetupListener(listener: (event: Record<string, unknown>) => void) {
    this.setupListeners.push(listener);
  }

  emitSetup(event: Record<string, unknown>) {
    for (const listener of this.setupListeners) listener(event);
  }

  isInitSuccess(): Promise<{ result: boolean }> {
    if (this.hangQueries) return new Promise(() => {});
    return Promise.resolve({ result: this.initSuccess });
  }

  checkVerifyEnable(): Promise<{ result: boolean }> {
    if (this.hangQueries) return new Promise(() => {});
    return Promise.resolve({ result: this.networkSupported });
  }

  addClickListener(id: string, listener: () => void) {
    this.clickListeners.set(id, listener);
  }

  /** A tap on a custom element (or the agreement alert's cancel, "alertCancel"). */
  click(id: string) {
    this.clickListeners.get(id)?.();
  }

  async setCustomAuthView(config: OneTapPageConfig, elements: readonly OneTapCustomElement[]) {
    this.config = config;
    this.elements = elements;
  }

  loginAuth(onResult: (result: OneTapAuthResult) => void, onPageEvent: (event: OneTapPageEvent) => void) {
    this.calls.push('loginAuth');
    this.pageOpen = true;
    this.openPage = { onResult, onPageEvent };
  }

  async dismissLoginAuth() {
    this.calls.push('dismissLoginAuth');
    this.pageOpen = false;
  }

  /** The result of the page opened last; a page may answer after it was dismissed, as the SDK's does. */
  emitResult(code: number, message = '', operator = 'CM') {
    if (code !== -1) this.pageOpen = false;
    this.openPage?.onResult({ code, message, operator });
  }

  emitPageEvent(code: number, message: string) {
    this.openPage?.onPageEvent({ code, message });
  }
}
