/*
 * Ties lifecycle events and the page's toggles to one push-status mixin, which does the actual
 * work. Opening the controller starts a lifecycle subscription, and the stop function it returns
 * is kept until closing. In between, a 'resumed' state leads to a status check, while other states
 * are only logged.
 */
import type { AppLifecycleState } from '@/lib/tracker';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { PushStatusMixin, type PushStatusDeps } from '@/base/push/push-status-mixin';

export const PUSH_SETTING_PATH = '/setting/push';

export interface PushSettingEnv {
  pushStatus: PushStatusDeps;
  watchLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
  currentRoute(): string | undefined;
}

/** The push settings page: the two switches, and the permission re-read when the app comes back. */
export class PushSettingController extends Controller {
  readonly pushStatus: PushStatusMixin;
  private stopLifecycle: (() => void) | undefined;

  constructor(readonly env: PushSettingEnv) {
    super();
    this.pushStatus = this.use(new PushStatusMixin(env.pushStatus));
  }

  override onInit() {
    this.stopLifecycle = this.env.watchLifecycle((state) => void this.onLifecycle(state));
  }

  override onClose() {
    this.stopLifecycle?.();
  }

  private async onLifecycle(state: AppLifecycleState) {
    // Capitalises the state for the log, so 'resumed' is written as onResumed.
    const name = state.charAt(0).toUpperCase() + state.slice(1);
    loggerApp.info(`PushSettingController, on${name}`);
    if (state === 'resumed') await this.onResumed();
  }

  async onResumed(): Promise<void> {
    // The subscription lasts as long as the controller, so another page may be on top when the app
    // resumes; nothing is checked then.
    if (this.env.currentRoute() !== PUSH_SETTING_PATH) return;
    // The lifecycle callback drops its promise, so a rejection is logged here instead of going
    // unhandled.
    await this.pushStatus.checkPushStatusOnResume().catch((error: unknown) => loggerApp.severe('PushSettingController, checkPushStatusOnResume', error));
  }

  /** A toggle of the system switch only asks; the switch follows when the change went through. */
  toggleNotification(next: boolean): Promise<void> {
    return this.pushStatus.setNotificationEnable(next);
  }

  toggleBanner(next: boolean): Promise<void> {
    return next ? this.pushStatus.enableBanner() : this.pushStatus.disableBanner();
  }
}
