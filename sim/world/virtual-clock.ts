import type { Clock } from './device-world';

interface Timer {
  id: number;
  at: number;
  callback: (...args: unknown[]) => void;
  args: unknown[];
  every?: number;
}

const realSetImmediate = globalThis.setImmediate;
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Time for a command-line scenario that covers a whole night in a few seconds: timers and
 * the date run on a virtual clock that only `advance` moves (the same as fake timers in a
 * test). Between timers the event loop gets a real turn, so I/O and promises settle.
 */
export function installVirtualClock(): { clock: Clock; jump(ms: number): void; uninstall(): void } {
  const saved = { setTimeout, clearTimeout, setInterval, clearInterval, Date };
  const timers = new Map<number, Timer>();
  let now = saved.Date.now();
  let nextId = 1;

  const add = (callback: Timer['callback'], ms: number | undefined, args: unknown[], every?: number) => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms ?? 0), callback, args, every });
    return { id, ref: () => undefined, unref: () => undefined, hasRef: () => false, [Symbol.toPrimitive]: () => id } as unknown as ReturnType<typeof setTimeout>;
  };
  const clear = (handle: unknown) => {
    if (handle === undefined || handle === null) return;
    timers.delete(typeof handle === 'number' ? handle : (handle as { id: number }).id);
  };

  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = (callback: Timer['callback'], ms?: number, ...args: unknown[]) => add(callback, ms, args);
  g.setInterval = (callback: Timer['callback'], ms?: number, ...args: unknown[]) => add(callback, ms, args, Math.max(1, ms ?? 1));
  g.clearTimeout = clear;
  g.clearInterval = clear;
  // `new Date()` and `dayjs()` read the virtual time too, not only `Date.now()`.
  const RealDate = saved.Date;
  class VirtualDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now);
      else super(...(args as [string | number | Date]));
    }
    static override now() {
      return now;
    }
    // A date made before the clock was installed is still a Date.
    static override [Symbol.hasInstance](value: unknown) {
      return value instanceof RealDate;
    }
  }
  g.Date = VirtualDate;

  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      await realTurn();
      let due: Timer | undefined;
      for (const timer of timers.values()) if (timer.at <= end && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
      if (!due) break;
      now = Math.max(now, due.at);
      if (due.every !== undefined) due.at = now + due.every;
      else timers.delete(due.id);
      due.callback(...due.args);
    }
    now = end;
    await realTurn();
  }

  return {
    clock: advance,
    // Time passes without the timers in between firing one by one; those due run at the next advance.
    jump(ms: number) {
      now += Math.max(0, ms);
    },
    uninstall() {
      g.setTimeout = saved.setTimeout;
      g.clearTimeout = saved.clearTimeout;
      g.setInterval = saved.setInterval;
      g.clearInterval = saved.clearInterval;
      g.Date = saved.Date;
    },
  };
}
