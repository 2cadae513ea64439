/*
 * Checks the bonded record from stored JSON to the SKU that reaches the proxy, and then the short
 * device names, the filter on connected audio devices and the choice of local sleep onset. The
 * record cases work on an in-memory preference store and read its keys back, so they test what was
 * written as well as what is held in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, MemoryPreferences } from '@/platform';
import { BondedRecord, DeviceRecord } from './device-record';
import { DeviceSku, DeviceType } from './device-types';
import { DeviceProxy } from './device-proxy';
import { DeviceManagerState } from './device-manager-state';
import { KrestelSleepConfig } from './krestel-config';
import { shortDeviceName } from './device-name';

describe('DeviceRecord', () => {
  let prefs: MemoryPreferences;
  let proxy: DeviceProxy;
  let bonded: BondedRecord;
  // The store is installed before each case so that records and history saved by one case do not
  // leak into the next.
  beforeEach(() => {
    prefs = preferences.install(new MemoryPreferences());
    proxy = new DeviceProxy();
    bonded = new BondedRecord(proxy);
  });

  // An absent type gives `none`, while 9, which is out of range, gives `dozevia`. For the SKU both
  // situations give `eyeMask`.
  it.each([
    [{ id: 'a', name: 'n' }, DeviceType.none, DeviceSku.eyeMask],
    [{ id: 'a', name: 'n', type: 9, sku: 7 }, DeviceType.dozevia, DeviceSku.eyeMask],
    [{ id: 'a', name: 'n', type: 2, sku: 4 }, DeviceType.ulvi, DeviceSku.lite],
  ])('reads type and sku indices from %j', (json, type, sku) => {
    const record = DeviceRecord.fromJson(json);
    expect([record.type, record.sku]).toEqual([type, sku]);
  });

  it('drops a leading "LE-" from the name', () => {
    expect(new DeviceRecord('id', 'LE-Dozevia-1').name).toBe('Dozevia-1');
  });

  it('keeps the ten newest distinct records in the history, newest first', async () => {
    // Eleven records overflow the list of ten: it then runs from id10 to id1 and id0 is gone.
    // Saving id5 again moves it to the front without lengthening the list.
    for (let i = 0; i < 11; i++) await bonded.updateRecord(new DeviceRecord(`id${i}`, `Dozevia-${i}`));
    await bonded.updateRecord(new DeviceRecord('id5', 'Dozevia-5'));
    // updateRecord does not wait for the history, so a timer turn lets the last save finish before
    // the key is read.
    await new Promise((r) => setTimeout(r, 0));
    const history = (await prefs.get('historyBondedDevice')) as string[];
    expect(history).toHaveLength(10);
    expect(history.map((h) => JSON.parse(h).id)).toEqual(['id5', 'id10', 'id9', 'id8', 'id7', 'id6', 'id4', 'id3', 'id2', 'id1']);
  });

  it('derives the sku from the serial number and pushes it to the proxy', async () => {
    await bonded.updateRecord(new DeviceRecord('id', 'Dozevia-1'));
    await bonded.updateSN('QXR40C0001');
    expect(bonded.current?.sku).toBe(DeviceSku.lite);
    expect(proxy.sku.value).toBe(DeviceSku.lite);
    const stored = JSON.parse((await prefs.get('bondedDevice')) as string);
    // The type stays `dozevia` although the serial number gave `lite`. The stored text has the new
    // SKU because updateSku writes again after updateSN's own write.
    expect(stored).toEqual({ id: 'id', name: 'Dozevia-1', sn: 'QXR40C0001', type: DeviceType.dozevia, sku: DeviceSku.lite });
  });

  it('restores a stored record and ignores one that is not an object', async () => {
    await prefs.set('bondedDevice', JSON.stringify({ id: 'x', name: 'Ulvi_1', type: 2 }));
    await bonded.loadBondedRecord();
    // The stored JSON has no SKU, so the record starts as `eyeMask` and becomes `ulvi` when
    // loading derives it from type 2.
    expect(bonded.current?.toString()).toBe('DeviceRecord, id=x, name=Ulvi_1, sn=, type=DeviceType.ulvi, sku=DeviceSku.ulvi');
    // A failed load keeps whatever record is in memory, so a new instance is needed for `current`
    // to be undefined.
    bonded = new BondedRecord(proxy);
    await prefs.set('bondedDevice', '[1,2]');
    await bonded.loadBondedRecord();
    expect(bonded.current).toBeUndefined();
  });
});

describe('shortDeviceName', () => {
  // The rows show digits cut to five, '1234567' becoming '12345', with an underscore for Ulvi and
  // a hyphen for Dozevia. A name of neither kind passes unchanged.
  it.each([
    ['LE-Ulvi_ANC_12345', 'Ulvi_12345'],
    ['Ulvi-ANC_1234567', 'Ulvi_12345'],
    ['Dozevia_123456789', 'Dozevia-12345'],
    ['Dozevia-12', 'Dozevia-12'],
    ['Headphones', 'Headphones'],
  ])('%s gives %s', (name, short) => {
    expect(shortDeviceName(name)).toBe(short);
  });
});

describe('DeviceManagerState.a2dpConnectedDevices', () => {
  it('leaves Ulvi headsets out when asked to', async () => {
    const { freshNative, simplePeripheral } = await import('@/sdk/ble/test-fixtures');
    const { DeviceStateResponse_BluetoothDeviceState } = await import('@/platform/bluetooth/protobuf/ble/ble_plugin_pb');
    const native = freshNative();
    for (const [id, name] of [['1', 'Dozevia-0001'], ['2', 'Ulvi_ANC_1'], ['3', 'Speaker']]) native.addPeripheral(simplePeripheral(id, name).peripheral);
    native.setA2dp(DeviceStateResponse_BluetoothDeviceState.CONNECTED, ['1', '2', '3']);
    const state = new DeviceManagerState();
    // The speaker is left out with either setting; the flag decides about the Ulvi headset alone.
    expect((await state.a2dpConnectedDevices()).map((d) => d.name)).toEqual(['Dozevia-0001', 'Ulvi_ANC_1']);
    state.excludeUlvi = true;
    expect((await state.a2dpConnectedDevices()).map((d) => d.name)).toEqual(['Dozevia-0001']);
  });
});

describe('KrestelSleepConfig.useLocalSleepOnset', () => {
  it.each([
    ['QXR40C0001', false],
    ['qxr40c0001', false],
    ['QXR40B0001', true],
    ['', true],
  ])('%j gives %s without a resolver', (sn, expected) => {
    expect(KrestelSleepConfig.useLocalSleepOnset(sn, undefined)).toBe(expected);
  });

  it('asks the resolver first', () => {
    // The same serial number gives true by its prefix in the table above, so false here must come
    // from the resolver.
    expect(KrestelSleepConfig.useLocalSleepOnset('QXR40B0001', () => DeviceSku.lite)).toBe(false);
  });
});
