/*
 * Exercises the demo world through the native Bluetooth interface: requests go in as encoded
 * protobuf arguments to `invokeMethod`, and events come back as calls to a handler. The `world`
 * helper collects those calls in one list, which the tests filter by method name and decode. Fake
 * timers stand in for the link's delays, so a test has to advance the clock before it looks at
 * what arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { NativeCall } from '@/platform/bluetooth';
import { ProtoSourceId, readFrame } from '@/sdk/core/frame';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import {
  ConnectRequestSchema,
  ConnectedDevicesResponseSchema,
  DeviceStateResponse_BluetoothDeviceState as LinkState,
  DiscoverServicesResultSchema,
  OnCharacteristicChangedSchema,
  ReadCharacteristicRequestSchema,
  ReadCharacteristicResponseSchema,
  ScanResultSchema,
  ScanSettingsSchema,
  WriteCharacteristicRequestSchema,
  WriteCharacteristicRequest_WriteType,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { batteryLevelUuid, batteryServiceUuid, createDemoWorld, dataStreamUuids, requestFrame } from '@sim/wearable';
import { DeviceType } from '@/sdk/model/device-type';

const uuids = dataStreamUuids(DeviceType.dozevia);

/**
 * Builds a fresh phone and wearable for one test, with helpers bound to them. Nothing is connected
 * when this returns, so the tests call `connect` before `write`.
 */
function world(mtu = 185) {
  const { native, wearable } = createDemoWorld();
  const calls: NativeCall[] = [];
  native.setMethodCallHandler((call) => calls.push(call));
  const connect = async () => {
    await native.invokeMethod('connect', toBinary(ConnectRequestSchema, create(ConnectRequestSchema, { remoteId: wearable.id, mtu })));
    // The connection completes after this delay, which passes here on the fake clock.
    await vi.advanceTimersByTimeAsync(native.connectDelayMs);
  };
  const write = async (msgId: number, init: Parameters<typeof create<typeof AppMainSchema>>[1]) => {
    const payload = toBinary(AppMainSchema, create(AppMainSchema, { msgId, ...init }));
    const request = create(WriteCharacteristicRequestSchema, {
      remoteId: wearable.id,
      serviceUuid: uuids.service,
      characteristicUuid: uuids.tx,
      writeType: WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE,
      value: requestFrame(ProtoSourceId.main, payload, 0x02),
    });
    await native.invokeMethod('writeCharacteristic', toBinary(WriteCharacteristicRequestSchema, request));
    // Zero milliseconds still runs what is already due, timers and pending promises, so the
    // notified reply is in `calls` when `write` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Filters by the receive characteristic, as battery notifications arrive under the same method
  // name.
  const rxValues = () =>
    calls
      .filter((c) => c.method === 'OnCharacteristicChanged')
      .map((c) => fromBinary(OnCharacteristicChangedSchema, c.argument as Uint8Array).characteristic!)
      .filter((c) => c.uuid === uuids.rx)
      .map((c) => c.value);
  return { native, wearable, calls, connect, write, rxValues };
}

describe('createDemoWorld()', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The scan is limited to the wearable's service. Its results come as events, so they are looked
  // up in `calls` after the clock has run.
  it('puts the wearable in range as the A2DP audio device, found by its service', async () => {
    const { native, wearable, calls } = world();
    const a2dp = fromBinary(ConnectedDevicesResponseSchema, (await native.invokeMethod('getA2dpConnectedDevices')) as Uint8Array);
    expect(a2dp.devices.map((d) => [d.remoteId, d.name])).toEqual([[wearable.id, 'Dozevia-0001']]);
    expect(native.a2dpLinkState).toBe(LinkState.CONNECTED);
    await native.invokeMethod('startScan', toBinary(ScanSettingsSchema, create(ScanSettingsSchema, { serviceUuids: [uuids.service] })));
    await vi.advanceTimersByTimeAsync(0);
    await native.invokeMethod('stopScan');
    const scan = calls.filter((c) => c.method === 'ScanResult').map((c) => fromBinary(ScanResultSchema, c.argument as Uint8Array));
    expect(scan[0].advertisementData).toMatchObject({ localName: 'Dozevia-0001', serviceUuids: [uuids.service] });
  });

  it('connects with the requested MTU and offers the data stream and battery services', async () => {
    const { native, wearable, connect } = world(185);
    await connect();
    expect(wearable.mtu).toBe(185);
    const discovered = fromBinary(DiscoverServicesResultSchema, (await native.invokeMethod('services', wearable.id)) as Uint8Array);
    // Compares the order too: battery first, then the data stream with its write and notify
    // characteristics.
    expect(discovered.services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      [batteryServiceUuid, [batteryLevelUuid]],
      [uuids.service, [uuids.tx, uuids.rx]],
    ]);
  });

  it('answers a written frame with a notified frame carrying the same id', async () => {
    const { connect, write, rxValues } = world();
    await connect();
    await write(11, { boardCfg: { getInfo: true } });
    // At MTU 185 this reply is expected whole in the first notification, so it is read without
    // joining.
    const [value] = rxValues();
    const frame = readFrame(value);
    expect(frame).toMatchObject({ kind: 'main', message: { msgId: 11, boardCfgResp: { fwVersion: '1.6.0' } } });
  });

  it('splits a record page into notifications of MTU − 3 through the native side', async () => {
    const { wearable, connect, write, rxValues } = world(23);
    await connect();
    await write(1, { sleepCfg: { getRecordId: wearable.records.ids()[0] } });
    const values = rxValues();
    expect(values.length).toBeGreaterThan(1);
    // MTU 23 less 3 bytes leaves 20 for a notification.
    expect(values.every((v) => v.length <= 20)).toBe(true);
    // The cuts fall where a notification is full, not at frame borders, so the pieces are joined
    // in arrival order before decoding.
    const joined = Uint8Array.from(values.flatMap((v) => Array.from(v)));
    expect(readFrame(joined)).toMatchObject({ kind: 'main', message: { msgId: 1, sleepRecord: { hasNextPage: true } } });
  });

  it('reads and notifies the battery level', async () => {
    const { native, wearable, calls, connect } = world();
    await connect();
    await native.invokeMethod('readCharacteristic', toBinary(ReadCharacteristicRequestSchema, create(ReadCharacteristicRequestSchema, { remoteId: wearable.id, serviceUuid: batteryServiceUuid, characteristicUuid: batteryLevelUuid })));
    wearable.setBattery(33);
    await vi.advanceTimersByTimeAsync(0);
    // The read's result arrives as a separate event, not as the return value of `invokeMethod`.
    const read = calls.filter((c) => c.method === 'ReadCharacteristicResponse').map((c) => fromBinary(ReadCharacteristicResponseSchema, c.argument as Uint8Array).characteristic!.value);
    const notified = calls.filter((c) => c.method === 'OnCharacteristicChanged').map((c) => fromBinary(OnCharacteristicChangedSchema, c.argument as Uint8Array).characteristic!);
    // 80 is the level before the change to 33, as the read was requested first.
    expect(read).toEqual([Uint8Array.of(80)]);
    // One entry exactly: neither connecting nor reading sends a notification of its own.
    expect(notified.map((c) => [c.uuid, Array.from(c.value)])).toEqual([[batteryLevelUuid, [33]]]);
  });

  it('reports the link down to the phone after a power-off', async () => {
    const { native, wearable, connect } = world();
    await connect();
    wearable.powerOff();
    // No timer is advanced here, so both ends must see the link down by the time `powerOff`
    // returns.
    expect(native.linkState(wearable.id)).toBe(LinkState.DISCONNECTED);
    expect(wearable.connected).toBe(false);
  });
});
