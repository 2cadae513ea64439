/*
 * Works out which permission or radio service still blocks the device link, then asks for it or
 * opens the matching settings page. krestelPermission checks Bluetooth first and location second,
 * and returns the first one missing; openPermission takes such a value and acts on it. Permission
 * queries go through permissionsPort, whose factory builds the in-memory implementation, while the
 * radio state comes from BleCentral. SDK level 31 is the dividing line: below it the link depends
 * on location, from it on it depends on the two Bluetooth permissions.
 */
import { deviceInfo, portSlot } from '@/platform';
import { BleCentral } from '@/sdk/ble/ble-central';
import { DevicePermission } from './device-types';
import { loggerKrestel } from './link-loggers';

export type PermissionName = 'location' | 'bluetoothScan' | 'bluetoothConnect';

/** The OS permissions the link needs and the settings pages it opens. */
export interface PermissionsPort {
  request(names: PermissionName[]): Promise<void>;
  isGranted(name: PermissionName): Promise<boolean>;
  locationServiceOn(): Promise<boolean>;
  openSettings(page: SettingsPage): Promise<void>;
}

/** The system settings pages the app opens. */
export type SettingsPage = 'app' | 'location' | 'wifi' | 'bluetooth';

/**
 * Starts with everything granted and location on. A request is only recorded and grants nothing,
 * so a refusal is staged by removing names from granted.
 */
export class MemoryPermissions implements PermissionsPort {
  granted = new Set<PermissionName>(['location', 'bluetoothScan', 'bluetoothConnect']);
  locationOn = true;
  requested: PermissionName[][] = [];
  opened: string[] = [];
  async request(names: PermissionName[]) {
    this.requested.push(names);
  }
  async isGranted(name: PermissionName) {
    return this.granted.has(name);
  }
  async locationServiceOn() {
    return this.locationOn;
  }
  /** Runs when a settings page opens; the demo pairs its simulated wearable on the Bluetooth page. */
  onOpen: ((page: SettingsPage) => void) | undefined;
  async openSettings(page: SettingsPage) {
    this.opened.push(page);
    this.onOpen?.(page);
  }
}

export const permissionsPort = portSlot<PermissionsPort>('permissions', () => new MemoryPermissions());

export async function requestPermissions(): Promise<void> {
  const { sdkInt } = await deviceInfo().phone();
  // Android 12 (SDK 31) brought the separate scan and connect permissions; on older levels a scan
  // needs location instead.
  if (sdkInt < 31) {
    loggerKrestel.info('request Permission.location');
    await permissionsPort().request(['location']);
  } else {
    loggerKrestel.info('request Permission.bluetooth');
    await permissionsPort().request(['bluetoothScan', 'bluetoothConnect']);
  }
}

export async function bluetoothServiceEnabled(): Promise<boolean> {
  const phone = await deviceInfo().phone();
  // An emulator passes at once, before any permission or radio query.
  if (!phone.isPhysicalDevice) return true;
  if (phone.sdkInt > 30) {
    if (!(await permissionsPort().isGranted('bluetoothScan'))) {
      loggerKrestel.info('bluetoothScan is not Granted');
      return false;
    }
    if (!(await permissionsPort().isGranted('bluetoothConnect'))) {
      loggerKrestel.info('bluetoothConnect is not Granted');
      return false;
    }
  }
  if (await BleCentral.instance.isOn()) return true;
  loggerKrestel.info('bluetooth is not On');
  return false;
}

export async function locationServiceEnabled(): Promise<boolean> {
  return (await permissionsPort().isGranted('location')) && (await permissionsPort().locationServiceOn());
}

export async function krestelPermission(): Promise<DevicePermission> {
  if (!(await bluetoothServiceEnabled())) return DevicePermission.bluetooth;
  const { sdkInt } = await deviceInfo().phone();
  // With Bluetooth on and the location service off, SDK 30 gives location and SDK 31 gives normal.
  if (sdkInt < 31 && !(await locationServiceEnabled())) return DevicePermission.location;
  return DevicePermission.normal;
}

export async function openPermission(permission: DevicePermission): Promise<void> {
  const port = permissionsPort();
  const { sdkInt } = await deviceInfo().phone();
  switch (permission) {
    case DevicePermission.location:
      // If the permission is already granted, the location service is what remains to switch on;
      // otherwise the app's own page is where it can be granted.
      await port.openSettings((await port.isGranted('location')) ? 'location' : 'app');
      return;
    case DevicePermission.bluetooth:
      // With the rights in place only the radio can be missing, so enabling it is requested, and
      // nothing happens when it is already on.
      if (sdkInt < 31 || ((await port.isGranted('bluetoothConnect')) && (await port.isGranted('bluetoothScan')))) {
        if (!(await BleCentral.instance.isOn())) await BleCentral.instance.requestEnableBluetooth();
      } else {
        await port.openSettings('app');
      }
      return;
    case DevicePermission.wifi:
      await port.openSettings('wifi');
      return;
    case DevicePermission.normal:
      return;
  }
}
