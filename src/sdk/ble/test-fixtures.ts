/*
 * Supplies a simulated peripheral and a newly installed in-memory native side for tests. The
 * peripheral's callbacks and the returned object share the same arrays and battery variable, so a
 * test can inspect traffic and change behaviour after setup.
 */
import { bluetoothNative, MemoryBluetoothNative, type SimLink, type SimPeripheral } from '@/platform/bluetooth';
import { BleCentral } from './ble-central';

export const SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
export const RX = '0000ff01-0000-1000-8000-00805f9b34fb';
export const TX = '0000ff02-0000-1000-8000-00805f9b34fb';
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';

/** A small peripheral: one data service, a battery service, writes recorded, links kept. */
export function simplePeripheral(id = 'AA:BB:CC:DD:EE:01', name = 'Dozevia-0001') {
  const links: SimLink[] = [];
  const writes: Uint8Array[] = [];
  // Belongs to one simplePeripheral call, so silencing one peripheral leaves others answering. A
  // read returns the single byte 77 until then.
  let battery: number | undefined = 77;
  const peripheral: SimPeripheral = {
    id,
    name,
    rssi: -50,
    serviceUuids: [SERVICE],
    maxMtu: 247,
    services: () => [
      { uuid: SERVICE, characteristics: [{ uuid: RX, properties: { notify: true } }, { uuid: TX, properties: { writeWithoutResponse: true } }] },
      { uuid: BATTERY_SERVICE, characteristics: [{ uuid: BATTERY_LEVEL, properties: { read: true } }] },
    ],
    onConnect: (link) => links.push(link),
    // Service and characteristic are not recorded; values appear in the order they were written.
    onWrite: (_s, _c, value) => writes.push(value),
    onRead: () => (battery === undefined ? undefined : new Uint8Array([battery])),
  };
  return {
    peripheral,
    links,
    writes,
    silenceBattery() {
      // The read callback looks at this variable on each read, so the change also affects links
      // already open.
      battery = undefined;
    },
  };
}

/** A fresh simulated native side and central. */
export function freshNative(): MemoryBluetoothNative {
  BleCentral.resetForTest();
  return bluetoothNative.install(new MemoryBluetoothNative());
}
