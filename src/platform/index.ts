import { portSlot } from './port-slot';
import { MemoryKvStore } from './kv/memory-kv-store';
import { MemoryPreferences } from './preferences/memory-preferences';
import { MemoryFileSystem } from './files/memory-file-system';
import { SqlJsDbFactory } from './sql/sqljs-db';
import { loadNodeSqlJs } from './sql/node-sqljs';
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
import { MemoryOneTap } from './one-tap/memory-one-tap';
import type { OneTapSdk } from './one-tap/one-tap';
import { MemoryUrlLauncher } from './url-launcher/memory-url-launcher';
import type { UrlLauncher } from './url-launcher/url-launcher';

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
export { StandInPostProcessing } from './post-processing/standin-post-processing';
export * from './audio';
export * from './one-tap/one-tap';
export * from './url-launcher/url-launcher';
export { MemoryOneTap } from './one-tap/memory-one-tap';
export { MemoryUrlLauncher } from './url-launcher/memory-url-launcher';
export { MemoryKvStore, MemoryPreferences, MemoryFileSystem, MemoryConnectivity, MemoryDeviceInfo, MemoryMethodChannels, MemorySecureStore, MemoryDownloadService, SqlJsDbFactory };

export const kvStore = portSlot<KvStore>('kvStore', () => new MemoryKvStore());
export const preferences = portSlot<Preferences>('preferences', () => new MemoryPreferences());
export const fileSystem = portSlot<FileSystem>('fileSystem', () => new MemoryFileSystem());
export const sqlDbFactory = portSlot<SqlDbFactory>('sqlDbFactory', () => new SqlJsDbFactory(loadNodeSqlJs, fileSystem()));
export const connectivity = portSlot<Connectivity>('connectivity', () => new MemoryConnectivity());
export const deviceInfo = portSlot<DeviceInfoPort>('deviceInfo', () => new MemoryDeviceInfo());
export const methodChannels = portSlot<MethodChannels>('methodChannels', () => new MemoryMethodChannels());
export const secureStore = portSlot<SecureStore>('secureStore', () => new MemorySecureStore());
export const downloadService = portSlot<DownloadService>('downloadService', () => new MemoryDownloadService(fileSystem));
export const postProcessing = portSlot<PostProcessingLibrary>('postProcessing', () => new StandInPostProcessing());
export const audioPlatform = portSlot<AudioPlatform>('audioPlatform', () => new MemoryAudioPlatform());
export const oneTap = portSlot<OneTapSdk>('oneTap', () => new MemoryOneTap());
export const urlLauncher = portSlot<UrlLauncher>('urlLauncher', () => new MemoryUrlLauncher());

const corePorts = [kvStore, preferences, fileSystem, sqlDbFactory, connectivity, deviceInfo, methodChannels, secureStore, downloadService, postProcessing, audioPlatform, oneTap, urlLauncher];

/** Fresh memory implementations for every core port (call in a test's beforeEach). */
export function resetPlatform() {
  for (const slot of corePorts) slot.reset();
}
