/*
 * Builds the data-stream UUIDs of an edition from its project id and the role of the service or
 * characteristic, and holds the standard Bluetooth SIG battery and device information UUIDs.
 */
import { DeviceType, projectIdHex } from '../device-types';

/**
 * The values fill the second group of the UUID, so they must stay four hex digits.
 */
export enum BleUuidType {
  service = '0001',
  tx = '0002',
  rx = '0003',
}

/**
 * `projectIdHex` must give two digits, since it completes the four-digit third group after `ae`.
 */
export function generateUuid(type: DeviceType, uuidType: BleUuidType): string {
  return `4de5a20c-${uuidType}-ae${projectIdHex(type)}-bf63-0242ac130002`;
}

/** The data-stream service and characteristics of an edition. */
export class BleUuid {
  constructor(
    readonly service: string,
    readonly tx: string,
    readonly rx: string,
  ) {}
  static forDevice(type: DeviceType): BleUuid {
    return new BleUuid(generateUuid(type, BleUuidType.service), generateUuid(type, BleUuidType.tx), generateUuid(type, BleUuidType.rx));
  }
}

export const krestelUuid = BleUuid.forDevice(DeviceType.dozevia);
export const ulviUuid = BleUuid.forDevice(DeviceType.ulvi);
export const verdinUuid = BleUuid.forDevice(DeviceType.verdin);
export const BATTERY_SERVICE_UUID = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL_UUID = '00002a19-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFORMATION_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';
