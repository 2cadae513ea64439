/*
 * Drives loadNumberDataAhead with a fake worker handed in through its start parameter, checking
 * what is sent, logged and ended, and how often a worker starts. Promises are kept per tag for the
 * life of the module, so each test makes up a random tag to get a fresh load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import type { LogRecord } from '@/lib/logging/logger';
import { loadNumberDataAhead } from './number-data-ahead';

/** A worker that answers as told, or fails to load; it records what it was sent and whether it was ended. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: unknown[] = [];
  terminated = false;
  constructor(private readonly answer: { data: unknown } | { loadError: string }) {}
  postMessage(message: unknown) {
    this.sent.push(message);
    // The answer comes in a microtask, after postMessage has returned, and the handlers are looked
    // up only then.
    queueMicrotask(() => {
      // The error event needs a preventDefault because the loader calls it before it reads the
      // message.
      if ('data' in this.answer) this.onmessage?.({ data: this.answer.data } as MessageEvent);
      else this.onerror?.({ message: this.answer.loadError, preventDefault: () => undefined } as ErrorEvent);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('loadNumberDataAhead()', () => {
  let records: LogRecord[];
  let subscription: Subscription;
  beforeEach(() => {
    records = [];
    subscription = loggerApp.onRecord.subscribe((r) => records.push(r));
  });
  afterEach(() => subscription.unsubscribe());

  it.each([
    { name: 'the data loaded', answer: { data: { tag: 'x' } }, warning: undefined },
    { name: 'a format the engine refused', answer: { data: { tag: 'x', error: 'Incorrect locale information provided' } }, warning: 'Incorrect locale information provided' },
    { name: 'a worker that did not load', answer: { loadError: 'script failed' }, warning: 'script failed' },
  ])('resolves and ends its worker after $name', async ({ answer, warning }) => {
    const tag = `fr-FR-x-${Math.random().toString(36).slice(2)}`;
    const worker = new FakeWorker(answer);
    await loadNumberDataAhead(tag, () => worker as unknown as Worker);
    expect(worker.sent).toEqual([{ tag }]);
    expect(worker.terminated).toBe(true);
    const logged = records.map((r) => String(r.message)).filter((m) => m.startsWith('NumberData'));
    // A failure never rejects the promise. It shows as exactly one warning that contains the
    // reason.
    expect(logged).toEqual(warning === undefined ? [] : [expect.stringContaining(warning)]);
  });

  it('asks once per language, and resolves at once where the page has no workers', async () => {
    let started = 0;
    const start = () => {
      started++;
      return new FakeWorker({ data: {} }) as unknown as Worker;
    };
    const tag = `zh-Hans-x-${Math.random().toString(36).slice(2)}`;
    // The second call comes while the first load is pending and gets the same promise; the later
    // call gets it after it has settled.
    await Promise.all([loadNumberDataAhead(tag, start), loadNumberDataAhead(tag, start)]);
    await loadNumberDataAhead(tag, start);
    expect(started).toBe(1);
    // The suffix makes a new tag. With the old one the stored promise would come back and this
    // start function would never run.
    await expect(loadNumberDataAhead(`${tag}-none`, () => undefined)).resolves.toBeUndefined();
  });
});
