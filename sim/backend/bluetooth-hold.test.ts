import { afterEach, describe, expect, it } from 'vitest';
import { bluetoothNative, MemoryBluetoothNative } from '@/platform/bluetooth';
import { holdBluetoothUntil } from './bluetooth-hold';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe("the app's Bluetooth held until the demo phone is in place", () => {
  afterEach(() => bluetoothNative.reset());

  it('sends what the app asked early, and its later calls and events, to the phone installed meanwhile', async () => {
    const start = deferred();
    holdBluetoothUntil(start.promise);
    // The app takes its Bluetooth before the backend has started, as a fast start-up does.
    const taken = bluetoothNative();
    const early = taken.invokeMethod('lateInit');
    const seen: number[] = [];
    taken.a2dpStateEvents.subscribe((event) => seen.push(event.length));
    const phone = bluetoothNative.install(new MemoryBluetoothNative());
    start.resolve();
    await early;
    await taken.invokeMethod('isOn');
    expect(phone.countOf('lateInit')).toBe(1);
    expect(phone.countOf('isOn')).toBe(1);
    phone.setA2dp(2, ['C0:FF:EE:00:00:01']);
    expect(seen).toHaveLength(1);
  });

  it('gives a phone with nothing in range, not a wait for ever, when the start failed', async () => {
    const start = deferred();
    holdBluetoothUntil(start.promise);
    const taken = bluetoothNative();
    const call = taken.invokeMethod('lateInit');
    start.reject(new Error('the worker did not load'));
    await call;
    const empty = bluetoothNative();
    expect(empty).toBeInstanceOf(MemoryBluetoothNative);
    expect((empty as MemoryBluetoothNative).countOf('lateInit')).toBe(1);
  });
});
