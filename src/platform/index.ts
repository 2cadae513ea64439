/*
 * Gives each platform service a slot that callers read by calling it, as `fileSystem()` does
 * below, and re-exports the service interfaces so that callers import from one place. Each
 * `portSlot` call here pairs a name with a function that builds the default implementation, mostly
 * an in-memory one. SQL differs: its factory works on the file system port and loads its engine
 * through dynamic imports. `appPermissions` comes ready-made from its own module and only joins
 * the list here. That list, `corePorts`, is what `resetPlatform` walks to reset the slots between
 * tests.
 */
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
import type { ErrorReporterSdk, UmengAnalytics, WechatRegistrar, WeiboRegistrar } from './outside-sdks/outside-sdks';
import { MemoryErrorReporter, MemoryUmengAnalytics, MemoryWechatRegistrar, MemoryWeiboRegistrar } from './outside-sdks/memory-outside-sdks';
import type { LocalNotifications } from './notifications/local-notifications';
import { MemoryLocalNotifications } from './notifications/memory-local-notifications';
import type { PushClient } from './push/push-client';
import { MemoryPushClient } from './push/memory-push-client';
import { MemoryAudioPlatform } from './audio/memory-audio-platform';
import type { AudioPlatform } from './audio/audio-player';
import { MemoryOneTap } from './one-tap/memory-one-tap';
import type { OneTapSdk } from './one-tap/one-tap';
import { MemoryUrlLauncher } from './url-launcher/memory-url-launcher';
import type { UrlLauncher } from './url-launcher/url-launcher';
import { MemoryWebViewPort } from './webview/memory-web-view';
import type { WebViewPort } from './webview/web-view';
import { MemorySharePlatform } from './share/memory-share-platform';
import type { SharePlatform } from './share/share-port';
import type { VideoControllerFactory } from './video/video-controller';
import type { AppInstaller } from './app-installer/app-installer';
import { MemoryAppInstaller } from './app-installer/memory-app-installer';
import { MemoryImagePicker } from './image-picker/memory-image-picker';
import type { ImagePicker } from './image-picker/image-picker';
import { MemoryPictureCodec } from './picture-codec/memory-picture-codec';
import type { PictureCodec } from './picture-codec/picture-codec';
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
export * from './outside-sdks/outside-sdks';
export * from './notifications/local-notifications';
export * from './push/push-client';
/**
 * These classes are imported above because the default builders need them, so they are re-exported
 * by name, with no second import path.
 */
export { MemoryErrorReporter, MemoryUmengAnalytics, MemoryWechatRegistrar, MemoryWeiboRegistrar, MemoryLocalNotifications, MemoryPushClient };
export * from './audio';
export * from './one-tap/one-tap';
export * from './url-launcher/url-launcher';
export { MemoryOneTap } from './one-tap/memory-one-tap';
export { MemoryUrlLauncher } from './url-launcher/memory-url-launcher';
export * from './webview';
export * from './shop';
export * from './share';
export * from './video';
export * from './app-installer/app-installer';
export { MemoryAppInstaller } from './app-installer/memory-app-installer';
export * from './image-picker';
export * from './picture-codec';
/**
 * Tests can name these classes directly to reach members that the port interfaces lack.
 */
export { MemoryKvStore, MemoryPreferences, MemoryFileSystem, MemoryConnectivity, MemoryDeviceInfo, MemoryMethodChannels, MemorySecureStore, MemoryDownloadService };
export { LazySqlDbFactory };

/**
 * The builder is a function, so the store is created by the slot and not by this line. Each
 * `MemoryKvStore` holds its boxes in its own maps, so a newly built one starts with no boxes.
 */
export const kvStore = portSlot<KvStore>('kvStore', () => new MemoryKvStore());
export const preferences = portSlot<Preferences>('preferences', () => new MemoryPreferences());
export const fileSystem = portSlot<FileSystem>('fileSystem', () => new MemoryFileSystem());
// sql.js on the files port; its code loads with the first open, so the app's first screen does without it.
// In a browser (the screen tests) its wasm comes from the bundled asset, as the app's does.
export const sqlDbFactory = portSlot<SqlDbFactory>('sqlDbFactory', () => {
  // The file system is read once, when this default is built, and the loader below keeps that
  // instance. Because `fileSystem` is a `const`, its slot has to be declared above before this
  // builder can run.
  const files = fileSystem();
  // A loader is handed over instead of a finished factory, so building the default starts none of
  // the imports below.
  return new LazySqlDbFactory(async () => {
    // Without a `window`, as in plain Node, the Node loader is chosen; with one, the web loader.
    // The `import()` calls sit inside the branches, so only the chosen module is loaded, and
    // `then` picks out its load function without calling it.
    const loader = typeof window === 'undefined' ? import('./sql/node-sqljs').then((m) => m.loadNodeSqlJs) : import('./sql/web-sqljs').then((m) => m.loadWebSqlJs);
    // `loader` is already under way at this point, so the two modules load side by side and the
    // wait is as long as the slower one. If either import fails, the loader rejects.
    const [{ SqlJsDbFactory }, load] = await Promise.all([import('./sql/sqljs-db'), loader]);
    // `load` is passed on as a function, leaving it to `SqlJsDbFactory` to start the engine.
    return new SqlJsDbFactory(load, files);
  });
});
export const connectivity = portSlot<Connectivity>('connectivity', () => new MemoryConnectivity());
export const deviceInfo = portSlot<DeviceInfoPort>('deviceInfo', () => new MemoryDeviceInfo());
export const methodChannels = portSlot<MethodChannels>('methodChannels', () => new MemoryMethodChannels());
export const secureStore = portSlot<SecureStore>('secureStore', () => new MemorySecureStore());
/**
 * The slot itself is passed, not the result of `fileSystem()`, so the service can ask for the file
 * system when it needs it. The SQL default above differs: it takes the instance while it is being
 * built.
 */
export const downloadService = portSlot<DownloadService>('downloadService', () => new MemoryDownloadService(fileSystem));
export const postProcessing = portSlot<PostProcessingLibrary>('postProcessing', () => new StandInPostProcessing());
export const audioPlatform = portSlot<AudioPlatform>('audioPlatform', () => new MemoryAudioPlatform());
export const oneTap = portSlot<OneTapSdk>('oneTap', () => new MemoryOneTap());
export const urlLauncher = portSlot<UrlLauncher>('urlLauncher', () => new MemoryUrlLauncher());

export const webViewPort = portSlot<WebViewPort>('webViewPort', () => new MemoryWebViewPort());
export const sharePlatform = portSlot<SharePlatform>('sharePlatform', () => new MemorySharePlatform());
export const appInstaller = portSlot<AppInstaller>('appInstaller', () => new MemoryAppInstaller());
/**
 * The port's value is itself a function, hence the two arrows: the outer one builds the default,
 * the inner one makes a new controller for each call with a URL. Two calls with the same URL give
 * two separate controllers.
 */
export const videoControllers = portSlot<VideoControllerFactory>('videoControllers', () => (url: string) => new MemoryVideoController(url));
/**
 * With nothing queued, the memory picker answers like a user who backed out: undefined from
 * `pickImage` and an empty array from `pickImages`. A test that needs a picture has to queue it
 * first.
 */
export const imagePicker = portSlot<ImagePicker>('imagePicker', () => new MemoryImagePicker());
export const pictureCodec = portSlot<PictureCodec>('pictureCodec', () => new MemoryPictureCodec());

export const wechatRegistrar = portSlot<WechatRegistrar>('wechatRegistrar', () => new MemoryWechatRegistrar());
export const weiboRegistrar = portSlot<WeiboRegistrar>('weiboRegistrar', () => new MemoryWeiboRegistrar());
export const umengAnalytics = portSlot<UmengAnalytics>('umengAnalytics', () => new MemoryUmengAnalytics());
export const errorReporter = portSlot<ErrorReporterSdk>('errorReporter', () => new MemoryErrorReporter());
export const localNotifications = portSlot<LocalNotifications>('localNotifications', () => new MemoryLocalNotifications());
export const pushClient = portSlot<PushClient>('pushClient', () => new MemoryPushClient());

/**
 * Has to stand above `corePorts`, which spreads it as soon as the module loads.
 */
const shellPorts = [wechatRegistrar, weiboRegistrar, umengAnalytics, errorReporter, localNotifications, pushClient];
/**
 * A new slot must be added to this list or to `shellPorts`, otherwise `resetPlatform` passes it by
 * and state from one test can leak into the next. The slots are reset in the order given here,
 * with `fileSystem` ahead of `sqlDbFactory`, whose default is built on it.
 */
const corePorts = [kvStore, preferences, fileSystem, sqlDbFactory, connectivity, deviceInfo, methodChannels, secureStore, downloadService, postProcessing, appPermissions, audioPlatform, webViewPort, sharePlatform, videoControllers, oneTap, urlLauncher, appInstaller, imagePicker, pictureCodec, ...shellPorts];

/** Fresh memory implementations for every core port (call in a test's beforeEach). */
export function resetPlatform() {
  // An instance fetched before this loop is not replaced in the variable that holds it, so tests
  // should call the slot again after a reset.
  for (const slot of corePorts) slot.reset();
}
