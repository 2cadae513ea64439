import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { KrestelDevice } from '@/sdk/device/krestel-device';
import { startSleepDataStream, stopSleepDataStream } from '@/sdk/device/protocol/commands';
import type { SleepModel } from '@/sdk/model';
import { deferred, type Deferred } from './plan-device-values';
import type { PlanSessionView } from './plan-session-view';

const CES_SETTLE_MS = 3000;

export interface PlanCesPort {
  session: Pick<PlanSessionView, 'plan' | 'planActive'>;
  /** The wearable's live samples; their CES level is watched. */
  sleepData: Observable<unknown>;
}

/** The CES level the wearable reports while the session starts, and the wait until it settles. */
export class PlanCesWatch {
  /** The last positive level. */
  cesValue: number | undefined;
  /** When the level last changed after the first positive one. */
  lastCesTime: number | undefined;
  private cesTimer: ReturnType<typeof setInterval> | undefined;
  private cesCompleter: Deferred | undefined;
  private cesSubscription: Subscription | undefined;

  constructor(
    private readonly port: PlanCesPort,
    private readonly device: KrestelDevice | undefined,
  ) {}

  async listenCesData(): Promise<void> {
    loggerApp.info('PlanDozeviaDeviceMixin, listenCesData');
    const device = this.device;
    if (!(device instanceof KrestelDevice)) return;
    await startSleepDataStream(device);
    if (!this.port.session.planActive) return;
    this.cesSubscription?.unsubscribe();
    if (!this.port.session.planActive) return;
    this.cesSubscription = this.port.sleepData
      .pipe(
        map((sample) => (sample as SleepModel).ces),
        distinctUntilChanged(),
      )
      .subscribe((ces) => {
        if (!this.port.session.planActive) return;
        // CES levels are health data: kept out of the shipped log levels.
        loggerApp.fine(`PlanDozeviaDeviceMixin, listenCesData ces = ${ces}`);
        if (!(ces > 0)) return;
        if (this.cesValue !== undefined) this.lastCesTime = Date.now();
        this.cesValue = ces;
      });
  }

  /** Ends when the CES level has been still for 3 s after a change, or when replaced or cancelled. */
  async waitCesTimeout(): Promise<void> {
    if (!this.port.session.planActive) return;
    loggerApp.info('PlanDozeviaDeviceMixin，waitCesTimeout 开始');
    this.cesCompleter?.resolve();
    const completer = deferred();
    this.cesCompleter = completer;
    this.stopCesTimer();
    this.cesTimer = setInterval(() => {
      if (this.lastCesTime !== undefined && Date.now() - this.lastCesTime >= CES_SETTLE_MS) {
        this.stopCesTimer();
        completer.resolve();
      }
    }, 100);
    await completer.promise;
    if (this.port.session.planActive && this.cesCompleter === completer) {
      this.cancelCesData();
      loggerApp.info('PlanDozeviaDeviceMixin，waitCesTimeout 结束');
    }
  }

  cancelCesData(): void {
    this.stopCesTimer();
    const completer = this.cesCompleter;
    this.cesCompleter = undefined;
    completer?.resolve();
    loggerApp.info('PlanDozeviaDeviceMixin, cancelCesData');
    this.cesSubscription?.unsubscribe();
    this.cesSubscription = undefined;
    // The adaptive music follows the live drowsiness, so its stream stays on until the session ends.
    if (this.port.session.plan.isAdaptive && this.port.session.planActive) return;
    const device = this.device;
    if (device instanceof KrestelDevice) void stopSleepDataStream(device).catch((error: unknown) => loggerApp.warning(`PlanDozeviaDeviceMixin, stopSleepDataStream ${String(error)}`));
  }

  onClose(): void {
    this.cesCompleter?.resolve();
    this.cesSubscription?.unsubscribe();
    this.stopCesTimer();
  }

  private stopCesTimer() {
    if (this.cesTimer !== undefined) clearInterval(this.cesTimer);
    this.cesTimer = undefined;
  }
}
