import type { Observable, Subscription } from 'rxjs';
import { OtaStateError } from '../ota-errors';

/** The process-wide slot of one vendor: at most one update of that vendor runs at a time. */
export interface VendorSlot {
  token: object | undefined;
}

export interface VendorSessionTexts {
  disposed: string;
  active: string;
}

/** How a vendor state counts for the session: the end, under way, or back at rest. */
export type VendorPhase = 'end' | 'active' | 'idle';

export interface VendorSessionHooks {
  /** Run when a session starts (not awaited). */
  onStart: () => unknown;
  /** Run when a started session ends, unless it was disposed. */
  onFinish: () => unknown;
}

/**
 * One device's hand-off to a vendor's update service: it holds the vendor's slot from the start
 * until the service reports the end, a start fails, or the device goes away.
 */
export class VendorOtaSession<S, A> {
  private token: object | undefined;
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly slot: VendorSlot,
    private readonly texts: VendorSessionTexts,
    private readonly hooks: VendorSessionHooks,
    private readonly phaseOf: (state: S) => VendorPhase,
    private readonly admit: () => void = () => {},
  ) {}

  get isActive() {
    return this.token !== undefined;
  }

  /** Completes once the native start was asked; the session runs on until the state stream ends it. */
  async start(prepare: () => Promise<A>, startNative: (prepared: A) => Promise<unknown>, states: Observable<S>): Promise<void> {
    if (this.disposed) throw new OtaStateError(this.texts.disposed);
    if (this.token || this.slot.token) throw new OtaStateError(this.texts.active);
    this.admit();
    const token = {};
    this.token = token;
    this.slot.token = token;
    try {
      const started = this.hooks.onStart();
      if (started instanceof Promise) started.catch(() => undefined);
      const prepared = await prepare();
      if (this.token !== token) return;
      // A cancel reported by the service (back to idle once it was under way) ends the session too.
      let underWay = false;
      this.subscription = states.subscribe((state) => {
        const phase = this.phaseOf(state);
        if (phase === 'active') underWay = true;
        if (phase === 'end' || (phase === 'idle' && underWay)) this.finish(token);
      });
      const answer = await startNative(prepared);
      if (answer === false) this.finish(token);
    } catch (error) {
      this.finish(token);
      throw error;
    }
  }

  dispose() {
    this.disposed = true;
    if (this.token && this.slot.token === this.token) this.slot.token = undefined;
    this.token = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private finish(token: object) {
    if (this.token !== token) return;
    if (this.slot.token === token) this.slot.token = undefined;
    this.token = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    if (!this.disposed) this.hooks.onFinish();
  }
}
