import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { firstValueFrom, take, toArray } from 'rxjs';
import { DeviceStateResponse_BluetoothDeviceState as LinkState, OnCharacteristicChangedSchema } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { BluetoothDevice } from './bluetooth-device';
import { BluetoothDeviceState, BluetoothDeviceType } from './ble-enums';
import { DeviceIdentifier, Guid } from './guid';
import { BATTERY_LEVEL, BATTERY_SERVICE, freshNative, RX, SERVICE, simplePeripheral } from './test-fixtures';

describe('BluetoothDevice', () => {
  let native: MemoryBluetoothNative;
  let sim: ReturnType<typeof simplePeripheral>;
  let device: BluetoothDevice;

  beforeEach(() => {
    vi.useFakeTimers();
    native = freshNative();
    sim = simplePeripheral();
    native.addPeripheral(sim.peripheral);
    device = new BluetoothDevice(new DeviceIdentifier(sim.peripheral.id), sim.peripheral.name, BluetoothDeviceType.le);
  });
  afterEach(() => vi.useRealTimers());

  it('shares one native connect between two calls with the same MTU', async () => {
    const a = device.connect({ mtu: 247, timeoutMs: 5000 });
    const b = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([a, b]);
    expect(native.countOf('connect')).toBe(1);
    expect(native.linkState(sim.peripheral.id)).toBe(LinkState.CONNECTED);
  });

  it('refuses a second connect with other parameters and leaves the first alone', async () => {
    const first = device.connect({ mtu: 247, timeoutMs: 5000 });
    await expect(device.connect({ mtu: 185, timeoutMs: 5000 })).rejects.toThrow('Cannot connect: conflicting parameters with an ongoing connection attempt.');
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBeUndefined();
  });

  it('times out while the plugin says connecting, disconnecting exactly once', async () => {
    native.connectBehaviour = 'hang';
    const attempt = device.connect({ mtu: 247, timeoutMs: 3000 });
    const settled = expect(attempt).rejects.toThrow('Failed to connect in time.');
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    expect(native.countOf('disconnect')).toBe(1);
    native.connectBehaviour = 'connect';
    const again = device.connect({ mtu: 247, timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(native.countOf('connect')).toBe(2);
  });

  it('succeeds at the time-out when the native side reports connected by then', async () => {
    native.connectDelayMs = 10_000;
    const attempt = device.connect({ mtu: 247, timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(1);
    // The state call is lost, but a query at the time-out sees the link up.
    (native as unknown as { states: Map<string, LinkState> }).states.set(sim.peripheral.id, LinkState.CONNECTED);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(attempt).resolves.toBeUndefined();
  });

  it('fails every waiter when disconnect cancels the attempt, then disconnects once', async () => {
    native.connectBehaviour = 'hang';
    const a = device.connect({ mtu: 247, timeoutMs: 5000 });
    const b = device.connect({ mtu: 247, timeoutMs: 5000 });
    await device.disconnect();
    await expect(a).rejects.toThrow('Connection was cancelled by a manual call to disconnect().');
    await expect(b).rejects.toThrow('Connection was cancelled by a manual call to disconnect().');
    expect(native.countOf('disconnect')).toBe(1);
  });

  it('lets the first of two waiters time out alone, and connects only after a running disconnect', async () => {
    native.connectBehaviour = 'hang';
    const short = device.connect({ mtu: 247, timeoutMs: 1000 });
    const long = device.connect({ mtu: 247, timeoutMs: 5000 });
    const shortFailed = expect(short).rejects.toThrow('Failed to connect in time.');
    await vi.advanceTimersByTimeAsync(1000);
    await shortFailed;
    expect(native.countOf('disconnect')).toBe(0);
    const longFailed = expect(long).rejects.toThrow('Failed to connect in time.');
    await vi.advanceTimersByTimeAsync(4000);
    await longFailed;
    expect(native.countOf('disconnect')).toBe(1);

    const invoke = native.invokeMethod.bind(native);
    let finishDisconnect!: () => void;
    native.invokeMethod = (method, argument) =>
      method === 'disconnect' ? new Promise((resolve) => (finishDisconnect = () => resolve(invoke(method, argument)))) : invoke(method, argument);
    native.connectBehaviour = 'connect';
    const disconnecting = device.disconnect();
    const again = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(native.countOf('connect')).toBe(1);
    finishDisconnect();
    await disconnecting;
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(native.invocations.map((i) => i.method).filter((m) => m === 'connect' || m === 'disconnect')).toEqual(['connect', 'disconnect', 'disconnect', 'connect']);
  });

  it('checks the priority before any native call', async () => {
    for (const bad of [3, -1]) await expect(device.requestConnectionPriority(bad)).rejects.toThrow('Expected 0, 1, or 2');
    expect(native.countOf('requestConnectionPriority')).toBe(0);
    expect(await device.requestConnectionPriority(1)).toBe(true);
    expect(native.invocations.at(-1)).toEqual({ method: 'requestConnectionPriority', argument: { remoteId: sim.peripheral.id, priority: 1 } });
  });

  it('streams states only for its own identifier, exact case', async () => {
    const states: BluetoothDeviceState[] = [];
    device.stateStream.subscribe((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    // An unreadable call is logged and skipped; the stream goes on.
    native.callApp('DeviceState', new Uint8Array([0xff, 0xff, 0xff]));
    const connect = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    const lower = new BluetoothDevice(new DeviceIdentifier(sim.peripheral.id.toLowerCase()), '', BluetoothDeviceType.le);
    const lowerStates: BluetoothDeviceState[] = [];
    lower.stateStream.subscribe((s) => lowerStates.push(s));
    await vi.advanceTimersByTimeAsync(0);
    native.dropLink(sim.peripheral.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([BluetoothDeviceState.disconnected, BluetoothDeviceState.connecting, BluetoothDeviceState.connected, BluetoothDeviceState.disconnected]);
    expect(lowerStates).toEqual([BluetoothDeviceState.disconnected]);
    expect(lower.equals(device)).toBe(true);
  });

  it('delivers each notification exactly once, also after a reconnect', async () => {
    const connect = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    const services = await firstValueFrom(device.services);
    const rx = services[0]!.characteristics.find((c) => c.uuid.toString() === RX)!;
    const seen: number[] = [];
    rx.onValueChangedStream.subscribe((v) => seen.push(v[0]!));
    sim.links[0]!.notify(SERVICE, RX, new Uint8Array([1]));
    sim.links[0]!.notify(SERVICE, '0000ff09-0000-1000-8000-00805f9b34fb', new Uint8Array([9]));
    await vi.advanceTimersByTimeAsync(0);
    native.dropLink(sim.peripheral.id);
    const again = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await again;
    sim.links[1]!.notify(SERVICE, RX, new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1, 2]);
    expect(rx.lastValue).toEqual(new Uint8Array(0));
  });

  it('skips a notification it cannot read and keeps delivering the next ones', async () => {
    const connect = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    const rx = (await firstValueFrom(device.services))[0]!.characteristics.find((c) => c.uuid.toString() === RX)!;
    const seen: number[] = [];
    let failed = false;
    rx.onValueChangedStream.subscribe({ next: (v) => seen.push(v[0]!), error: () => (failed = true) });
    const garbled = create(OnCharacteristicChangedSchema, { remoteId: sim.peripheral.id, characteristic: { uuid: 'not-a-uuid', serviceUuid: SERVICE, remoteId: sim.peripheral.id, value: new Uint8Array([7]) } });
    native.callApp('OnCharacteristicChanged', toBinary(OnCharacteristicChangedSchema, garbled));
    sim.links[0]!.notify(SERVICE, RX, new Uint8Array([3]));
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, failed]).toEqual([[3], false]);
  });

  it('emits the discovered services first, then the empty list', async () => {
    const connect = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    const lists = await firstValueFrom(device.services.pipe(take(2), toArray()));
    expect(lists.map((l) => l.length)).toEqual([2, 0]);
    expect(String(lists[0]![1]!.uuid)).toBe(BATTERY_SERVICE);
  });

  it('reads a characteristic and fails a read that is never answered within 5 s', async () => {
    const connect = device.connect({ mtu: 247, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    const battery = (await firstValueFrom(device.services))[1]!.characteristics.find((c) => c.uuid.toString() === BATTERY_LEVEL)!;
    const read = battery.read();
    await vi.advanceTimersByTimeAsync(0);
    expect(await read).toEqual(new Uint8Array([77]));
    expect(battery.lastValue).toEqual(new Uint8Array([77]));
    sim.silenceBattery();
    const lost = battery.read();
    const settled = expect(lost).rejects.toThrow('Characteristic read timed out');
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});

describe('Guid', () => {
  it('prints lower case from any accepted form', () => {
    for (const text of ['0000180F-0000-1000-8000-00805F9B34FB', '{0000180f00001000800000805f9b34fb}']) expect(Guid.parse(text).toString()).toBe('0000180f-0000-1000-8000-00805f9b34fb');
  });

  it.each(['0000180f-0000-1000-8000-00805f9b34f', '', 'zz'])('refuses %j', (text) => {
    expect(() => Guid.parse(text)).toThrow('The format is invalid');
  });
});
