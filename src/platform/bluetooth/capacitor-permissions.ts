import { BleClient } from '@capacitor-community/bluetooth-le';

type PermissionName = 'location' | 'bluetoothScan' | 'bluetoothConnect';
type SettingsPage = 'app' | 'location' | 'wifi' | 'bluetooth';

/**
 * The phone's Bluetooth permissions through the Bluetooth LE plugin: its initialise call asks for
 * what the Android version needs (location below Android 12, nearby devices from 12 on) and fails
 * when the user refuses. The plugin cannot tell one permission from another, so what it granted
 * is known from the last request of this process; before one, nothing counts as granted.
 */
export class CapacitorPermissions {
  private granted = new Set<PermissionName>();

  async request(names: PermissionName[]): Promise<void> {
    try {
      await BleClient.initialize({ androidNeverForLocation: !names.includes('location') });
      for (const name of names) this.granted.add(name);
    } catch {
      for (const name of names) this.granted.delete(name);
    }
  }

  async isGranted(name: PermissionName): Promise<boolean> {
    return this.granted.has(name);
  }

  async locationServiceOn(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  async openSettings(page: SettingsPage): Promise<void> {
    if (page === 'location') return BleClient.openLocationSettings();
    if (page === 'bluetooth') return BleClient.openBluetoothSettings();
    // The plugin has no Wi-Fi page; the app's settings are the nearest it offers.
    return BleClient.openAppSettings();
  }
}
