import { Subject, firstValueFrom, type Subscription } from 'rxjs';
import { filter, take } from 'rxjs/operators';
import { fileSystem } from '@/platform';
import { jlOtaNative, type VendorNativeCall } from '@/platform/vendor-ota';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { Guid } from '@/sdk/ble/guid';
import type { ScanResult } from '@/sdk/ble/scan-result';
import { asInt, asMap, asText, loggerJlOta as log, nativeLogLevel } from './vendor-log';
import { scanLocalName, scanResultDesc } from './scan-result-ext';

/** The JieLi plugin's own OTA state (not the update controller's). */
export enum OtaState {
  idle = 'idle',
  starting = 'starting',
  started = 'started',
  transfer = 'transfer',
  success = 'success',
  failed = 'failed',
}

export const otaStateText = (state: OtaState) => `OtaState.${state}`;

/** Status codes of the native service, by index. */
const androidOtaStatus = ['idle', 'connecting', 'connected', 'disconnected', 'otaStart', 'otaStop', 'otaProgress', 'otaError', 'otaCancel'] as const;

export interface OtaError {
  code: number;
  subCode: number;
  message: string;
}

const scanMs = 10_000;
const restingStates = [OtaState.idle, OtaState.success, OtaState.failed];

/**
 * The JieLi OTA service of the lite edition's Bluetooth chip. A start frees the radio for the
 * vendor's own connection, finds the wearable again by a scan and hands it to the service.
 */
export class JlOtaPlugin {
  private static current: JlOtaPlugin | undefined;

  static get instance(): JlOtaPlugin {
    return (JlOtaPlugin.current ??= new JlOtaPlugin());
  }

  /** Drops the process-wide plugin (tests). */
  static reset() {
    JlOtaPlugin.current?.subscription.unsubscribe();
    JlOtaPlugin.current = undefined;
  }

  otaState = OtaState.idle;
  readonly stateStream = new Subject<OtaState>();
  /** Progress in permille. */
  readonly progressStream = new Subject<number>();
  readonly errorStream = new Subject<OtaError>();
  private preparing = false;
  /** One preparation at a time. */
  private attempt: object | undefined;
  private readonly native = jlOtaNative();
  private readonly subscription: Subscription;

  private constructor() {
    this.subscription = this.native.calls.subscribe((call) => this.onNativeCall(call));
  }

  /** Starts the update of the device `deviceId` from the image at `filePath`; false when it could not start. */
  async startOta(filePath: string, deviceId: string, serviceUuid: string): Promise<boolean | null> {
    if (!restingStates.includes(this.otaState)) {
      log.warning(`OTA is busy, state=${this.otaState}`);
      return false;
    }
    if (this.attempt) return false;
    const attempt = {};
    this.attempt = attempt;
    try {
      return await this.prepare(filePath, deviceId, serviceUuid);
    } finally {
      if (this.attempt === attempt) this.attempt = undefined;
    }
  }

  private async prepare(filePath: string, deviceId: string, serviceUuid: string): Promise<boolean | null> {
    if (this.preparing || !restingStates.includes(this.otaState)) {
      log.warning(`OTA is busy, state=${this.otaState}`);
      return false;
    }
    if (!deviceId) {
      log.warning('deviceId and deviceName are both empty');
      return false;
    }
    this.preparing = true;
    try {
      const bytes = await fileSystem().readFile(filePath);
      if (bytes.length === 0) throw new Error('Firmware file is empty');
    } catch (error) {
      const text = `Firmware file is unavailable: ${error instanceof Error ? error.message : String(error)}`;
      log.warning(text);
      this.onOtaError({ code: 244, subCode: 0, message: text });
      return false;
    } finally {
      this.preparing = false;
    }
    if (this.otaState === OtaState.success || this.otaState === OtaState.failed) {
      log.info(`otaState=${this.otaState}, reset otaState to idle`);
      this.onOtaState(OtaState.idle);
    }
    this.onOtaState(OtaState.starting);
    const agent = BleCentralAgent.instance;
    const found = await this.findDevice(agent, deviceId, serviceUuid);
    if (!found) return false;
    log.info(`found result, ${scanResultDesc(found)}`);
    try {
      const answer = await this.native.invoke('startOta', { uuid: found.device.id.id, name: scanLocalName(found), filePath, preferSpp: false, useAuth: true });
      // A refused start would leave the plugin starting for good, refusing every later start.
      if (answer === false && this.otaState === OtaState.starting) {
        log.warning('startOta refused by the native service');
        this.onOtaState(OtaState.idle);
      }
      return typeof answer === 'boolean' ? answer : null;
    } catch (error) {
      this.onOtaState(OtaState.failed);
      throw error;
    }
  }

  private async findDevice(agent: BleCentralAgent, deviceId: string, serviceUuid: string): Promise<ScanResult | undefined> {
    try {
      const connected = await agent.connectedDevices();
      if (connected.length > 0) {
        log.info('disconnect all devices');
        for (const device of connected) await device.disconnect();
      }
      if (await firstValueFrom(agent.isScanning)) {
        log.warning('Bluetooth is scanning, stop scan first');
        await agent.stopScan();
      }
      log.info('start scan');
      const found = await firstValueFrom(agent.startScan(scanMs, [Guid.parse(serviceUuid)]).pipe(filter((r) => r.device.id.id === deviceId), take(1)), { defaultValue: undefined });
      await agent.stopScan();
      if (!found) throw new Error(`no device ${deviceId} within ${scanMs / 1000} s`);
      return found;
    } catch (error) {
      log.warning(`start scan failed, ${error instanceof Error ? error.message : String(error)}`);
      this.onOtaState(OtaState.failed);
      await agent.stopScan().catch(() => undefined);
      return undefined;
    }
  }

  private onNativeCall({ method, argument }: VendorNativeCall) {
    const args = asMap(argument);
    switch (method) {
      case 'onLogRecord':
        return log.log(nativeLogLevel(args.level), asText(args.message) ?? '');
      case 'onOtaProgress': {
        const type = asInt(args.type);
        const progress = typeof args.progress === 'number' ? args.progress : undefined;
        if (type === undefined || progress === undefined) return log.warning(`onOtaProgress, bad argument ${String(argument)}`);
        log.info(`onOtaProgress, type: ${type}, progress: ${progress}`);
        return this.onOtaProgress(type === 2 ? 200 + Math.trunc(progress * 800) : Math.trunc(progress * 200));
      }
      case 'onMandatoryUpgrade':
        return log.warning('onMandatoryUpgrade');
      case 'onOtaState':
        return this.onNativeStatus(asInt(argument));
      case 'onOtaError':
        return this.onOtaError({ code: asInt(args.code) ?? 0, subCode: asInt(args.subCode) ?? 0, message: asText(args.message) ?? '' });
      default:
        return;
    }
  }

  private onNativeStatus(code: number | undefined) {
    const status = code === undefined || code < 0 ? undefined : androidOtaStatus[code];
    if (!status) return log.warning(`AndroidOtaStatus index error: ${code}`);
    const mapped: Partial<Record<(typeof androidOtaStatus)[number], OtaState>> = {
      otaStart: OtaState.started,
      otaStop: OtaState.success,
      otaProgress: OtaState.transfer,
      otaError: OtaState.failed,
      otaCancel: OtaState.idle,
    };
    const state = mapped[status];
    if (state) this.onOtaState(state);
    else log.warning(`AndroidOtaStatus: AndroidOtaStatus.${status}`);
  }

  private onOtaState(state: OtaState) {
    if (state === this.otaState) return;
    log.info(`onOtaState: ${otaStateText(state)}`);
    this.otaState = state;
    this.stateStream.next(state);
  }

  private onOtaProgress(permille: number) {
    log.info(`onOtaProgress: ${permille}`);
    this.progressStream.next(permille);
    if (this.otaState === OtaState.started) this.onOtaState(OtaState.transfer);
  }

  private onOtaError(error: OtaError) {
    this.errorStream.next(error);
    if (this.otaState === OtaState.starting || this.otaState === OtaState.started || this.otaState === OtaState.transfer) this.onOtaState(OtaState.failed);
  }
}
