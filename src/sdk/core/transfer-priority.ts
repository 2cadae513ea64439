/** Android GATT connection priorities the arbiter uses. */
export const PRIORITY_HIGH = 1;
export const PRIORITY_BALANCED = 0;

const OWNER_EXPIRY_MS = 60_000;
const PRIORITY_ANSWER_MS = 2_000;

export type PriorityOperation = (priority: number) => Promise<boolean>;

/**
 * Raises the link's connection priority while at least one bulk transfer (firmware, music
 * upload) owns it and lowers it when the last owner is gone or has expired. Adjustments run
 * one after another; a reset (link drop) makes every queued adjustment harmless.
 */
export class BleTransferPriority {
  /**
   * Each owner maps to its running expiry timer; the size of the map decides which priority is
   * wanted.
   */
  private readonly owners = new Map<object, ReturnType<typeof setTimeout>>();
  private device: object | undefined;
  private operation: PriorityOperation | undefined;
  private isCurrent: (() => boolean) | undefined;
  /**
   * Raised on each `disconnected`. A queued or waiting adjustment that carries an older number
   * returns without touching the flags.
   */
  private generation = 0;
  /**
   * True when the link is at high priority or may be, for instance after a high request that went
   * unanswered. Lowering is skipped while it is false.
   */
  private highApplied = false;
  /**
   * Set before the answer arrives, so further owners do not repeat the request.
   */
  private highRequested = false;
  private chain: Promise<void> = Promise.resolve();

  contains(owner: object): boolean {
    return this.owners.has(owner);
  }

  /**
   * Acquiring again with the same owner restarts its 60 s. `operation` and `isCurrent` are taken
   * over when the device changes; later calls for the same device keep the first ones.
   */
  acquire(owner: object, device: object, isCurrent: () => boolean, operation: PriorityOperation): Promise<void> {
    if (device !== this.device) {
      this.disconnected();
      this.device = device;
      this.operation = operation;
      this.isCurrent = isCurrent;
    }
    const running = this.owners.get(owner);
    if (running !== undefined) clearTimeout(running);
    this.owners.set(
      owner,
      setTimeout(() => void this.release(owner), OWNER_EXPIRY_MS),
    );
    return this.schedule();
  }

  release(owner: object): Promise<void> {
    const timer = this.owners.get(owner);
    if (timer !== undefined) clearTimeout(timer);
    this.owners.delete(owner);
    return this.schedule();
  }

  /** The link dropped: forget owners, device and flags. */
  disconnected() {
    this.generation += 1;
    for (const timer of this.owners.values()) clearTimeout(timer);
    this.owners.clear();
    this.device = undefined;
    this.operation = undefined;
    this.isCurrent = undefined;
    this.highApplied = false;
    this.highRequested = false;
    this.chain = Promise.resolve();
  }

  /**
   * Captures the generation and callbacks at queueing time, since `disconnected` may clear or
   * replace them before the step runs. The `catch` keeps the chain usable after a failed step, so
   * the returned promise does not reject.
   */
  private schedule(): Promise<void> {
    const generation = this.generation;
    const operation = this.operation;
    const isCurrent = this.isCurrent;
    const step = this.chain.then(() => this.adjust(generation, operation, isCurrent));
    this.chain = step.catch(() => undefined);
    return this.chain;
  }

  private async adjust(generation: number, operation: PriorityOperation | undefined, isCurrent: (() => boolean) | undefined) {
    if (generation !== this.generation || !operation || !isCurrent || !isCurrent()) return;
    // Owners are counted when the step runs, not when it was queued: an acquire and a release in
    // the same tick on a fresh link find 0 owners and send nothing.
    const wantHigh = this.owners.size > 0;
    if (wantHigh) {
      if (this.highRequested) return;
      this.highRequested = true;
    } else {
      this.highRequested = false;
      if (!this.highApplied) return;
    }
    let answer: boolean | undefined;
    try {
      answer = await withTimeout(operation(wantHigh ? PRIORITY_HIGH : PRIORITY_BALANCED), PRIORITY_ANSWER_MS);
    } catch {
      answer = undefined;
    }
    // The link may have dropped during the wait, and the flags then belong to a newer link.
    if (generation !== this.generation) return;
    // A `false` answer leaves the flag as it was. No answer or an error counts as still high, so a
    // lowering that timed out is tried again by the next adjustment that finds no owners.
    if (answer === true) this.highApplied = wantHigh;
    else if (answer === undefined) this.highApplied = true;
  }
}

/**
 * Gives undefined once `ms` have passed, without cancelling the operation itself; a rejection is
 * passed through to the caller.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([promise, new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))]).finally(() => clearTimeout(timer));
}
