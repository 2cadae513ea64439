export { EventTracker } from './event-tracker';
export { TrackerHandler, type EventOptions, deviceIdKey, loginIdKey, deviceRegisteredKey } from './tracker-handler';
export { TrackerConfig, TrackerEnv, TrackerUploadMode, type TrackerPrinter, type AppLifecycleState, type TrackerBaseUrls } from './tracker-config';
export { PRESET_FIELDS, presetParamsToJson, presetParamsFromJson, type TrackerPresetParams } from './tracker-preset-params';
export { TrackerRequest } from './tracker-request';
export { TrackerDatabase, TrackerEventDao } from './tracker-database';
export { TrackerService, TrackerServiceError } from './tracker-service';
export { DurationTracker } from './duration-tracker';
export { TrackerLifecycleObserver, appStartKey, appEndKey } from './tracker-lifecycle-observer';
export { MapUtil } from './map-util';
export { trackerLogV, trackerLogD, trackerLogW, trackerLogE } from './tracker-log';
export {
  PackageIntercepter,
  DeviceIntercepter,
  ScreenIntercepter,
  appIntercepters,
  runIntercepters,
  timeZoneOffsetHours,
  type TrackerIntercepter,
  type ScreenSize,
} from './tracker-intercepter';
export { AndroidId } from './android-id';
export { trackerWebFromJson, type TrackerWeb } from './tracker-web';
