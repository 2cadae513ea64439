import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { airohaOtaNative, type VendorNativeCall } from '@/platform/vendor-ota';
import { asInt, asText, loggerAiroha as log } from './vendor-log';

export enum AirohaConnectStatus {
  base = 'base',
  waitingConnectable = 'waitingConnectable',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
  connectError = 'connectError',
  initFailed = 'initFailed',
  unknown = 'unknown',
}

const connectCodes: Record<number, AirohaConnectStatus> = {
  1000: AirohaConnectStatus.base,
  1001: AirohaConnectStatus.waitingConnectable,
  1011: AirohaConnectStatus.connecting,
  1012: AirohaConnectStatus.connected,
  1021: AirohaConnectStatus.disconnecting,
  1022: AirohaConnectStatus.disconnected,
  1031: AirohaConnectStatus.connectError,
  1032: AirohaConnectStatus.initFailed,
};

export const airohaConnectStatusOf = (code: number): AirohaConnectStatus => connectCodes[code] ?? AirohaConnectStatus.unknown;

/** The service's FOTA status codes, by position. */
export const fotaStatuses = [
  'STATUS_SUCCEED', 'EXCEPTION', 'INTERRUPTED', 'ERROR_STATUS', 'RESPONSE_TIMEOUT', 'BATTERY_LOW', 'WRONG_PARTITION_ADDR',
  'FOTA_BIN_FILE_NOT_FOUND', 'ABNORMALLY_DISCONNECTED', 'USER_CANCELLED', 'DEVICE_CANCELLED', 'DEVICE_CANCELLED_PARTNER_LOSS',
  'DEVICE_CANCELLED_FOTA_FAIL', 'DEVICE_CANCELLED_FOTA_TIMEOUT', 'DEVICE_CANCELLED_FOTA_NOT_ALLOWED', 'DEVICE_CANCELLED_FOTA_SP_LOST',
  'DEVICE_CANCELLED_FOTA_AGENT_LOST', 'DEVICE_CANCELLED_FOTA_BT_OFF', 'DEVICE_CANCELLED_FOTA_UNEXPECTED_RHO_ONGOING',
  'DEVICE_CANCELLED_FOTA_UNEXPECTED_RHO_DONE', 'DEVICE_CANCELLED_FOTA_UNKNOWN_REASON', 'CONNECTION_ERROR', 'FOTA_BIN_FILE_SIZE_TOO_LARGE',
  'PING_FAIL', 'RHO_FAIL', 'ERROR_SHA256', 'PARTNER_NOT_FOUND', 'FILESYSTEM_SIZE_FAIL', 'COMMIT_FAIL', 'CMD_RETRY_FAIL', 'FOTA_START_FAIL',
  'UNEXPECTED_RHO', 'STATUS_UNKNOWN', 'STATUS_STARTED', 'STATUS_REBOOT', 'STATUS_AUTO_REBOOT', 'STATUS_READY_TO_UPDATE_FILESYSTEM',
] as const;

export type FotaStatus = (typeof fotaStatuses)[number];

const applyTimeoutMs = 210_000;
const batteryLevelThrd = 15;

/** The Airoha FOTA service of the Bluetooth chip (main family). */
export class AirohaOtaPlugin {
  private static current: AirohaOtaPlugin | undefined;

  static get instance(): AirohaOtaPlugin {
    return (AirohaOtaPlugin.current ??= new AirohaOtaPlugin());
  }

  /** Drops the process-wide plugin (tests). */
  static reset() {
    const plugin = AirohaOtaPlugin.current;
    if (plugin) {
      plugin.subscription.unsubscribe();
      plugin.resetApply();
    }
    AirohaOtaPlugin.current = undefined;
  }

  readonly connectionStatus = new BehaviorSubject<AirohaConnectStatus>(AirohaConnectStatus.disconnected);
  readonly statusStream = new Subject<FotaStatus>();
  /** Every call of the service, before it is handled. */
  readonly rawCalls = new Subject<VendorNativeCall>();
  /** Progress in permille, 1..1000. */
  readonly onOtaProgressChanged: Observable<number> = this.rawCalls.pipe(
    filter((c) => c.method === 'otaProgressChanged' && typeof c.argument === 'number'),
    map((c) => Math.min(1000, Math.max(1, Math.trunc(c.argument as number)))),
  );
  readonly onAirohaMsg: Observable<string> = this.rawCalls.pipe(
    filter((c) => c.method === 'onConnectionStatusDataReceived' && typeof c.argument === 'string'),
    map((c) => c.argument as string),
  );
  private _otaRunning = false;
  private applying = false;
  private applyTimer: ReturnType<typeof setTimeout> | undefined;
  private quiet = false;
  private readonly native = airohaOtaNative();
  private readonly subscription: Subscription;

  private constructor() {
    this.subscription = this.native.calls.subscribe((call) => {
      this.rawCalls.next(call);
      this.onNativeCall(call);
    });
  }

  get otaRunning() {
    return this._otaRunning;
  }

  get isApplying() {
    return this.applying;
  }

  get isConnected() {
    return this.connectionStatus.value === AirohaConnectStatus.connected;
  }

  get canFota(): boolean {
    log.info(`startFota, _otaRunning=${this._otaRunning}`);
    if (this._otaRunning) return false;
    if (this.isConnected) return true;
    log.info('startFota, while connectionStatus is disconnected');
    return false;
  }

  async startFota(path: string, quiet: boolean): Promise<void> {
    if (!this.canFota) return;
    log.info(`startFota, quiet=${quiet}, path=${path}`);
    this._otaRunning = true;
    this.quiet = quiet;
    await this.native.invoke('startFota', { binFilePath: path, mode: 2, type: 0, targetMode: 0, batteryLevelThrd });
  }

  async stopFota(): Promise<void> {
    log.info('stopFota');
    this._otaRunning = false;
    await this.native.invoke('stopFota');
  }

  async connect(deviceAddress: string): Promise<void> {
    if (this.isConnected) {
      log.info(`connect ${deviceAddress}, already connected`);
      return;
    }
    log.info(`connect ${deviceAddress}`);
    await this.native.invoke('connect', { deviceAddress });
  }

  async applyNewFirmware(): Promise<void> {
    clearTimeout(this.applyTimer);
    this.applyTimer = setTimeout(() => log.info('reboot timeout'), applyTimeoutMs);
    this.applying = true;
    this.quiet = false;
    log.info('applyNewFirmware');
    await this.native.invoke('applyNewFirmware', batteryLevelThrd);
  }

  /** The wearable's audio link is back: an update being applied has ended, and it took. */
  onA2dpConnected() {
    if (!this.applying) return;
    this.resetApply();
    log.info('onA2dpConnected, applied firmware is back');
    this.statusStream.next('STATUS_SUCCEED');
  }

  private resetApply() {
    clearTimeout(this.applyTimer);
    this.applyTimer = undefined;
    this.applying = false;
  }

  private onNativeCall({ method, argument }: VendorNativeCall) {
    switch (method) {
      case 'onLogRecord':
        return log.info(asText(argument) ?? '');
      case 'onConnectionStatusChanged': {
        const status = airohaConnectStatusOf(asInt(argument) ?? -1);
        log.info(`onConnectionStatusChanged, status=${status}`);
        return this.connectionStatus.next(status);
      }
      case 'otaStatusChanged': {
        const code = asInt(argument);
        const status = code === undefined ? undefined : fotaStatuses[code];
        if (!status) return log.warning(`onFotaStatusChanged, unknown status=${String(argument)}`);
        log.info(`onFotaStatusChanged, status=${status}`);
        this.statusStream.next(status);
        return this.updateRunState(code!, status);
      }
      default:
        return;
    }
  }

  private updateRunState(code: number, status: FotaStatus) {
    if (!this._otaRunning && !this.applying) return;
    switch (status) {
      case 'ERROR_STATUS':
        if (this.quiet) this._otaRunning = false;
        return;
      case 'STATUS_UNKNOWN':
        return;
      case 'STATUS_STARTED':
      case 'STATUS_AUTO_REBOOT':
      case 'STATUS_READY_TO_UPDATE_FILESYSTEM':
        return this.resetApply();
      case 'STATUS_REBOOT':
        if (this.quiet) this._otaRunning = false;
        else void this.applyNewFirmware().catch((error: unknown) => log.warning(`applyNewFirmware failed, ${String(error)}`));
        return;
      default:
        // Success, exception, interruption and every failure code end the run.
        if (code <= 31) {
          this._otaRunning = false;
          this.resetApply();
        }
    }
  }
}
