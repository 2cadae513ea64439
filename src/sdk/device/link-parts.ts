import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy } from './device-proxy';
import { BondedRecord } from './device-record';
import type { LinkPorts } from './link-services';
import { BciDevicePreferences } from './link/mtu-preferences';
import { KrestelScanner } from './link/scanner';

/**
 * What one link keeps: the proxy of the current wearable, the manager's state, the bonded record,
 * the scanner and the connect preferences, and the ports through which it reaches the app above.
 * The link's wearable reaches them through its `link`.
 */
export interface LinkParts {
  readonly ports: LinkPorts;
  readonly proxy: DeviceProxy;
  readonly state: DeviceManagerState;
  readonly record: BondedRecord;
  readonly scanner: KrestelScanner;
  readonly preferences: BciDevicePreferences;
}

/** The parts of a new link over `ports`: no wearable known, nothing bonded, no scan, no preferences read. */
export function createLinkParts(ports: LinkPorts): LinkParts {
  const proxy = new DeviceProxy();
  const state = new DeviceManagerState();
  return { ports, proxy, state, record: new BondedRecord(proxy), scanner: new KrestelScanner(state), preferences: new BciDevicePreferences() };
}
