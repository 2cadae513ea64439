import { computed, readonly, shallowRef } from 'vue';
import { tran, tranCount } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart } from '@/base/state/controller';

/** A new code may be asked for 60 s after the last one was sent. */
export const RESEND_AFTER_S = 60;
/** A code is accepted up to 5 minutes after it was sent. */
export const CODE_VALID_MS = 300_000;

/**
 * The resend count-down of a code screen, tied to the clock (so a suspended app shows the right
 * value when it resumes), and whether the code sent last is still valid. The screen is opened right
 * after a code went out, so the count runs from when the helper was made.
 */
export class ResendCountdown implements ControllerPart {
  private readonly _countdown = shallowRef(-1);
  /** Seconds until a resend is allowed; -1 once it is. */
  readonly countdown = readonly(this._countdown);
  readonly resendEnabled = computed(() => this._countdown.value < 0);
  readonly resendLabel = computed(() => (this._countdown.value < 0 ? tran('captcha_resend') : tranCount('captcha_resend_after_time', this._countdown.value, 'sec')));
  private lastSendTime = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `startLog` is the line logged each time the count starts. */
  constructor(private readonly startLog: string) {}

  /** Counts down from the last send. */
  start(): void {
    loggerApp.info(this.startLog);
    this.stop();
    this._countdown.value = RESEND_AFTER_S;
    this.timer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - this.lastSendTime) / 1000);
      const value = Math.min(RESEND_AFTER_S, Math.max(-1, RESEND_AFTER_S - elapsed));
      this._countdown.value = value;
      if (value < 0) this.stop();
    }, 1000);
  }

  /** A new code went out: the count starts again. */
  sent(): void {
    this.lastSendTime = Date.now();
    this.start();
  }

  /** The code sent last is too old to be taken. */
  get codeExpired(): boolean {
    return Date.now() - this.lastSendTime > CODE_VALID_MS;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  onClose(): void {
    this.stop();
  }
}
