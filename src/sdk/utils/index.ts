export {
  KrestelLogger,
  loggerKrestel,
  loggerBluetooth,
  loggerAiroha,
  loggerJlOta,
  loggerGoodixDfu,
  maskContact,
  maskNickname,
  type DeviceSource,
  type LoggedDevice,
  type LabelHandler,
} from './krestel-logger';
export { LoggerExt } from './logger-ext';
export { formatLogLine, levelEmojis, logTime } from './log-line-format';
export { newestLogFiles } from './log-archive';
export { timestampMilliseconds, timestampSeconds } from './timestamps';
export { Md5Util } from './md5-util';
export { plainHttpClient, getUrlConfig } from './http-client';
export { IterableExt, IntExt } from './iterable-ext';
export { appLocale, setAppLocaleProvider, type LocaleParts } from './app-locale';
