import { OtaStateError } from './ota-errors';

/** Longest a native firmware write may take before the link must be dropped. */
export const otaWriteTimeoutMs = 2000;

export const otaWriteStillPending = 'Previous OTA write is still pending; reconnect before retrying';

/**
 * Lets one native firmware write run at a time, per connection. A write that hangs leaves the
 * guard stuck: the chip's view of the transfer is unknown, so nothing more is written until the
 * link drops.
 */
export class OtaWriteGuard {
  generation = 0;
  private pendingToken: object | undefined;
  /** Settles when the pending write ends, times out or its connection drops. */
  private pending: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private stuck = false;

  /** A write is in flight, or one timed out and the link has not dropped since. */
  get isPending(): boolean {
    return this.pendingToken !== undefined;
  }

  get isStuck(): boolean {
    return this.stuck;
  }

  async write<T>(action: (isCurrent: () => boolean) => Promise<T>): Promise<T> {
    const generation = this.generation;
    while (this.pendingToken) {
      if (this.stuck) throw new OtaStateError(otaWriteStillPending);
      await this.pending;
      if (this.generation !== generation) throw new OtaStateError('OTA write connection changed');
    }
    const token = {};
    let inFlight = true;
    const isCurrent = () => inFlight && this.pendingToken === token && this.generation === generation;
    const work = Promise.resolve().then(() => action(isCurrent));
    this.pendingToken = token;
    this.pending = new Promise<void>((resolve) => (this.release = resolve));
    const release = this.release;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        inFlight = false;
        if (this.pendingToken === token) this.stuck = true;
        release?.();
        reject(new OtaStateError('OTA native write timed out; reconnect before retrying'));
      }, otaWriteTimeoutMs);
    });
    try {
      return await Promise.race([work, timedOut]);
    } finally {
      clearTimeout(timer);
      // A write that outlived its time-out keeps the guard stuck until the link drops.
      if (inFlight && this.pendingToken === token) {
        this.pendingToken = undefined;
        this.pending = undefined;
        this.release = undefined;
        this.stuck = false;
      }
      inFlight = false;
      release?.();
    }
  }

  /** The link dropped: whatever was pending belongs to the old connection. */
  disconnected() {
    this.generation += 1;
    this.release?.();
    this.pendingToken = undefined;
    this.pending = undefined;
    this.release = undefined;
    this.stuck = false;
  }
}
