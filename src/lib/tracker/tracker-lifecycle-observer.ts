/*
 * Turns app state changes into start and end events, and keeps two time stamps in preferences so
 * that a period cut off by the death of the process can still be reported. On init the stamps of
 * the previous run are settled first, then a new period starts, and only then are state changes
 * followed; starting earlier would overwrite the old stamps. The started flag makes repeated
 * starts and ends harmless. While a period is open, a timer moves the end stamp forward every 10
 * seconds.
 */
import type { Subscription } from 'rxjs';
import { preferences } from '@/platform';
import type { AppLifecycleState } from './tracker-config';
import type { TrackerHandler } from './tracker-handler';
import { errorText, trackerLogD, trackerLogE, trackerLogW } from './tracker-log';

export const appStartKey = 'tracker_app_start';
export const appEndKey = 'tracker_app_end';

/** Foreground periods: "$AppStart" and "$AppEnd", including a period the process did not live to end. */
export class TrackerLifecycleObserver {
  private static current: TrackerLifecycleObserver | undefined;
  private started = false;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private subscription: Subscription | undefined;
  private handler: TrackerHandler | undefined;

  static get instance(): TrackerLifecycleObserver {
    return (TrackerLifecycleObserver.current ??= new TrackerLifecycleObserver());
  }

  async init(handler: TrackerHandler) {
    this.handler = handler;
    await this.checkLocalStorage();
    await this.start(false);
    this.subscription = handler.config.lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /**
   * Stops the timer and the state stream without sending an end event or removing the stamps;
   * clearing started lets a later init begin a new period.
   */
  dispose() {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.started = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState) {
    trackerLogD(`TrackerLifecycleObserver didChangeAppLifecycleState ${state}`);
    if (state === 'resumed') void this.start(true);
    else if (state === 'paused') void this.end();
  }

  private async checkLocalStorage() {
    const start = await preferences().get(appStartKey);
    const end = await preferences().get(appEndKey);
    if (typeof start === 'number' && typeof end === 'number') {
      // The stamps are equal until the first timer tick, so a run that ended sooner reports
      // nothing. With start 1000000 and end 1025900 the duration is 25 seconds, the fraction being
      // cut off.
      if (end > start) {
        trackerLogD('TrackerLifecycleObserver 恢复上次app退出数据');
        void this.handler
          ?.handlerEvent('$AppEnd', { time: end, extra: { $event_duration: Math.trunc((end - start) / 1000) } })
          .catch((error: unknown) => trackerLogE(`TrackerLifecycleObserver $AppEnd failed ${errorText(error)}`));
      } else {
        trackerLogW('TrackerLifecycleObserver end should greater then start, ignore');
      }
    }
    await preferences().remove(appStartKey);
    await preferences().remove(appEndKey);
  }

  private async start(resumed: boolean) {
    if (this.started) {
      trackerLogW('TrackerLifecycleObserver 忽略重复的start事件');
      return;
    }
    // Set before the first await, so a second start that arrives while the stamps are being
    // written is already turned away.
    this.started = true;
    const now = Date.now();
    await preferences().set(appStartKey, now);
    await preferences().set(appEndKey, now);
    clearInterval(this.heartbeat);
    // The last stamp written stands in for the real end if the process dies, so a recovered period
    // can come out about 10 seconds short. A failed write is ignored because the next tick writes
    // again.
    this.heartbeat = setInterval(() => void preferences().set(appEndKey, Date.now()).catch(() => undefined), 10_000);
    void this.handler
      ?.eventStart('$AppStart', { extra: { $resume_from_background: resumed }, time: now, upload: true })
      .catch((error: unknown) => trackerLogE(`TrackerLifecycleObserver $AppStart failed ${errorText(error)}`));
  }

  private async end() {
    if (!this.started) {
      trackerLogW('TrackerLifecycleObserver 忽略重复的end事件');
      return;
    }
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.started = false;
    try {
      await this.handler?.eventEnd('$AppEnd', { startEvent: '$AppStart', mergeStartProp: false });
    } catch (error) {
      trackerLogE(`TrackerLifecycleObserver $AppEnd failed ${errorText(error)}`);
    }
    // Removed only after the end event has been handled or has failed; a process that dies during
    // that wait leaves the stamps for checkLocalStorage.
    await preferences().remove(appStartKey);
    await preferences().remove(appEndKey);
  }
}
