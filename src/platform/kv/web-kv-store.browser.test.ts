/*
 * Runs the web store in a real browser against its persistent storage, covering simultaneous
 * opens, reloading and deletion.
 */
import { describe, expect, it } from 'vitest';
import { WebKvStore } from './web-kv-store';

let run = 0;
/**
 * Stored boxes can outlive a test run, so the time separates runs and the counter separates names
 * made in the same millisecond.
 */
const boxName = () => `box-test-${Date.now().toString(36)}-${++run}`;

describe('WebKvStore', () => {
  it('gives callers that open one box at the same time the same box', async () => {
    const store = new WebKvStore();
    const name = boxName();
    const [a, b] = await Promise.all([store.openBox(name), store.openBox(name)]);
    expect(a).toBe(b);
    await a.put('krestel_new_report_id', 7);
    expect(b.get('krestel_new_report_id')).toBe(7);
  });

  it('reads back what an earlier store wrote, bytes included, and forgets a deleted box', async () => {
    const name = boxName();
    const first = await new WebKvStore().openBox(name);
    await first.put('list', [1, 'two', { three: true }]);
    await first.put('bytes', new Uint8Array([0, 255]));
    // A second store shares no memory with the first, so these values must come from storage.
    const store = new WebKvStore();
    const again = await store.openBox(name);
    expect(again.get('list')).toEqual([1, 'two', { three: true }]);
    expect(again.get('bytes')).toEqual(new Uint8Array([0, 255]));
    await store.deleteBox(name);
    expect((await new WebKvStore().openBox(name)).keys()).toEqual([]);
  });
});
