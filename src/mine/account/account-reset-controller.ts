import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';

/** What the deletion page needs outside itself. */
export interface AccountResetEnv {
  /** The last question before the deletion; true only for its positive button. */
  confirmDeletion: () => Promise<boolean>;
  /** Signs the user out of the external shop; its failures are its own and never thrown. */
  mallUserLogout: () => Promise<void>;
  /** Deletes the account and, when the server confirmed it for this session, clears it and opens the splash page. */
  deleteAccount: () => Promise<void>;
}

export const COUNTDOWN_SECONDS = 5;
const TICK_MS = 1000;

/**
 * The account-deletion page: the confirm button waits 5 seconds after the terms page has loaded
 * (−1 until it first has), then the deletion asks once more before it runs.
 */
export class AccountResetController extends Controller {
  private readonly countdownRef = shallowRef(-1);
  /** −1 before the terms loaded, 5 to 1 while counting, 0 once the button may be used. */
  readonly countdown: Readonly<Ref<number>> = this.countdownRef;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly env: AccountResetEnv) {
    super();
  }

  /** (Re)starts the count-down from 5; every finished load of the terms page calls it. */
  startCountDown() {
    if (this.closed) return;
    this.stopTimer();
    this.countdownRef.value = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      this.countdownRef.value -= 1;
      if (this.countdownRef.value <= 0) this.stopTimer();
    }, TICK_MS);
  }

  /** The confirm button: nothing before the count-down ended, then the dialog, the shop and the deletion. */
  async resetAccount(): Promise<void> {
    if (this.countdownRef.value !== 0) return;
    loggerApp.info('AccountResetController, resetAccount');
    if (!(await this.env.confirmDeletion())) return;
    if (this.closed) return;
    await this.env.mallUserLogout();
    await this.env.deleteAccount();
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose() {
    this.stopTimer();
  }
}
