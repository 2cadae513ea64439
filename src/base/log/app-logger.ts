import type { Subscription } from 'rxjs';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { Loki, LokiConfig, LokiHleper, levelFromRecordValue } from '@/lib/loki';
import { AndroidId } from '@/lib/tracker/android-id';
import { KrestelLogger, LoggerExt } from '@/sdk/utils';
import { packageOfCaller } from '@/sdk/utils/log-frame';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { fetchAppConfig } from '@/base/config/app-config-api';
import { appLoggers, loggerApp } from './app-loggers';
import { LogUtil } from './log-util';

/** Reads the remote app configuration's sections; its "loki" section drives log shipping. */
export type RemoteConfigLoader = () => Promise<unknown>;

function lokiServer() {
  return {
    baseUrl: import.meta.env.VITE_LOKI_BASE_URL ?? '',
    user: import.meta.env.VITE_LOKI_USER ?? '',
    password: import.meta.env.VITE_LOKI_PASSWORD ?? '',
  };
}

/** The data of the server's app configuration reply. */
async function loadRemoteConfig(): Promise<unknown> {
  return (await fetchAppConfig()).data;
}

/** Connects the named loggers to the file log and to the local log store with its shipping. */
export class AppLogger {
  private static initialised = false;
  private static configLoaded = false;
  private static rootSubscription: Subscription | undefined;
  private static configLoader: RemoteConfigLoader = loadRemoteConfig;

  static get isInitialised() {
    return AppLogger.initialised;
  }
  static get isConfigLoaded() {
    return AppLogger.configLoaded;
  }

  /** Sets where `initLokiConfig` reads the remote app configuration from. */
  static useConfigLoader(loader: RemoteConfigLoader | undefined) {
    AppLogger.configLoader = loader ?? loadRemoteConfig;
  }

  /** Marks itself initialised only after every step worked, so a retried start-up runs it again. */
  static async init(): Promise<void> {
    if (AppLogger.initialised) return;
    await AppLogger.initLoki();
    await KrestelLogger.init(() => AppLogger.onDeviceModuleInit());
    const packageName = packageOfCaller();
    const subscriptions = appLoggers.map((logger) => LoggerExt.listen(logger, packageName));
    subscriptions.push(LoggerExt.listen(Loki.logger, 'loki', false));
    KrestelLogger.addSubscriptions(subscriptions);
    AppLogger.initialised = true;
  }

  private static async initLoki() {
    if (AppLogger.rootSubscription) return;
    const labels: Record<string, string> = { app: 'Dozevia', platform: 'android', ...(await KrestelLogger.getAppInfo()) };
    const loki = Loki.configure({
      server: lokiServer,
      deviceId: () => AndroidId.getId(),
    });
    await loki.init(labels);
    AppLogger.rootSubscription = Logger.root.onRecord.subscribe((record) => {
      AppLogger.saveAndPushToLoki(record).catch((error: unknown) => LogUtil.logE(`AppLogger, store log record failed ${String(error)}`));
    });
    KrestelLogger.labelHandler = (map) => Object.assign(loki.labels, map);
  }

  /** Stores one record and, once shipping is configured and the phone is online, may start a push. */
  static async saveAndPushToLoki(record: LogRecord): Promise<void> {
    if (record.loggerName === Loki.logger.name) return;
    await Loki.shared.saveLogRecord(record);
    if (AppLogger.configLoaded && NetworkNotifier.shared.hasNetwork) LokiHleper.pushAndDeleteRecentLogs(levelFromRecordValue(record.level.value));
  }

  /** The device module started: refresh the device labels now and whenever board information arrives. */
  static onDeviceModuleInit() {
    KrestelLogger.updateDeviceInfo();
    const source = KrestelLogger.deviceSource;
    if (!source) return;
    KrestelLogger.addSubscriptions([source.onDeviceInfo.subscribe(() => KrestelLogger.updateDeviceInfo())]);
  }

  /** Fetches and applies the "loki" section of the server's app configuration; never fails. */
  static async initLokiConfig(): Promise<void> {
    try {
      const response = await AppLogger.configLoader();
      LogUtil.logD(`AppLogger, initLoki ${JSON.stringify(response)}`);
      const section = typeof response === 'object' && response !== null ? (response as Record<string, unknown>)['loki'] : undefined;
      LokiHleper.updateLokiConfig(LokiConfig.fromJson(section));
      AppLogger.configLoaded = true;
    } catch (error) {
      loggerApp.severe(`AppLogger, fetch loki config ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  static async resetForTest() {
    AppLogger.rootSubscription?.unsubscribe();
    AppLogger.rootSubscription = undefined;
    AppLogger.initialised = false;
    AppLogger.configLoaded = false;
    AppLogger.configLoader = loadRemoteConfig;
    Loki.resetForTest();
    LokiHleper.resetForTest();
    await KrestelLogger.resetForTest();
  }
}
