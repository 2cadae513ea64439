import { portSlot } from './port-slot';
import { MemoryKvStore } from './kv/memory-kv-store';
import { MemoryPreferences } from './preferences/memory-preferences';
import { MemoryFileSystem } from './files/memory-file-system';
import { LazySqlDbFactory } from './sql/lazy-sql-db';
import { MemoryConnectivity } from './connectivity/memory-connectivity';
import { MemoryDeviceInfo } from './device-info/memory-device-info';
import { MemoryMethodChannels } from './channels/memory-method-channels';
import { MemorySecureStore } from './secure-store/memory-secure-store';
import { MemoryDownloadService } from './downloader/memory-download-service';
import type { KvStore } from './kv/kv-store';
import type { Preferences } from './preferences/preferences';
import type { FileSystem } from './files/file-system';
import type { SqlDbFactory } from './sql/sql-db';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfoPort } from './device-info/device-info';
import type { MethodChannels } from './channels/method-channel';
import type { SecureStore } from './secure-store/secure-store';
import type { DownloadService } from './downloader/download-service';
import type { PostProcessingLibrary } from './post-processing/post-processing';
import { StandInPostProcessing } from './post-processing/standin-post-processing';
import { MemoryAudioPlatform } from './audio/memory-audio-platform';
import type { AudioPlatform } from './audio/audio-player';
import { MemoryWebViewPort } from './webview/memory-web-view';
import type { WebViewPort } from './webview/web-view';
import { MemorySharePlatform } from './share/memory-share-platform';
import type { SharePlatform } from './share/share-port';
import type { VideoControllerFactory } from './video/video-controller';
import { MemoryVideoController } from './video/memory-video-controller';

export { portSlot, type PortSlot } from './port-slot';
export * from './kv/kv-store';
export * from './preferences/preferences';
export * from './files/file-system';
export * from './files/path';
export * from './sql/sql-db';
export * from './connectivity/connectivity';
export * from './device-info/device-info';
export * from './channels/method-channel';
export * from './secure-store/secure-store';
export * from './downloader/download-service';
export * from './post-processing/post-processing';
export { appPermissions, MemoryAppPermissions, type AppPermission, type AppPermissions, type PermissionStatus } from './permissions/app-permissions';
import { appPermissions } from './permissions/app-permissions';
export { StandInPostProcessing } from './post-processing/standin-post-processing';
export * from './audio';
export * from './webview';
export * from './share';
export * from './video';
export { MemoryKvStore, MemoryPreferences, MemoryFileSystem, MemoryConnectivity, MemoryDeviceInfo, MemoryMethodChannels, MemorySecureStore, MemoryDownloadService };
export { LazySqlDbFactory };

export const kvStore = portSlot<KvStore>('kvStore', () => new MemoryKvStore());
export const preferences = portSlot<Preferences>('preferences', () => new MemoryPreferences());
export const fileSystem = portSlot<FileSystem>('fileSystem', () => new MemoryFileSystem());
// sql.js on the files port; its code loads with the first open, so the app's first screen does without it.
export const sqlDbFactory = portSlot<SqlDbFactory>('sqlDbFactory', () => {
  const files = fileSystem();
  return new LazySqlDbFactory(async () => {
    const [{ SqlJsDbFactory }, { loadNodeSqlJs }] = await Promise.all([import('./sql/sqljs-db'), import('./sql/node-sqljs')]);
    return new SqlJsDbFactory(loadNodeSqlJs, files);
  });
});
export const connectivity = portSlot<Connectivity>('connectivity', () => new MemoryConnectivity());
export const deviceInfo = portSlot<DeviceInfoPort>('deviceInfo', () => new MemoryDeviceInfo());
export const methodChannels = portSlot<MethodChannels>('methodChannels', () => new MemoryMethodChannels());
export const secureStore = portSlot<SecureStore>('secureStore', () => new MemorySecureStore());
export const downloadService = portSlot<DownloadService>('downloadService', () => new MemoryDownloadService(fileSystem));
export const postProcessing = portSlot<PostProcessingLibrary>('postProcessing', () => new StandInPostProcessing());
export const audioPlatform = portSlot<AudioPlatform>('audioPlatform', () => new MemoryAudioPlatform());
export const webViewPort = portSlot<WebViewPort>('webViewPort', () => new MemoryWebViewPort());
export const sharePlatform = portSlot<SharePlatform>('sharePlatform', () => new MemorySharePlatform());
export const videoControllers = portSlot<VideoControllerFactory>('videoControllers', () => (url: string) => new MemoryVideoController(url));

const corePorts = [kvStore, preferences, fileSystem, sqlDbFactory, connectivity, deviceInfo, methodChannels, secureStore, downloadService, postProcessing, appPermissions, audioPlatform, webViewPort, sharePlatform, videoControllers];

/** Fresh memory implementations for every core port (call in a test's beforeEach). */
export function resetPlatform() {
  for (const slot of corePorts) slot.reset();
}
