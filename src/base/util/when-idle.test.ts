/*
 * Tests `whenIdleInTurn` against a hand-driven idle queue: the stubbed `requestIdleCallback`
 * collects work and `idlePeriod` runs what is due. That makes the order of steps, the handling of
 * errors and the cancel visible period by period, without real idle time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdleInTurn } from './when-idle';

// The page's idle callbacks, run by the test one idle period at a time.
let queued: Array<{ id: number; work: () => void }> = [];
let nextId = 0;
/**
 * The queue is swapped out before its work runs, so a step queued by that work waits for the next
 * period instead of joining this one.
 */
function idlePeriod() {
  const due = queued;
  queued = [];
  for (const { work } of due) work();
}

describe('whenIdleInTurn()', () => {
  beforeEach(() => {
    queued = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      queued.push({ id: ++nextId, work });
      return nextId;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => void (queued = queued.filter((q) => q.id !== id)));
  });
  afterEach(() => void vi.unstubAllGlobals());

  it('runs one step per idle period, in order, and a failing step does not stop the next', async () => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    whenIdleInTurn(
      [
        () => void ran.push('a'),
        () => {
          ran.push('b');
          throw new Error('b failed');
        },
        async () => {
          ran.push('c');
          throw new Error('c rejected');
        },
        () => void ran.push('d'),
      ],
      (error) => errors.push(error),
    );
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    // Five periods for four steps: the last one shows that nothing runs twice.
    for (let i = 0; i < 5; i++) {
      idlePeriod();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']]);
    // `b` throws and is reported at once, but the rejection of `c` reaches `onError` in a
    // microtask, which this wait lets run.
    await Promise.resolve();
    expect(errors.map((e) => (e as Error).message)).toEqual(['b failed', 'c rejected']);
  });

  it('stops the steps not run yet when cancelled, before the first or between two', () => {
    const ran: number[] = [];
    const steps = [1, 2, 3].map((n) => () => void ran.push(n));
    whenIdleInTurn(steps, () => undefined)();
    idlePeriod();
    expect(ran).toEqual([]);

    const cancel = whenIdleInTurn(steps, () => undefined);
    // Step 1 runs here and step 2 is queued, so the cancel has to reach the newest handle, not the
    // first one.
    idlePeriod();
    cancel();
    idlePeriod();
    idlePeriod();
    expect(ran).toEqual([1]);
    expect(queued).toEqual([]);
  });
});
