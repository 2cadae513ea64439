import { createDeviceLink, type DeviceLink } from './device-link';
import { DeviceManagerState } from './device-manager-state';
import { resetDeviceProxyForTest } from './device-proxy';
import { DeviceRecord } from './device-record';
import { BciDevicePreferences } from './link/mtu-preferences';
import { KrestelScanner } from './link/scanner';

/**
 * A link as a fresh process starts it: no wearable known, nothing bonded, no scan, no stored
 * link preferences read. For the simulated phone of tests, scenarios and the demo.
 */
export function freshDeviceLink(): DeviceLink {
  resetDeviceProxyForTest();
  forgetBondedWearable();
  return createDeviceLink();
}

/**
 * Forgets the bonded wearable, the scan and the link preferences while the screens keep following
 * the same link (the demo pairs another simulated wearable on it).
 */
export function forgetBondedWearable(): void {
  DeviceRecord.resetForTest();
  DeviceManagerState.resetForTest();
  KrestelScanner.resetForTest();
  BciDevicePreferences.resetForTest();
}
