import { readonly, ref, type Ref } from 'vue';
import type { Observable, Subscription } from 'rxjs';
import { Controller } from '@/base/state/controller';
import { loggerAudio } from '@/base/log/app-loggers';
import { tran, tranCount } from '@/base/extension/string-ext';
import { MusicCountDownTimer } from './music-count-down-timer';

const TAG = 'MusicCountDownController';
export const MAX_TIME_INDEX = 17;

export interface MusicCountDownEnv {
  /** Shows the timer dialog and resolves when it has closed. */
  showDialog(): Promise<void>;
  toast(text: string): void;
  /** Device streams whose events re-read the clock between ticks. */
  deviceEvents(): readonly Observable<unknown>[];
  now(): number;
}

/** The music screens' sleep timer: "No Timer" or 10 to 180 minutes, after which the music pauses. */
export class MusicCountDownController extends Controller {
  private readonly _timerOff = ref(true);
  readonly timerOff = readonly(this._timerOff);
  private readonly _timeIndex = ref(0);
  readonly timeIndex = readonly(this._timeIndex);
  /** The dialog's choices, kept between dialogs. */
  readonly pendingTimerOff = ref(true);
  readonly pendingTimeIndex = ref(2);
  private readonly _remainingSeconds = ref(0);
  readonly remainingSeconds = readonly(this._remainingSeconds);
  choiceChanged = false;
  onCountDown: (() => void) | undefined;
  private countDownTimer: MusicCountDownTimer | undefined;
  private timerSubscription: Subscription | undefined;
  constructor(private readonly env: MusicCountDownEnv) {
    super();
  }

  override get typeName(): string {
    return TAG;
  }

  get musicTimeMinutes(): number {
    return this._timeIndex.value * 10 + 10;
  }

  beginCountDown(reset = false) {
    loggerAudio.info(`${TAG}, beginCountDown reset = ${reset} musicTimeMinutes = ${this.musicTimeMinutes}`);
    if (!reset) {
      loggerAudio.info(`${TAG}, count downing`);
      return;
    }
    this.disposeTimer();
    const timer = new MusicCountDownTimer((this._timeIndex.value + 1) * 600, this.env.deviceEvents(), this.env.now);
    this.countDownTimer = timer;
    this.timerSubscription = timer.secondStream.subscribe((seconds) => {
      this._remainingSeconds.value = seconds;
      if (seconds === 0 && timer.isFinished) this.onFinished();
    });
    timer.start();
  }

  private onFinished() {
    this.onCountDown?.();
    this._timerOff.value = true;
  }

  resetCountDown() {
    this.disposeTimer();
    this._remainingSeconds.value = (this._timeIndex.value + 1) * 600;
  }

  private disposeTimer() {
    this.timerSubscription?.unsubscribe();
    this.timerSubscription = undefined;
    this.countDownTimer?.dispose();
    this.countDownTimer = undefined;
  }

  /** A tap on the selected first segment clears the bar (-1); other repeats change nothing. */
  setMusicTimeLimit(target: Ref<number>, index: number, isTap = true) {
    let next = index;
    if (index === target.value) {
      if (!isTap || index !== 0) return;
      next = -1;
    }
    loggerAudio.info(`${TAG}, set music time limit ${next}`);
    this.choiceChanged = true;
    target.value = next;
  }

  setPendingTimerOff(off: boolean) {
    this.pendingTimerOff.value = off;
  }

  /** Shows the dialog; when it closes, a changed choice is committed and announced. */
  async showMusicTimePicker(): Promise<void> {
    const wasOff = this._timerOff.value;
    await this.env.showDialog();
    if (this._timerOff.value !== this.pendingTimerOff.value) this.choiceChanged = true;
    if (this.choiceChanged) {
      this.choiceChanged = false;
      this._updateTimeSetting();
      if (!this._timerOff.value) this.env.toast(tranCount('music_count_down', this.musicTimeMinutes, 'min'));
    }
    if (!wasOff && this._timerOff.value) this.env.toast(tran('music_count_down_off'));
  }

  _updateTimeSetting() {
    // A cleared bar (no segment lit) has nothing to count: it commits as "No Timer".
    this._timerOff.value = this.pendingTimerOff.value || this.pendingTimeIndex.value < 0;
    this._timeIndex.value = Math.min(Math.max(this.pendingTimeIndex.value, 0), MAX_TIME_INDEX);
    this._remainingSeconds.value = (this._timeIndex.value + 1) * 600;
    if (this._timerOff.value) this.resetCountDown();
    else this.beginCountDown(true);
  }

  override onClose() {
    this.disposeTimer();
  }
}
