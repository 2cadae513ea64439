import { Capacitor } from '@capacitor/core';
import { connectivity, deviceInfo, fileSystem, kvStore, methodChannels, preferences, secureStore, sqlDbFactory } from './index';
import { WebKvStore } from './kv/web-kv-store';
import { WebPreferences } from './preferences/web-preferences';
import { WebFileSystem } from './files/web-file-system';
import { SqlJsDbFactory } from './sql/sqljs-db';
import { loadWebSqlJs } from './sql/web-sqljs';
import { CapacitorSqlDbFactory } from './sql/capacitor-sql-db';
import { WebConnectivity } from './connectivity/web-connectivity';
import { WebDeviceInfo } from './device-info/web-device-info';
import { WebMethodChannels } from './channels/web-method-channels';
import { WebSecureStore } from './secure-store/web-secure-store';
import { bluetoothNative } from './bluetooth';
import { WebBluetoothNative } from './bluetooth/web-bluetooth-native';
import { installCapacitorVendorOta } from './vendor-ota';

/** Installs the Capacitor implementations: the browser's web layer, or the phone's native plugins. */
export function installWebPlatform() {
  kvStore.install(new WebKvStore());
  preferences.install(new WebPreferences());
  const files = fileSystem.install(new WebFileSystem());
  sqlDbFactory.install(Capacitor.isNativePlatform() ? new CapacitorSqlDbFactory() : new SqlJsDbFactory(loadWebSqlJs, files));
  connectivity.install(new WebConnectivity());
  deviceInfo.install(new WebDeviceInfo());
  methodChannels.install(new WebMethodChannels());
  secureStore.install(new WebSecureStore());
  // The demo in a desktop browser keeps the simulated wearable; a phone talks to the real one.
  if (Capacitor.isNativePlatform() || import.meta.env.VITE_DEMO_BACKEND === 'off') bluetoothNative.install(new WebBluetoothNative());
  // The chip vendors' update services exist only in the phone's native shell.
  if (Capacitor.isNativePlatform()) installCapacitorVendorOta();
}
