import { shallowReadonly, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { OperationScope } from '@/base/state/operation-scope';
import { withTimeout } from '../channel/youzan-auth-channel';
import type { ShopHostView } from '@/platform';
import type { MallAvailability } from '../model/mall-user';

const TAG = 'MallPageController';
const CHECK_LIMIT_MS = 10_000;

export interface MallPageEnv {
  isIosSimulator: () => Promise<boolean>;
  youzanSdkInit: () => Promise<boolean>;
  webGoBack: () => Promise<boolean>;
  mallUserEnterAsync: () => Promise<boolean>;
  close: (result?: unknown) => void;
  /** The host's shop view showing `url`; `onCreated` hears the native view's id. */
  createView: (url: string, onCreated: (viewId: number) => void) => ShopHostView;
}

/** The shop screen: whether the shop's view can show, the page title it reports, and back through its history. */
export class MallPageController extends Controller {
  private readonly _webTitle = shallowRef('');
  readonly webTitle = shallowReadonly(this._webTitle);
  private readonly _availability = shallowRef<MallAvailability>('checking');
  readonly availability = shallowReadonly(this._availability);
  readonly availabilityScope = new OperationScope();
  private view: ShopHostView | undefined;

  constructor(
    /** The shop page to show: an https page of the shop's host. */
    readonly url: string,
    readonly env: MallPageEnv,
  ) {
    super();
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
  }

  override onReady() {
    loggerApp.info(`${TAG}, onReady`);
    void this.loadAvailability();
    void this.mallUserEnter();
  }

  override onClose() {
    this.disposeView();
    this.availabilityScope.dispose();
    loggerApp.info(`${TAG}, onClose`);
  }

  /** The shop's view, made once, in its place on the page. */
  showView(host: HTMLElement): void {
    if (this.view || this.closed) return;
    this.view = this.env.createView(this.url, (viewId) => loggerApp.info(`MallPage, youzan_webview created, view id ${viewId}`));
    this.view.attach(host);
  }

  /** The view's place left the page: the view goes with it. */
  disposeView(): void {
    this.view?.dispose();
    this.view = undefined;
  }

  setWebTitle(title: string) {
    if (!this.closed) this._webTitle.value = title;
  }

  async mallUserEnter(): Promise<void> {
    loggerApp.info(`${TAG}, mallUserEnter`);
    try {
      await this.env.mallUserEnterAsync();
    } catch (error) {
      loggerApp.severe(`${TAG}, mallUserEnter`, error);
    }
  }

  /** One check at a time; a check whose screen closed or that was replaced changes nothing. */
  async loadAvailability(): Promise<void> {
    const token = this.availabilityScope.begin();
    if (token === undefined || this.closed) return;
    const current = () => this.availabilityScope.token === token && !this.closed;
    this._availability.value = 'checking';
    try {
      const simulator = await withTimeout(this.env.isIosSimulator(), CHECK_LIMIT_MS, 'simulator check');
      if (!current()) return;
      if (simulator) {
        this._availability.value = 'simulatorUnsupported';
        return;
      }
      const ready = await withTimeout(this.env.youzanSdkInit(), CHECK_LIMIT_MS, 'youzanSdkInit');
      if (current()) this._availability.value = ready ? 'available' : 'failed';
    } catch (error) {
      if (current()) {
        this._availability.value = 'failed';
        loggerApp.severe(`${TAG}, the shop availability check failed`, error);
      }
    } finally {
      this.availabilityScope.finish(token);
    }
  }

  async onBackPressed(didPop = false, result?: unknown): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    if (await this.env.webGoBack()) return;
    if (!this.closed) this.env.close(result);
  }

  /** The close button: leaves at once, without asking the shop's view. */
  closePage() {
    if (!this.closed) this.env.close();
  }
}
