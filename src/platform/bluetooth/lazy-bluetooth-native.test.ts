import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { BluetoothNative, NativeCall } from './bluetooth-native';
import { LazyBluetoothNative } from './lazy-bluetooth-native';
import { LazySqlDbFactory } from '../sql/lazy-sql-db';

/** A native half that echoes calls and lets a test push adapter events. */
function fakeNative() {
  const adapter = new Subject<Uint8Array>();
  let handler: ((call: NativeCall) => void) | undefined;
  const native: BluetoothNative = {
    invokeMethod: async (method) => `${method} done`,
    setMethodCallHandler: (h) => (handler = h),
    adapterStateEvents: adapter,
    a2dpStateEvents: new Subject<Uint8Array>(),
  };
  return { native, adapter, call: (c: NativeCall) => handler?.(c) };
}

describe('LazyBluetoothNative', () => {
  it('loads nothing until used, then once, and hands the call handler set before the load to the native half', async () => {
    const fake = fakeNative();
    const load = vi.fn(async () => fake.native);
    const lazy = new LazyBluetoothNative(load);
    const calls: NativeCall[] = [];
    lazy.setMethodCallHandler((c) => calls.push(c));
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([lazy.invokeMethod('lateInit'), lazy.invokeMethod('scan')])).toEqual(['lateInit done', 'scan done']);
    expect(load).toHaveBeenCalledTimes(1);
    fake.call({ method: 'DeviceState', argument: 'x' });
    expect(calls).toEqual([{ method: 'DeviceState', argument: 'x' }]);
  });

  it('passes events on to a subscriber made before the load, and stops after unsubscribing', async () => {
    const fake = fakeNative();
    const lazy = new LazyBluetoothNative(async () => fake.native);
    const seen: number[] = [];
    const subscription = lazy.adapterStateEvents.subscribe((bytes) => seen.push(bytes[0]!));
    await lazy.invokeMethod('lateInit');
    fake.adapter.next(new Uint8Array([1]));
    subscription.unsubscribe();
    fake.adapter.next(new Uint8Array([2]));
    expect(seen).toEqual([1]);
  });

  it.each([
    ['the Bluetooth plugin', (load: () => Promise<never>) => { const lazy = new LazyBluetoothNative(load); return () => lazy.invokeMethod('lateInit'); }],
    ['the SQL engine', (load: () => Promise<never>) => { const lazy = new LazySqlDbFactory(load); return () => lazy.open('a.db'); }],
  ])('tries a failed load of %s again on the next use', async (_name, make) => {
    let attempts = 0;
    const use = make(async () => {
      attempts += 1;
      throw new Error('chunk failed to load');
    });
    await expect(use()).rejects.toThrow('chunk failed to load');
    await expect(use()).rejects.toThrow('chunk failed to load');
    expect(attempts).toBe(2);
  });
});
