/*
 * Ramps a player's volume through the callbacks it is given: down to 0 along a squared curve,
 * followed by a completion callback and full volume, or back up in a straight line. fadeOut() and
 * restore() share one timer and call cancel() before starting a ramp, so at most one is live.
 * Ticks compute their volume from the level read at the start and send it through write(), which
 * runs writes one after another. The last tick settles the caller's promise, unless cancel() did
 * so first.
 */
import { VolumeTransitionPhase } from './audio-reason';

export interface VolumeTransitionDeps {
  readVolume(): number;
  writeVolume(volume: number): Promise<unknown>;
  onFadeOutComplete(): Promise<unknown>;
  onError(error: unknown, stackTrace: string): void;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  /**
   * Lets a tick see synchronously whether cancel() has already settled the promise.
   */
  done: boolean;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const d: Deferred<T> = {
    promise: new Promise<T>((r) => (resolve = r)),
    resolve: (value: T) => {
      if (d.done) return;
      d.done = true;
      resolve(value);
    },
    done: false,
  };
  return d;
}

const TICK_MS = 1000;
const RESTORE_STEPS = 3;

/**
 * Fade-out over minutes and a three-second restore of the player volume. A generation number
 * guards every tick and write, and writes are chained so that an overtaken ramp never writes.
 */
export class VolumeTransition {
  phase = VolumeTransitionPhase.steady;
  private timer: ReturnType<typeof setInterval> | undefined;
  private fadeCompleter: Deferred<boolean> | undefined;
  private restoreCompleter: Deferred<void> | undefined;
  private generation = 0;
  private writeChain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: VolumeTransitionDeps) {}

  fadeOut(seconds: number): Promise<boolean> {
    if (this.phase === VolumeTransitionPhase.disposed) return Promise.resolve(false);
    // The phase is checked too because the field still holds the settled completer after a
    // finished fade.
    if (this.phase === VolumeTransitionPhase.fading && this.fadeCompleter) return this.fadeCompleter.promise;
    this.cancel();
    const g = ++this.generation;
    const completer = deferred<boolean>();
    this.fadeCompleter = completer;
    this.phase = VolumeTransitionPhase.fading;
    const start = this.deps.readVolume();
    // A fractional length ends on the first tick past it: with 2.5 the third tick gives 3 / 2.5,
    // held at 1.
    const n = seconds < 1 ? 1 : seconds;
    let k = 0;
    this.timer = setInterval(() => {
      k += 1;
      const t = Math.min(1, Math.max(0, k / n));
      // Stopped before the write is awaited, so a slow last write cannot let another final tick
      // start.
      if (t >= 1) this.stopTimer();
      void this.fadeTick(g, completer, t, start);
    }, TICK_MS);
    return completer.promise;
  }

  restore(): Promise<void> {
    if (this.phase === VolumeTransitionPhase.restoring && this.restoreCompleter) return this.restoreCompleter.promise;
    if (this.phase !== VolumeTransitionPhase.fading) return Promise.resolve();
    this.cancel();
    // The ramp starts from the level the fade reached: from 0.4 the steps are 0.6, 0.8 and 1.
    const from = this.deps.readVolume();
    const g = ++this.generation;
    const completer = deferred<void>();
    this.restoreCompleter = completer;
    this.phase = VolumeTransitionPhase.restoring;
    let k = 0;
    this.timer = setInterval(() => {
      k += 1;
      const t = Math.min(1, Math.max(0, k / RESTORE_STEPS));
      if (t >= 1) this.stopTimer();
      void this.restoreTick(t >= 1, g, completer, from + t * (1 - from));
    }, TICK_MS);
    return completer.promise;
  }

  cancel() {
    // Makes the running ramp's ticks and queued writes stale. Whoever awaits a fade gets false;
    // whoever awaits a restore simply continues.
    this.generation += 1;
    this.stopTimer();
    this.fadeCompleter?.resolve(false);
    this.restoreCompleter?.resolve();
    this.fadeCompleter = undefined;
    this.restoreCompleter = undefined;
    if (this.phase !== VolumeTransitionPhase.disposed) this.phase = VolumeTransitionPhase.steady;
  }

  private current(g: number) {
    return g === this.generation && this.phase !== VolumeTransitionPhase.disposed;
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async fadeTick(g: number, completer: Deferred<boolean>, t: number, start: number) {
    try {
      await this.write(g, (1 - t) * (1 - t) * start);
      if (!this.current(g) || completer.done) return;
      if (t < 1) return;
      // Set before the callback, so a restore() made while it runs returns at once instead of
      // cancelling this ending.
      this.phase = VolumeTransitionPhase.steady;
      await this.deps.onFadeOutComplete();
      if (!this.current(g)) return;
      await this.write(g, 1.0);
      if (this.current(g) && !completer.done) completer.resolve(true);
    } catch (error) {
      // A late error from an overtaken ramp is still reported but must not stop the newer one.
      if (this.current(g)) this.cancel();
      this.deps.onError(error, error instanceof Error ? (error.stack ?? '') : '');
    }
  }

  private async restoreTick(last: boolean, g: number, completer: Deferred<void>, volume: number) {
    try {
      await this.write(g, volume);
      if (last && this.current(g) && !completer.done) {
        this.phase = VolumeTransitionPhase.steady;
        completer.resolve();
      }
    } catch (error) {
      if (this.current(g)) this.cancel();
      this.deps.onError(error, error instanceof Error ? (error.stack ?? '') : '');
    }
  }

  private write(g: number, volume: number): Promise<unknown> {
    // The catch keeps one failed write from rejecting those behind it; the tick awaiting the
    // failed link still sees the error.
    const link = this.writeChain
      .catch(() => undefined)
      .then(() => {
        // Checked when the write's turn comes, not when it was queued, so cancel() also drops
        // writes waiting behind a slow one.
        if (this.current(g)) return this.deps.writeVolume(volume);
        return undefined;
      });
    this.writeChain = link;
    return link;
  }
}
