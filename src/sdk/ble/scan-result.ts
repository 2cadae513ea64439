/*
 * Converts native scan messages into plain result objects that pair a device with its
 * advertisement and signal strength. Missing parts are replaced by defaults, so callers get a
 * complete object.
 */
import type { AdvertisementData as AdvertisementDataMessage, ScanResult as ScanResultMessage } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { BluetoothDevice } from './bluetooth-device';
import { textOf } from './text-form';

export class AdvertisementData {
  constructor(
    readonly localName: string,
    readonly txPowerLevel: number | undefined,
    readonly connectable: boolean,
    readonly manufacturerData: Map<number, Uint8Array>,
    readonly serviceData: Map<string, Uint8Array>,
    readonly serviceUuids: string[],
  ) {}

  static fromProto(m: AdvertisementDataMessage | undefined): AdvertisementData {
    // The transmit power arrives as a wrapper object, so the check tests its presence and not its
    // number: a level of 0 stays 0, and only a missing wrapper gives undefined. Object keys are
    // strings, so a manufacturer key "10" is turned back into the number 10.
    return new AdvertisementData(
      m?.localName ?? '',
      m?.txPowerLevel ? m.txPowerLevel.value : undefined,
      m?.connectable ?? false,
      new Map(Object.entries(m?.manufacturerData ?? {}).map(([k, v]) => [Number(k), v])),
      new Map(Object.entries(m?.serviceData ?? {})),
      [...(m?.serviceUuids ?? [])],
    );
  }

  toString(): string {
    return `AdvertisementData{localName: ${this.localName}, txPowerLevel: ${textOf(this.txPowerLevel)}, connectable: ${this.connectable}, manufacturerData: ${textOf(this.manufacturerData)}, serviceData: ${textOf(this.serviceData)}, serviceUuids: ${textOf(this.serviceUuids)}}`;
  }
}

/** One advertisement seen during a scan; equal when the devices are. */
export class ScanResult {
  constructor(
    readonly device: BluetoothDevice,
    readonly advertisementData: AdvertisementData,
    readonly rssi: number,
  ) {}

  static fromProto(m: ScanResultMessage): ScanResult {
    return new ScanResult(BluetoothDevice.fromProtoOrEmpty(m.device), AdvertisementData.fromProto(m.advertisementData), m.rssi);
  }

  /**
   * Signal strength and advertisement are ignored, so a later sighting of the same device equals
   * the earlier one.
   */
  equals(other: ScanResult): boolean {
    return this.device.equals(other.device);
  }

  toString(): string {
    return `ScanResult{device: ${this.device}, advertisementData: ${this.advertisementData}, rssi: ${this.rssi}}`;
  }
}
