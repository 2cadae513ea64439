import { Capacitor } from '@capacitor/core';
import { appInstaller, appPermissions, audioPlatform, imagePicker, pictureCodec, oneTap, urlLauncher, sharePlatform, videoControllers, webViewPort, connectivity, deviceInfo, downloadService, fileSystem, kvStore, methodChannels, postProcessing, preferences, secureStore, sqlDbFactory } from './index';
import { CapacitorPostProcessing } from './post-processing/capacitor-post-processing';
import { WebKvStore } from './kv/web-kv-store';
import { WebPreferences } from './preferences/web-preferences';
import { WebFileSystem } from './files/web-file-system';
import { LazySqlDbFactory } from './sql/lazy-sql-db';
import { WebConnectivity } from './connectivity/web-connectivity';
import { WebDeviceInfo } from './device-info/web-device-info';
import { WebMethodChannels } from './channels/web-method-channels';
import { WebSecureStore } from './secure-store/web-secure-store';
import { MemoryDownloadService } from './downloader/memory-download-service';
import { NativeDownloadService } from './downloader/native-download-service';
import { bluetoothNative } from './bluetooth';
import { LazyBluetoothNative } from './bluetooth/lazy-bluetooth-native';
import { installCapacitorVendorOta } from './vendor-ota';
import { CapacitorShopHost, shopHost } from './shop';
import { installShellPorts } from './shell-ports';
import { onPageLeave } from './page-leave';
import { CapacitorAppPermissions } from './permissions/capacitor-app-permissions';
import type { FileSystem } from './files/file-system';
import { WebAudioPlatform } from './audio/web-audio-platform';
import { CapacitorOneTap } from './one-tap/capacitor-one-tap';
import { DemoOneTap } from './one-tap/demo-one-tap';
import { WebUrlLauncher } from './url-launcher/web-url-launcher';
import { IframeWebViewPort } from './webview/iframe-web-view';
import { CapgoWebViewPort } from './webview/capgo-web-view';
import { WebSharePlatform } from './share/web-share-platform';
import { HtmlVideoController } from './video/html-video-controller';
import { CapacitorAppInstaller } from './app-installer/capacitor-app-installer';
import { WebImagePicker } from './image-picker/web-image-picker';
import { platformWakeLock } from './wake-lock';
import { WebWakeLock } from './wake-lock/web-wake-lock';
import { CapacitorImagePicker } from './image-picker/capacitor-image-picker';
import { WebPictureCodec } from './picture-codec/web-picture-codec';

/** sql.js rewrites the whole database file on each write: in the browser, at most once a second. */
const WEB_SQL_PERSIST_MS = 1000;

async function loadSqlDbFactory(files: FileSystem) {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDbFactory } = await import('./sql/capacitor-sql-db');
    return new CapacitorSqlDbFactory();
  }
  const [{ SqlJsDbFactory }, { loadWebSqlJs }] = await Promise.all([import('./sql/sqljs-db'), import('./sql/web-sqljs')]);
  return new SqlJsDbFactory(loadWebSqlJs, files, { persistEveryMs: WEB_SQL_PERSIST_MS, onLeave: onPageLeave });
}

/**
 * Installs the Capacitor implementations: the browser's web layer, or the phone's native plugins. The
 * heavy ones (SQLite, the Bluetooth plugin with its message types) load their code on first use.
 */
export function installWebPlatform() {
  kvStore.install(new WebKvStore());
  preferences.install(new WebPreferences());
  const files = fileSystem.install(new WebFileSystem());
  sqlDbFactory.install(new LazySqlDbFactory(() => loadSqlDbFactory(files)));
  connectivity.install(new WebConnectivity());
  deviceInfo.install(new WebDeviceInfo());
  methodChannels.install(new WebMethodChannels());
  secureStore.install(new WebSecureStore());
  appPermissions.install(new CapacitorAppPermissions());
  // In the browser downloads run in the page with fetch; on the phone the background service does them.
  downloadService.install(Capacitor.isNativePlatform() ? new NativeDownloadService() : new MemoryDownloadService(() => files));
  // The demo in a desktop browser keeps the simulated wearable; a phone talks to the real one.
  if (Capacitor.isNativePlatform() || import.meta.env.VITE_DEMO_BACKEND === 'off') {
    bluetoothNative.install(new LazyBluetoothNative(async () => new (await import('./bluetooth/web-bluetooth-native')).WebBluetoothNative()));
  }
  // The native library exists only on the phone; the browser keeps the stand-in.
  if (Capacitor.isNativePlatform()) postProcessing.install(new CapacitorPostProcessing());
  // The chip vendors' update services exist only in the phone's native shell.
  if (Capacitor.isNativePlatform()) installCapacitorVendorOta();
  // The web shop's SDK and view live in the phone's native shell; the browser demo installs its own host.
  if (Capacitor.isNativePlatform()) shopHost.install(new CapacitorShopHost(`${import.meta.env.VITE_APP_ID ?? ''}/YouzanAuthChannel`));
  installShellPorts();
  audioPlatform.install(new WebAudioPlatform());
  // The operator SDK exists only on the phone; the browser demo simulates an operator, a browser without the demo has none.
  if (Capacitor.isNativePlatform()) oneTap.install(new CapacitorOneTap());
  else if (import.meta.env.VITE_DEMO_BACKEND !== 'off') oneTap.install(new DemoOneTap());
  urlLauncher.install(new WebUrlLauncher());
  sharePlatform.install(new WebSharePlatform());
  videoControllers.install((url: string) => new HtmlVideoController(url));
  webViewPort.install(Capacitor.isNativePlatform() ? new CapgoWebViewPort() : new IframeWebViewPort());
  // The browser keeps the memory installer: the demo's answers are set from the console.
  if (Capacitor.isNativePlatform()) appInstaller.install(new CapacitorAppInstaller());
  imagePicker.install(Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker());
  pictureCodec.install(new WebPictureCodec());
  platformWakeLock.install(new WebWakeLock());
}
