import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBinary } from '@bufbuild/protobuf';
import { BluetoothState_State, ScanSettingsSchema } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { Level, type LogRecord } from '@/lib/logging/logger';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { BleCentral } from './ble-central';
import { BluetoothState } from './ble-enums';
import { Guid } from './guid';
import type { ScanResult } from './scan-result';
import { freshNative, SERVICE, simplePeripheral } from './test-fixtures';

describe('BleCentral', () => {
  let native: MemoryBluetoothNative;
  beforeEach(() => {
    vi.useFakeTimers();
    native = freshNative();
    native.addPeripheral(simplePeripheral().peripheral);
  });
  afterEach(() => vi.useRealTimers());

  it('scans with low latency, duplicates and lower-case filters, and stops at its time-out', async () => {
    const central = BleCentral.instance;
    const results: ScanResult[] = [];
    let done = false;
    central.scan(1200, [Guid.parse(SERVICE.toUpperCase())]).subscribe({ next: (r) => results.push(r), complete: () => (done = true) });
    expect(central.isScanning.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    const settings = fromBinary(ScanSettingsSchema, native.invocations.find((i) => i.method === 'startScan')!.argument as Uint8Array);
    expect([settings.androidScanMode, settings.allowDuplicates, settings.serviceUuids]).toEqual([2, true, [SERVICE]]);
    expect(results.length).toBeGreaterThanOrEqual(2);
    expect(results[0]!.advertisementData.localName).toBe('Dozevia-0001');
    expect(done).toBe(true);
    expect(native.countOf('stopScan')).toBeGreaterThanOrEqual(1);
    expect(central.isScanning.value).toBe(false);
  });

  it('ends a second scan at once, and a cancelled listener leaves the scan running', async () => {
    const central = BleCentral.instance;
    const first = central.scan(10_000).subscribe();
    await vi.advanceTimersByTimeAsync(0);
    let secondDone = false;
    central.scan(10_000).subscribe({ complete: () => (secondDone = true) });
    expect(secondDone).toBe(true);
    expect(native.countOf('startScan')).toBe(1);
    first.unsubscribe();
    expect(central.isScanning.value).toBe(true);
    await central.stopScan();
    expect(central.isScanning.value).toBe(false);
  });

  it('clears its state when the scan cannot start', async () => {
    native.failNext.set('startScan', 'radio busy');
    const central = BleCentral.instance;
    const failure = new Promise((resolve) => central.scan(1000).subscribe({ error: resolve }));
    await vi.advanceTimersByTimeAsync(0);
    expect(String(await failure)).toContain('radio busy');
    expect(central.isScanning.value).toBe(false);
  });

  it('writes native log records at the mapped level, an unknown level at INFO', async () => {
    const records: LogRecord[] = [];
    BleCentral.logger.level = Level.ALL;
    const sub = BleCentral.logger.onRecord.subscribe((r) => records.push(r));
    expect(BleCentral.instance).toBeDefined();
    native.emitLog(3, 'gatt error');
    native.emitLog(5, 'notice');
    native.emitLog(7, 'chatter');
    native.emitLog(9, 'from the future');
    await vi.advanceTimersByTimeAsync(0);
    sub.unsubscribe();
    BleCentral.logger.level = undefined;
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, 'gatt error'],
      [Level.INFO, 'notice'],
      [Level.ALL, 'chatter'],
      [Level.INFO, '[native log level 9] from the future'],
    ]);
  });

  it('emits connect failures and follows the adapter state', async () => {
    const central = BleCentral.instance;
    const codes: number[] = [];
    central.connectFailures.subscribe((c) => codes.push(c));
    const states: BluetoothState[] = [];
    central.state.subscribe((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    native.emitConnectFailed(133);
    native.setAdapterState(BluetoothState_State.OFF);
    await vi.advanceTimersByTimeAsync(0);
    expect(codes).toEqual([133]);
    expect(states).toEqual([BluetoothState.on, BluetoothState.off]);
  });

  it('refuses a non-boolean isOn reply', async () => {
    native.invokeMethod = async () => 'yes';
    BleCentral.resetForTest();
    await expect(BleCentral.instance.isOn()).rejects.toThrow('expected a boolean');
  });
});
