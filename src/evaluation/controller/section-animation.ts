import { shallowRef, type Ref } from 'vue';
import type { SectionController, SectionStatus } from '../components/section-controller';

/** About one frame; the last tick lands on the end exactly, so a run takes its duration to the millisecond. */
const TICK_MS = 16;

/**
 * A linear 0 to 1 run over a fixed duration, ticked by timers so that a fake clock drives it.
 * Listeners hear every new value and each change of status.
 */
export class SectionAnimation implements SectionController {
  private readonly _value = shallowRef(0);
  private readonly _status = shallowRef<SectionStatus>('dismissed');
  readonly value: Readonly<Ref<number>> = this._value;
  readonly status: Readonly<Ref<SectionStatus>> = this._status;
  private readonly valueListeners: Array<() => void> = [];
  private readonly statusListeners: Array<(status: SectionStatus) => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  addListener(listener: () => void): void {
    this.valueListeners.push(listener);
  }

  addStatusListener(listener: (status: SectionStatus) => void): void {
    this.statusListeners.push(listener);
  }

  /** Runs from 0; a run in progress starts over. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    this.startedAt = Date.now();
    this.setValue(0);
    this.setStatus('forward');
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.valueListeners.length = 0;
    this.statusListeners.length = 0;
  }

  private schedule(): void {
    const remaining = this.durationMs - (Date.now() - this.startedAt);
    this.timer = setTimeout(() => this.tick(), Math.max(0, Math.min(TICK_MS, remaining)));
  }

  private tick(): void {
    this.timer = undefined;
    if (this.disposed) return;
    const elapsed = Date.now() - this.startedAt;
    if (elapsed >= this.durationMs) {
      this.setValue(1);
      this.setStatus('completed');
      return;
    }
    this.setValue(elapsed / this.durationMs);
    this.schedule();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setValue(value: number): void {
    this._value.value = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: SectionStatus): void {
    this._status.value = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
