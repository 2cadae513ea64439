/*
 * Checks that the memory store keeps a box's values across close and reopen, and that bytes
 * survive the JSON text encoding.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKvStore } from './memory-kv-store';
import { decodeStored, encodeStored } from '../stored-json';

describe('MemoryKvStore', () => {
  it('sees stored values again after the box was closed and reopened', async () => {
    const store = new MemoryKvStore();
    const box = await store.openBox('global');
    await box.put('bytes', new Uint8Array([1, 2, 3]));
    await box.close();
    // `get` throws at once rather than rejecting, so the call is wrapped in a function.
    expect(() => box.get('bytes')).toThrow(/closed/);
    const again = await store.openBox('global');
    expect(again.get('bytes')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('stores byte arrays through JSON text unchanged', () => {
    // The bytes sit inside an object, so nested values are covered too, at both ends of the byte
    // range.
    const value = { a: new Uint8Array([0, 255]), b: [1, 'x'] };
    expect(decodeStored(encodeStored(value))).toEqual(value);
  });
});
