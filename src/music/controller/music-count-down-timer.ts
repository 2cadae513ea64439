/*
 * Publishes the whole seconds left until a fixed end time, worked out from the clock on each
 * update instead of counted down. `start`, the interval and the device events meet in
 * `updateTime`, which either emits a value or hands over to `finish`. Both `finish` and a
 * `dispose` from outside end in the same teardown, and a timer that went through it can't be
 * started again.
 */
import { merge, Subject, type Observable, type Subscription } from 'rxjs';
import { shallowRef } from 'vue';
import { loggerAudio } from '@/base/log/app-loggers';

const TAG = 'MusicCountDownTimer';

/** One count-down on the wall clock: ticks and device events only re-read the clock, so late ticks change nothing. */
export class MusicCountDownTimer {
  readonly startTime: number;
  readonly endTime: number;
  private active = true;
  private finished = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly seconds = new Subject<number>();
  /** Remaining whole seconds, delivered at once to current subscribers; the last value is 0. */
  readonly secondStream: Observable<number> = this.seconds.asObservable();
  readonly finishedFlag = shallowRef(false);
  private readonly deviceSubscription: Subscription;

  constructor(
    readonly totalSeconds: number,
    deviceEvents: readonly Observable<unknown>[] = [],
    private readonly now: () => number = Date.now,
  ) {
    this.startTime = now();
    this.endTime = this.startTime + totalSeconds * 1000;
    loggerAudio.info(`${TAG}｜初始化倒计时｜总时长=${totalSeconds}s`);
    // Listens from construction on, so an event can publish a value before `start`; with no
    // streams `merge` completes at once.
    this.deviceSubscription = merge(...deviceEvents).subscribe(() => {
      if (this.active) this.updateTime();
    });
  }

  /** Publishes the first value and starts the ticker; subscribe to `secondStream` first. */
  start() {
    this.updateTime();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    // A length of 0 has already finished inside `updateTime`; `dispose` would no longer clear an
    // interval set after that.
    if (!this.active) return;
    this.ticker = setInterval(() => {
      if (this.active) this.updateTime();
    }, 1000);
  }

  get isActive(): boolean {
    return this.active;
  }
  get isFinished(): boolean {
    return this.finished;
  }

  private updateTime() {
    if (!this.active || this.finished) return;
    // Rounds up: 299,001 ms left gives 300, and 0 is reached only at the end time.
    const remaining = Math.ceil((this.endTime - this.now()) / 1000);
    if (remaining < 1) {
      this.finish();
      return;
    }
    this.seconds.next(remaining);
    loggerAudio.info(`${TAG}｜计时更新｜剩余=${remaining}`);
  }

  private finish() {
    if (this.finished) return;
    // Set before the 0 goes out, because the controller reads `isFinished` while handling it.
    // `dispose` comes last, since a completed subject would drop the 0.
    this.finished = true;
    this.seconds.next(0);
    loggerAudio.info(`${TAG}｜倒计时结束｜触发回调`);
    this.finishedFlag.value = true;
    this.dispose();
  }

  dispose() {
    if (!this.active) return;
    this.active = false;
    loggerAudio.info(`${TAG}｜释放资源｜计时器销毁`);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.deviceSubscription.unsubscribe();
    this.seconds.complete();
  }
}
