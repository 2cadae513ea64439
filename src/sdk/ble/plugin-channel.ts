import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { filter, Subject, type Observable, type Subscription } from 'rxjs';
import { bluetoothNative, type BluetoothNative, type NativeCall, type NativeValue } from '@/platform/bluetooth';
import { Level } from '@/lib/logging/logger';
import { Int32ValueSchema, LogMessageSchema } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { loggerBluetooth } from '@/sdk/device/link-loggers';

const NATIVE_LOG_LEVELS: Level[] = [Level.SEVERE, Level.SEVERE, Level.SEVERE, Level.SEVERE, Level.WARNING, Level.INFO, Level.INFO, Level.ALL];

export function decodeNative<D extends DescMessage>(schema: D, value: NativeValue): MessageShape<D> {
  if (!(value instanceof Uint8Array)) throw new TypeError(`Expected a serialised ${schema.typeName}`);
  return fromBinary(schema, value);
}

/**
 * The channels to the native half of the Bluetooth plugin, process-wide: method calls out,
 * native calls in as streams, the native side's log records and connect failures. The central,
 * devices and characteristics all talk through it.
 */
export class BlePluginChannel {
  private static shared: BlePluginChannel | undefined;

  readonly native: BluetoothNative;
  private readonly methodCalls = new Subject<NativeCall>();
  readonly connectFailures = new Subject<number>();
  private readonly subscriptions: Subscription[] = [];

  static get instance(): BlePluginChannel {
    return (BlePluginChannel.shared ??= new BlePluginChannel());
  }

  /** Forgets the channel (tests, after the native side was replaced). */
  static resetForTest() {
    BlePluginChannel.shared?.subscriptions.forEach((s) => s.unsubscribe());
    BlePluginChannel.shared = undefined;
  }

  private constructor() {
    this.native = bluetoothNative();
    this.subscriptions.push(
      this.calls('onLogRecord').subscribe((call) => this.logNative(call.argument)),
      this.calls('onConnectFailed').subscribe((call) => {
        try {
          this.connectFailures.next(decodeNative(Int32ValueSchema, call.argument).value);
        } catch (error) {
          loggerBluetooth.warning(`BlePluginChannel, onConnectFailed unreadable: ${String(error)}`);
        }
      }),
    );
    this.native.setMethodCallHandler((call) => this.methodCalls.next(call));
    this.lateInit().catch((error: unknown) => loggerBluetooth.warning(`BlePluginChannel, lateInit failed: ${String(error)}`));
  }

  private logNative(argument: NativeValue) {
    try {
      const record = decodeNative(LogMessageSchema, argument);
      const level = NATIVE_LOG_LEVELS[record.level];
      // A level the table does not know is still worth seeing; it is logged at INFO.
      if (level === undefined) loggerBluetooth.info(`[native log level ${record.level}] ${record.message}`);
      else loggerBluetooth.log(level, record.message);
    } catch (error) {
      loggerBluetooth.warning(`BlePluginChannel, onLogRecord unreadable: ${String(error)}`);
    }
  }

  /** The native calls of one method, in arrival order. */
  calls(method: string): Observable<NativeCall> {
    return this.methodCalls.pipe(filter((call) => call.method === method));
  }

  invoke(method: string, argument?: NativeValue): Promise<NativeValue> {
    return this.native.invokeMethod(method, argument);
  }

  async lateInit(): Promise<void> {
    await this.invoke('lateInit');
  }
}
