import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, filter, map, merge, Observable, Subject, takeUntil, tap, timer, type Subscription } from 'rxjs';
import type { BluetoothNative, NativeCall, NativeValue } from '@/platform/bluetooth';
import {
  BluetoothStateSchema,
  ConnectedDevicesResponseSchema,
  DeviceStateResponseSchema,
  ScanResultSchema,
  ScanSettingsSchema,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { loggerBluetooth } from '@/sdk/device/link-loggers';
import { BleLogLevel, BluetoothDeviceState, BluetoothState, byPosition } from './ble-enums';
import { BluetoothDevice } from './bluetooth-device';
import type { Guid } from './guid';
import { ScanResult } from './scan-result';
import { queryThen, readOrSkip } from './query-then';
import { BlePluginChannel, decodeNative } from './plugin-channel';

export { decodeNative } from './plugin-channel';

/**
 * The app half of the Bluetooth plugin, process-wide: owns the channels to the native half and
 * turns its replies and calls into promises and streams.
 */
export class BleCentral {
  private static shared: BleCentral | undefined;
  static readonly logger = loggerBluetooth;

  private readonly channel = BlePluginChannel.instance;
  readonly isScanning = new BehaviorSubject<boolean>(false);
  private readonly scanStop = new Subject<void>();

  static get instance(): BleCentral {
    return (BleCentral.shared ??= new BleCentral());
  }

  /** Forgets the central and its channel (tests, after the native side was replaced). */
  static resetForTest() {
    BleCentral.shared = undefined;
    BlePluginChannel.resetForTest();
  }

  private constructor() {}

  get native(): BluetoothNative {
    return this.channel.native;
  }

  /** The native side's connect failure codes. */
  get connectFailures(): Subject<number> {
    return this.channel.connectFailures;
  }

  /** The native calls of one method, in arrival order. */
  calls(method: string): Observable<NativeCall> {
    return this.channel.calls(method);
  }

  invoke(method: string, argument?: NativeValue): Promise<NativeValue> {
    return this.channel.invoke(method, argument);
  }

  lateInit(): Promise<void> {
    return this.channel.lateInit();
  }

  async isOn(): Promise<boolean> {
    const reply = await this.invoke('isOn');
    if (typeof reply !== 'boolean') throw new TypeError(`isOn: expected a boolean reply, got ${typeof reply}`);
    return reply;
  }

  async requestEnableBluetooth(): Promise<void> {
    await this.invoke('requestEnableBluetooth');
  }

  async setupA2dp(): Promise<void> {
    await this.invoke('setupA2dp');
  }

  /** The adapter state: the current one first, then every change. */
  get state(): Observable<BluetoothState> {
    return this.queryThenEvents('state', this.native.adapterStateEvents, (bytes) => byPosition<BluetoothState>(BluetoothState, decodeNative(BluetoothStateSchema, bytes).state, 'BluetoothState'));
  }

  /** The A2DP link state: the current one first, then every change. */
  get a2dpState(): Observable<BluetoothDeviceState> {
    return this.queryThenEvents('a2dpState', this.native.a2dpStateEvents, (bytes) =>
      byPosition<BluetoothDeviceState>(BluetoothDeviceState, decodeNative(DeviceStateResponseSchema, bytes).state, 'BluetoothDeviceState'),
    );
  }

  private queryThenEvents<T>(method: string, events: Observable<Uint8Array>, read: (value: NativeValue) => T): Observable<T> {
    const warn = (error: unknown) => loggerBluetooth.warning(`BleCentral, ${method} event unreadable: ${String(error)}`);
    return queryThen(
      () => this.invoke(method),
      read,
      events.pipe(map((event) => readOrSkip(() => read(event), warn))),
    );
  }

  async connectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getConnectedDevices');
  }

  async a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getA2dpConnectedDevices');
  }

  private async deviceList(method: string): Promise<BluetoothDevice[]> {
    const reply = decodeNative(ConnectedDevicesResponseSchema, await this.invoke(method));
    return reply.devices.map((d) => BluetoothDevice.fromProto(d));
  }

  /**
   * Scans until `timeoutMs` passes or the scan is stopped. A second scan while one runs ends
   * at once, empty; a listener that cancels leaves the native scan running until someone stops it.
   */
  scan(timeoutMs: number, serviceUuids: readonly Guid[] = []): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      const settings = toBinary(ScanSettingsSchema, create(ScanSettingsSchema, { androidScanMode: 2, allowDuplicates: true, serviceUuids: serviceUuids.map((u) => u.toString()) }));
      if (this.isScanning.value) {
        loggerBluetooth.warning('_isScanning.value == true');
        subscriber.complete();
        return undefined;
      }
      this.isScanning.next(true);
      let forwarding: Subscription | undefined;
      let cancelled = false;
      loggerBluetooth.info('startScan');
      this.invoke('startScan', settings).then(
        () => {
          if (cancelled) return;
          let endedBySignal = false;
          const end = merge(this.scanStop, timer(timeoutMs)).pipe(tap(() => (endedBySignal = true)));
          forwarding = this.calls('ScanResult')
            .pipe(
              takeUntil(end),
              map((call) => {
                try {
                  return ScanResult.fromProto(decodeNative(ScanResultSchema, call.argument));
                } catch (error) {
                  loggerBluetooth.warning(`BleCentral, scan result unreadable: ${String(error)}`);
                  return undefined;
                }
              }),
              filter((r): r is ScanResult => r !== undefined),
            )
            .subscribe({
              next: (result) => subscriber.next(result),
              complete: () => {
                if (!endedBySignal) return;
                this.stopScan()
                  .catch((error: unknown) => loggerBluetooth.warning(`BleCentral, stopScan failed: ${String(error)}`))
                  .finally(() => subscriber.complete());
              },
            });
        },
        (error: unknown) => {
          loggerBluetooth.warning('Error starting scan.');
          this.scanStop.next();
          this.isScanning.next(false);
          subscriber.error(error);
        },
      );
      return () => {
        cancelled = true;
        forwarding?.unsubscribe();
      };
    });
  }

  async stopScan(): Promise<void> {
    await this.invoke('stopScan');
    this.scanStop.next();
    this.isScanning.next(false);
  }

  async setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void> {
    await this.invoke('setDataStreamUuid', { serverUuid, txUuid, rxUuid, androidCheckWriteNoResponse: true });
  }

  async setUseHardwareFiltering(): Promise<void> {
    await this.invoke('setUseHardwareFiltering', false);
  }

  async setNordicLogLevel(level: number): Promise<void> {
    await this.invoke('setNordicLog', level);
  }
}

export { BleLogLevel };
