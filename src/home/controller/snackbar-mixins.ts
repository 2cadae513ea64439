import { loggerApp } from '@/base/log/app-loggers';
import type { PushInfo } from '@/base/push/push-payload';
import type { TopSnackbar, TopSnackbarPresenter } from './top-snackbar';

function describe(snackbar: TopSnackbar | undefined): string {
  return snackbar ? `TopSnackbar#${snackbar.id}(${snackbar.phase.value})` : 'null';
}

/** The schedule snackbar on the home tab: shown without waiting, taken away when the schedule starts. */
export class ScheduleSnackbarMixin {
  private _scheduleSnackbarAnimation: TopSnackbar | undefined;

  constructor(
    private readonly presenter: TopSnackbarPresenter,
    private readonly proceed: () => Promise<void>,
  ) {}

  /** Completes as soon as the snackbar is shown (or at once when the home tab's overlay is not there). */
  async showScheduleSnackBar(): Promise<void> {
    loggerApp.info(`ScheduleSnackbarMixin, showScheduleSnackBar ${this.presenter.hasOverlay('schedule') ? 'overlay' : 'null'}`);
    const snackbar = this.presenter.show('schedule', { kind: 'schedule' });
    if (!snackbar) return;
    loggerApp.info('ScheduleSnackbarMixin, onAnimationControllerInit');
    this._scheduleSnackbarAnimation = snackbar;
    snackbar.onGone(() => {
      if (this._scheduleSnackbarAnimation === snackbar) this._scheduleSnackbarAnimation = undefined;
    });
  }

  /** The snackbar's close action. */
  closeScheduleSnackbar(snackbar: TopSnackbar) {
    snackbar.reverse();
  }

  /** The snackbar's proceed action: out it goes, and the schedule starts. */
  proceedScheduleSnackbar(snackbar: TopSnackbar) {
    snackbar.reverse();
    this.proceed().catch((error: unknown) => loggerApp.severe('ScheduleSnackbarMixin, checkAndProceedSchedule', error));
  }

  /** Slides the snackbar out, but only one that is fully in. */
  checkDismissScheduleSnackbar() {
    loggerApp.info(`ScheduleSnackbarMixin, checkDismissScheduleSnackbar ${describe(this._scheduleSnackbarAnimation)}`);
    try {
      if (this._scheduleSnackbarAnimation?.isCompleted) this._scheduleSnackbarAnimation.reverse();
    } catch (error) {
      loggerApp.severe('ScheduleSnackbarMixin, checkDismissScheduleSnackbar', error);
    }
  }
}

/** The in-app form of a push message: a banner above all tabs that holds the home prompts back while it is up. */
export class PushSnackbarMixin {
  private _pushSnackbarAnimation: TopSnackbar | undefined;

  constructor(
    private readonly presenter: TopSnackbarPresenter,
    private readonly vibrate: () => Promise<void>,
  ) {}

  /** Completes when the banner starts to leave, or is taken away without sliding out. */
  showPushTopSnackBar(info: PushInfo, onForward: () => Promise<void>, showForward = true): Promise<void> {
    loggerApp.info(`PushSnackbarMixin, showPushTopSnackBar ${this.presenter.hasOverlay('push') ? 'overlay' : 'null'}`);
    if (!this.presenter.hasOverlay('push')) return Promise.resolve();
    this.vibrate().catch((error: unknown) => loggerApp.warning(`PushSnackbarMixin, vibrate: ${String(error)}`));
    const snackbar = this.presenter.show('push', { kind: 'push', info, showForward });
    if (!snackbar) return Promise.resolve();
    loggerApp.info('PushSnackbarMixin, onAnimationControllerInit');
    this._pushSnackbarAnimation = snackbar;
    this.forwards.set(snackbar, onForward);
    return new Promise((resolve) => {
      const end = () => {
        if (this._pushSnackbarAnimation === snackbar) this._pushSnackbarAnimation = undefined;
        this.forwards.delete(snackbar);
        resolve();
      };
      snackbar.onReverse(end);
      snackbar.onGone(end);
    });
  }

  private readonly forwards = new WeakMap<TopSnackbar, () => Promise<void>>();

  closePushSnackbar(snackbar: TopSnackbar) {
    snackbar.reverse();
  }

  /** The forward button: the banner slides out, then the push's action runs. */
  forwardPushSnackbar(snackbar: TopSnackbar) {
    const forward = this.forwards.get(snackbar);
    snackbar.reverse();
    forward?.().catch((error: unknown) => loggerApp.severe('PushSnackbarMixin, onForward', error));
  }

  /** Slides the banner out when another page covers home, but only one that is fully in. */
  checkDismissPushSnackbar() {
    loggerApp.info(`PushSnackbarMixin, checkDismissPushSnackbar ${describe(this._pushSnackbarAnimation)}`);
    try {
      if (this._pushSnackbarAnimation?.isCompleted) this._pushSnackbarAnimation.reverse();
    } catch (error) {
      loggerApp.severe('PushSnackbarMixin, checkDismissPushSnackbar', error);
    }
  }
}
