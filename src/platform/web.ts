import { Capacitor } from '@capacitor/core';
import { audioPlatform, oneTap, urlLauncher, connectivity, deviceInfo, downloadService, fileSystem, kvStore, methodChannels, postProcessing, preferences, secureStore, sqlDbFactory } from './index';
import { CapacitorPostProcessing } from './post-processing/capacitor-post-processing';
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
import { MemoryDownloadService } from './downloader/memory-download-service';
import { NativeDownloadService } from './downloader/native-download-service';
import { bluetoothNative } from './bluetooth';
import { WebBluetoothNative } from './bluetooth/web-bluetooth-native';
import { installCapacitorVendorOta } from './vendor-ota';
import { WebAudioPlatform } from './audio/web-audio-platform';
import { CapacitorOneTap } from './one-tap/capacitor-one-tap';
import { DemoOneTap } from './one-tap/demo-one-tap';
import { WebUrlLauncher } from './url-launcher/web-url-launcher';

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
  // In the browser downloads run in the page with fetch; on the phone the background service does them.
  downloadService.install(Capacitor.isNativePlatform() ? new NativeDownloadService() : new MemoryDownloadService(() => files));
  // The demo in a desktop browser keeps the simulated wearable; a phone talks to the real one.
  if (Capacitor.isNativePlatform() || import.meta.env.VITE_DEMO_BACKEND === 'off') bluetoothNative.install(new WebBluetoothNative());
  // The native library exists only on the phone; the browser keeps the stand-in.
  if (Capacitor.isNativePlatform()) postProcessing.install(new CapacitorPostProcessing());
  // The chip vendors' update services exist only in the phone's native shell.
  if (Capacitor.isNativePlatform()) installCapacitorVendorOta();
  audioPlatform.install(new WebAudioPlatform());
  // The operator SDK exists only on the phone; the browser demo simulates an operator, a browser without the demo has none.
  if (Capacitor.isNativePlatform()) oneTap.install(new CapacitorOneTap());
  else if (import.meta.env.VITE_DEMO_BACKEND !== 'off') oneTap.install(new DemoOneTap());
  urlLauncher.install(new WebUrlLauncher());
}
