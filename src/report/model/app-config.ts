import { loggerApp } from '@/base/log/app-loggers';
import { RemoteConfigManager } from '@/base/config/remote-config-manager';
import { isJsonMap, reqInt, reqIntList, reqMap, ReportFormatError, type JsonMap } from './json-read';

/** The report's reference ranges and age tables from the remote configuration. */
export class SleepReportConfig {
  constructor(
    /** Kept as decoded: its "ages" list and "score" table. */
    readonly ageMap: JsonMap,
    readonly rangeSleepRem: number[],
    readonly rangeSleepDeep: number[],
    readonly rangeSleepLight: number[],
    readonly rangeSleepTime: number[],
    readonly rangeFallAsleep: number[],
    readonly fallAsleepMinute: number,
    readonly wakeUpMinute: number,
  ) {}

  static fromJson(map: JsonMap): SleepReportConfig {
    return new SleepReportConfig(
      reqMap(map, 'ageMap'),
      reqIntList(map, 'rangeSleepRem'),
      reqIntList(map, 'rangeSleepDeep'),
      reqIntList(map, 'rangeSleepLight'),
      reqIntList(map, 'rangeSleepTime'),
      reqIntList(map, 'rangeFallAsleep'),
      reqInt(map, 'fallAsleepMinute'),
      reqInt(map, 'wakeUpMinute'),
    );
  }

  /** The loaded configuration's report part; `AppConfig.loadData` must have succeeded once. */
  static get instance(): SleepReportConfig {
    const config = AppConfig.instance;
    if (!config) throw new Error('SleepReportConfig read before AppConfig.loadData succeeded');
    return config.report;
  }
}

let instance: AppConfig | undefined;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The app's remote configuration, fetched at most once per process after a success. */
export class AppConfig {
  constructor(readonly report: SleepReportConfig) {}

  static fromJson(map: JsonMap): AppConfig {
    return new AppConfig(SleepReportConfig.fromJson(reqMap(map, 'report')));
  }

  static get instance(): AppConfig | undefined {
    return instance;
  }

  /** True once the configuration is loaded; never throws, answers false and tries again next time. */
  static async loadData(): Promise<boolean> {
    if (instance) return true;
    loggerApp.info('AppConfig, loadData');
    try {
      const text = await RemoteConfigManager.loadString();
      if (text === undefined || text === null) return false;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new ReportFormatError('the remote configuration is not a JSON object');
      instance = AppConfig.fromJson(decoded);
      return true;
    } catch (error) {
      loggerApp.severe('AppConfig, loadData', error, stackOf(error));
      return false;
    }
  }

  /** Forgets the loaded configuration (tests). */
  static resetForTest() {
    instance = undefined;
  }
}
