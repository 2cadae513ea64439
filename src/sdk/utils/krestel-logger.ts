import dayjs from 'dayjs';
import type { Observable, Subscription } from 'rxjs';
import { Logger } from '@/lib/logging/logger';
import { loggerBluetooth, loggerKrestel } from '@/sdk/device/link-loggers';
import { BleCentral } from '@/sdk/ble/ble-central';
import { deviceInfo, fileSystem, joinPath } from '@/platform';
import { LogFileSink, fileLog } from './log-file-sink';
import { LoggerExt } from './logger-ext';
import { writeLogArchive } from './log-archive';

export { loggerKrestel, loggerBluetooth };
/** Loggers of the three firmware-update plugins, followed into the file log like the link's and the Bluetooth plugin's. */
export const loggerAiroha = Logger.get('Airoha');
export const loggerJlOta = Logger.get('JL-OTA');
export const loggerGoodixDfu = Logger.get('GoodixDfu');

/** What the logger reads of the current device; the device link provides it. */
export interface LoggedDevice {
  name: string;
  deviceSn: string;
  /** Main and Bluetooth-chip versions joined by "_" ("" when neither is known). */
  firmware: string;
}

export interface DeviceSource {
  /** The bonded wearable, or undefined when there is none. */
  current(): LoggedDevice | undefined;
  /** Fires when the device's board information arrives. */
  onDeviceInfo: Observable<unknown>;
}

export type LabelHandler = (labels: Record<string, string>) => void;

const FILE_TIME = 'YY-MM-DD-HH_mm_ss';

/** The device link's file log: one file per run under "krestel/logs", packed into a ZIP for feedback. */
export class KrestelLogger {
  private static instance: KrestelLogger | undefined;
  private static initialised = false;
  private static deviceModuleHandler: (() => void) | undefined;
  /** Receives device and user labels (the app's log shipping merges them). */
  static labelHandler: LabelHandler | undefined;
  /** The device proxy's view, set by the device link when it starts. */
  static deviceSource: DeviceSource | undefined;

  readonly subscriptions: Subscription[] = [];

  static get shared(): KrestelLogger {
    return (KrestelLogger.instance ??= new KrestelLogger());
  }

  static get logFile(): string | undefined {
    return fileLog.sink?.path;
  }

  static logsDir() {
    return joinPath(fileSystem().dirs.appSupport, 'krestel/logs');
  }
  static archivesDir() {
    return joinPath(fileSystem().dirs.appSupport, 'krestel/log_archives');
  }

  /** Once per process; marks itself done only when it worked, so a retried start-up runs it again. */
  static async init(deviceModuleHandler?: () => void): Promise<void> {
    if (KrestelLogger.initialised) return;
    KrestelLogger.deviceModuleHandler = deviceModuleHandler;
    await KrestelLogger.startFileLogging();
    KrestelLogger.shared.addLoggerListen();
    // The plugin's native records at info and above; a plugin that cannot be told does not stop logging.
    void BleCentral.instance
      .setNordicLogLevel(6)
      .catch((error: unknown) => LoggerExt.w(loggerKrestel, `KrestelLogger, setNordicLogLevel failed ${String(error)}`));
    KrestelLogger.initialised = true;
  }

  private addLoggerListen() {
    this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
    this.subscriptions.push(
      LoggerExt.listen(loggerKrestel, 'sdk'),
      LoggerExt.listen(loggerBluetooth, 'ble'),
      LoggerExt.listen(loggerAiroha, 'ota'),
      LoggerExt.listen(loggerJlOta, 'ota'),
      LoggerExt.listen(loggerGoodixDfu, 'ota'),
    );
  }

  static addSubscriptions(list: Subscription[]) {
    KrestelLogger.instance?.subscriptions.push(...list);
  }

  static async startFileLogging({ removeHistory = false }: { removeHistory?: boolean } = {}): Promise<void> {
    const files = fileSystem();
    if (removeHistory) {
      await files.remove(KrestelLogger.archivesDir(), { recursive: true, force: true });
      await files.remove(KrestelLogger.logsDir(), { recursive: true, force: true });
    }
    await fileLog.sink?.close();
    fileLog.sink = undefined;
    await files.mkdir(KrestelLogger.logsDir(), { recursive: true });
    const prefix = await KrestelLogger.filePrefix();
    const pathNow = () => joinPath(KrestelLogger.logsDir(), `${prefix}_${dayjs().format(FILE_TIME)}.log`);
    const path = pathNow();
    await files.writeFile(path, '');
    fileLog.sink = new LogFileSink(files, path, { nextPath: pathNow });
    LoggerExt.i(loggerKrestel, `logFile=${path}`);
  }

  private static async filePrefix(): Promise<string> {
    const app = await KrestelLogger.getAppInfo();
    const phone = await deviceInfo().phone();
    const device = phone.isPhysicalDevice ? `${phone.brand}_${phone.model}` : 'Android Simulator';
    return `Release_V${app.version}_${app.buildNumber}_${app.packageName}_${device}_${phone.osVersion}_SDK-${phone.sdkInt}`;
  }

  static async getAppInfo(): Promise<Record<'appName' | 'packageName' | 'version' | 'buildNumber', string>> {
    const info = await deviceInfo().packageInfo();
    return { appName: info.appName, packageName: info.packageName, version: info.version, buildNumber: info.buildNumber };
  }

  static async getPlatformInfo(): Promise<Record<string, string>> {
    const phone = await deviceInfo().phone();
    return {
      'X-Client-Id': phone.identifier || 'Unknown',
      'X-Client-Brand': phone.isPhysicalDevice ? `${phone.brand} ${phone.model}` : 'Android Simulator',
      'X-Client-Version': `Android ${phone.osVersion} / SDK ${phone.sdkInt}`,
      // The platform port does not report the phone's ABIs.
      abi: '[]',
    };
  }

  /** Packs the log files (newest 100) and `extraFiles` into a ZIP; file logging stays off afterwards. */
  static async uploadLog(extraFiles: string[] = []): Promise<string | undefined> {
    const sink = fileLog.sink;
    if (sink) {
      const app = await KrestelLogger.getAppInfo();
      const platform = await KrestelLogger.getPlatformInfo();
      sink.write(`AppInfo:\n${JSON.stringify(app)}\nPlatformInfo:\n${JSON.stringify(platform)}\n\n`);
    }
    const archive = await writeLogArchive({
      files: fileSystem(),
      logsDir: KrestelLogger.logsDir(),
      archivePath: joinPath(KrestelLogger.archivesDir(), `${dayjs().format(FILE_TIME)}.zip`),
      extraFiles,
      log: (message) => LoggerExt.i(loggerKrestel, message),
      beforeZip: async () => {
        await sink?.close();
        if (fileLog.sink === sink) fileLog.sink = undefined;
      },
    });
    if (archive) return archive;
    await KrestelLogger.startFileLogging();
    LoggerExt.e(loggerKrestel, 'create archive logs dir to zip failed');
    return undefined;
  }

  static onDeviceModuleInit() {
    const handler = KrestelLogger.deviceModuleHandler;
    KrestelLogger.deviceModuleHandler = undefined;
    handler?.();
  }

  static updateDeviceInfo() {
    const device = KrestelLogger.deviceSource?.current();
    if (!device) return;
    LoggerExt.i(loggerKrestel, `Name=${device.name}, SN=${device.deviceSn}, firmware=${device.firmware}`);
    const labels: Record<string, string> = {};
    if (device.name) labels['deviceName'] = device.name;
    if (device.deviceSn) labels['deviceSN'] = device.deviceSn;
    if (device.firmware && !device.firmware.startsWith('_') && !device.firmware.endsWith('_')) labels['firmware'] = device.firmware;
    KrestelLogger.updateLabels(labels);
  }

  static updateUserInfoLabel(nickname: string, phoneOrEmail: string, userId: number) {
    if (userId <= 0 && !phoneOrEmail && !nickname) return;
    const labels: Record<string, string> = {};
    if (userId > 0) labels['userId'] = String(userId);
    if (phoneOrEmail) labels['phone'] = maskContact(phoneOrEmail);
    if (nickname) labels['nickname'] = maskNickname(nickname);
    KrestelLogger.updateLabels(labels);
  }

  private static updateLabels(labels: Record<string, string>) {
    KrestelLogger.labelHandler?.(labels);
  }

  /** Forgets all state and closes the file (tests). */
  static async resetForTest() {
    KrestelLogger.instance?.subscriptions.splice(0).forEach((s) => s.unsubscribe());
    KrestelLogger.instance = undefined;
    KrestelLogger.initialised = false;
    KrestelLogger.deviceModuleHandler = undefined;
    KrestelLogger.labelHandler = undefined;
    KrestelLogger.deviceSource = undefined;
    await fileLog.sink?.close();
    fileLog.sink = undefined;
  }
}

/** Phone numbers and e-mail addresses leave the phone masked: enough to recognise, not to contact. */
export function maskContact(text: string): string {
  const at = text.indexOf('@');
  if (at > 0) return `${text[0]}***${text.slice(at)}`;
  if (text.length <= 4) return '*'.repeat(text.length);
  if (text.length < 8) return `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/**
 * A nickname keeps at most its first character: a mask that keeps both ends, as a phone's does,
 * would leave a short one whole.
 */
export function maskNickname(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= 1) return '*'.repeat(characters.length);
  return characters[0] + '*'.repeat(characters.length - 1);
}
