import { create, fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Subject } from 'rxjs/internal/Subject';
import {
  BluetoothCharacteristicSchema,
  BluetoothDevice_Type,
  BluetoothServiceSchema,
  BluetoothStateSchema,
  BluetoothState_State,
  CharacteristicPropertiesSchema,
  ConnectRequestSchema,
  ConnectedDevicesResponseSchema,
  DeviceStateResponseSchema,
  DeviceStateResponse_BluetoothDeviceState as LinkState,
  DiscoverServicesResultSchema,
  Int32ValueSchema,
  LogMessageSchema,
  MtuSizeResponseSchema,
  OnCharacteristicChangedSchema,
  ReadCharacteristicRequestSchema,
  ReadCharacteristicResponseSchema,
  ScanResultSchema,
  ScanSettingsSchema,
  AdvertisementDataSchema,
  WriteCharacteristicRequestSchema,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import type { BluetoothNative, NativeCall, NativeValue } from './bluetooth-native';
import type { SimPeripheral } from './sim-peripheral';

const bytes = <D extends DescMessage>(schema: D, init: Parameters<typeof create<D>>[1]) => toBinary(schema, create(schema, init));

function asBytes(value: NativeValue, method: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new Error(`${method}: expected a serialised message`);
}

function asText(value: NativeValue, method: string): string {
  if (typeof value === 'string') return value;
  throw new Error(`${method}: expected an identifier text`);
}

function decode<D extends DescMessage>(schema: D, value: NativeValue, method: string): MessageShape<D> {
  return fromBinary(schema, asBytes(value, method));
}

/** How the simulated radio answers a connect. */
export type ConnectBehaviour = 'connect' | 'hang' | 'fail';

export interface RecordedInvoke {
  method: string;
  argument: NativeValue;
}

/**
 * The Bluetooth plugin's native half, simulated: peripherals in range, an adapter state, an A2DP
 * list and connection states, raising the same calls and events a phone would. Tests and the
 * demo plug peripherals (the simulated wearable) into it and switch faults on.
 */
export class MemoryBluetoothNative implements BluetoothNative {
  readonly invocations: RecordedInvoke[] = [];
  /** The most calls `invocations` keeps, the newest; the browser demo's phone writes all night long. */
  keepInvocations = Number.POSITIVE_INFINITY;
  readonly adapterStateEvents = new Subject<Uint8Array>();
  readonly a2dpStateEvents = new Subject<Uint8Array>();

  adapterState = BluetoothState_State.ON;
  connectBehaviour: ConnectBehaviour = 'connect';
  /** Delay between a connect request and the connected state. */
  connectDelayMs = 20;
  /** Scan results are repeated at this interval while a scan runs. */
  scanIntervalMs = 500;
  /** Called when the app starts a scan (the demo hands the user the wearable they are looking for). */
  onScanStart: (() => void) | undefined;
  a2dpConnected: string[] = [];
  a2dpLinkState = LinkState.DISCONNECTED;
  dataStream: { serverUuid: string; txUuid: string; rxUuid: string } | undefined;
  /** Fail the next invocation of a method with this error text. */
  failNext = new Map<string, string>();

  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly states = new Map<string, LinkState>();
  private readonly mtus = new Map<string, number>();
  private readonly bonded = new Set<string>();
  private handler: ((call: NativeCall) => void) | undefined;
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  addPeripheral(peripheral: SimPeripheral) {
    this.peripherals.set(peripheral.id, peripheral);
  }

  removePeripheral(id: string) {
    this.dropLink(id);
    this.peripherals.delete(id);
  }

  peripheral(id: string) {
    return this.peripherals.get(id);
  }

  linkState(id: string): LinkState {
    return this.states.get(id) ?? LinkState.DISCONNECTED;
  }

  countOf(method: string) {
    return this.invocations.filter((i) => i.method === method).length;
  }

  setMethodCallHandler(handler: (call: NativeCall) => void) {
    this.handler = handler;
  }

  /** Delivers a native-to-app call on the event loop, as a platform channel would. */
  callApp(method: string, argument: NativeValue) {
    const handler = this.handler;
    if (handler) void Promise.resolve().then(() => handler({ method, argument }));
  }

  setAdapterState(state: BluetoothState_State) {
    this.adapterState = state;
    this.adapterStateEvents.next(bytes(BluetoothStateSchema, { state }));
    if (state !== BluetoothState_State.ON) for (const id of this.peripherals.keys()) this.dropLink(id);
  }

  setA2dp(state: LinkState, connectedIds: string[]) {
    this.a2dpLinkState = state;
    this.a2dpConnected = [...connectedIds];
    this.a2dpStateEvents.next(bytes(DeviceStateResponseSchema, { remoteId: connectedIds[0] ?? '', state }));
  }

  emitLog(level: number, message: string) {
    this.callApp('onLogRecord', bytes(LogMessageSchema, { level, message }));
  }

  emitConnectFailed(code: number) {
    this.callApp('onConnectFailed', bytes(Int32ValueSchema, { value: code }));
  }

  /** The link to a peripheral is lost (out of range, powered off). */
  dropLink(id: string) {
    if (this.linkState(id) === LinkState.DISCONNECTED) return;
    this.setLinkState(id, LinkState.DISCONNECTED);
    this.peripherals.get(id)?.onDisconnect?.();
  }

  private setLinkState(id: string, state: LinkState) {
    this.states.set(id, state);
    this.callApp('DeviceState', bytes(DeviceStateResponseSchema, { remoteId: id, state }));
  }

  private deviceMessage(p: SimPeripheral) {
    return { remoteId: p.id, name: p.name, type: BluetoothDevice_Type.LE };
  }

  async invokeMethod(method: string, argument?: NativeValue): Promise<NativeValue> {
    // A write is often a view into a much larger buffer of the encoder: the record keeps its own bytes.
    const kept = argument instanceof Uint8Array && argument.byteLength !== argument.buffer.byteLength ? argument.slice() : argument;
    this.invocations.push({ method, argument: kept });
    // Trimmed by a quarter at a time, so a long run does not shift the list at every call.
    if (this.invocations.length > this.keepInvocations * 1.25) this.invocations.splice(0, this.invocations.length - this.keepInvocations);
    const failure = this.failNext.get(method);
    if (failure !== undefined) {
      this.failNext.delete(method);
      throw new Error(failure);
    }
    switch (method) {
      case 'lateInit':
      case 'setupA2dp':
      case 'setUseHardwareFiltering':
      case 'setNordicLog':
      case 'requestEnableBluetooth':
        return null;
      case 'isOn':
        return this.adapterState === BluetoothState_State.ON;
      case 'state':
        return bytes(BluetoothStateSchema, { state: this.adapterState });
      case 'a2dpState':
        return bytes(DeviceStateResponseSchema, { remoteId: this.a2dpConnected[0] ?? '', state: this.a2dpLinkState });
      case 'getConnectedDevices':
        return bytes(ConnectedDevicesResponseSchema, {
          devices: [...this.peripherals.values()].filter((p) => this.linkState(p.id) === LinkState.CONNECTED).map((p) => this.deviceMessage(p)),
        });
      case 'getA2dpConnectedDevices':
        return bytes(ConnectedDevicesResponseSchema, {
          devices: this.a2dpConnected.flatMap((id) => {
            const p = this.peripherals.get(id);
            return p ? [this.deviceMessage(p)] : [];
          }),
        });
      case 'startScan':
        return this.startScan(decode(ScanSettingsSchema, argument, method).serviceUuids);
      case 'stopScan':
        clearInterval(this.scanTimer);
        this.scanTimer = undefined;
        return null;
      case 'setDataStreamUuid': {
        const map = argument as Record<string, NativeValue>;
        this.dataStream = { serverUuid: String(map.serverUuid), txUuid: String(map.txUuid), rxUuid: String(map.rxUuid) };
        return null;
      }
      case 'connect':
        return this.connect(decode(ConnectRequestSchema, argument, method));
      case 'disconnect':
        this.disconnect(asText(argument, method));
        return null;
      case 'deviceState':
        return bytes(DeviceStateResponseSchema, { remoteId: asText(argument, method), state: this.linkState(asText(argument, method)) });
      case 'mtu': {
        const id = asText(argument, method);
        return bytes(MtuSizeResponseSchema, { remoteId: id, mtu: this.mtus.get(id) ?? 23 });
      }
      case 'services':
        return this.discover(asText(argument, method));
      case 'readCharacteristic':
        this.read(decode(ReadCharacteristicRequestSchema, argument, method));
        return null;
      case 'writeCharacteristic': {
        const request = decode(WriteCharacteristicRequestSchema, argument, method);
        if (this.linkState(request.remoteId) !== LinkState.CONNECTED) throw new Error(`writeCharacteristic: ${request.remoteId} is not connected`);
        this.peripherals.get(request.remoteId)?.onWrite?.(request.serviceUuid, request.characteristicUuid, request.value);
        return null;
      }
      case 'requestConnectionPriority':
        return true;
      case 'removeBond': {
        const id = asText(argument, method);
        return this.bonded.delete(id);
      }
      default:
        throw new Error(`No implementation found for method ${method}`);
    }
  }

  private startScan(filter: string[]) {
    clearInterval(this.scanTimer);
    this.onScanStart?.();
    const report = () => {
      for (const p of this.peripherals.values()) {
        if (this.linkState(p.id) !== LinkState.DISCONNECTED) continue;
        if (filter.length > 0 && !p.serviceUuids.some((u) => filter.includes(u.toLowerCase()))) continue;
        this.callApp(
          'ScanResult',
          bytes(ScanResultSchema, {
            device: this.deviceMessage(p),
            advertisementData: create(AdvertisementDataSchema, { localName: p.name, connectable: true, serviceUuids: p.serviceUuids, manufacturerData: p.manufacturerData ?? {} }),
            rssi: p.rssi,
          }),
        );
      }
    };
    setTimeout(report, 0);
    this.scanTimer = setInterval(report, this.scanIntervalMs);
    return null;
  }

  private connect(request: { remoteId: string; mtu: number }) {
    const id = request.remoteId;
    const p = this.peripherals.get(id);
    if (this.linkState(id) === LinkState.CONNECTED) return null;
    this.setLinkState(id, LinkState.CONNECTING);
    if (this.connectBehaviour === 'hang' || !p) return null;
    if (this.connectBehaviour === 'fail') {
      setTimeout(() => {
        this.setLinkState(id, LinkState.DISCONNECTED);
        this.emitConnectFailed(133);
      }, this.connectDelayMs);
      return null;
    }
    setTimeout(() => {
      if (this.linkState(id) !== LinkState.CONNECTING || this.adapterState !== BluetoothState_State.ON) return;
      const mtu = Math.min(request.mtu > 0 ? request.mtu : 23, p.maxMtu);
      this.mtus.set(id, mtu);
      this.bonded.add(id);
      this.setLinkState(id, LinkState.CONNECTED);
      this.callApp('MtuSize', bytes(MtuSizeResponseSchema, { remoteId: id, mtu }));
      p.onConnect?.({
        mtu,
        notify: (serviceUuid, characteristicUuid, value) => {
          if (this.linkState(id) !== LinkState.CONNECTED) return;
          this.callApp('OnCharacteristicChanged', bytes(OnCharacteristicChangedSchema, { remoteId: id, characteristic: this.characteristicMessage(id, serviceUuid, characteristicUuid, value) }));
        },
        drop: () => this.dropLink(id),
      });
    }, this.connectDelayMs);
    return null;
  }

  private disconnect(id: string) {
    if (this.linkState(id) === LinkState.DISCONNECTED) return;
    this.setLinkState(id, LinkState.DISCONNECTED);
    this.peripherals.get(id)?.onDisconnect?.();
  }

  private characteristicMessage(id: string, serviceUuid: string, uuid: string, value: Uint8Array) {
    return create(BluetoothCharacteristicSchema, { uuid, remoteId: id, serviceUuid, value, properties: create(CharacteristicPropertiesSchema, { notify: true }) });
  }

  private discover(id: string) {
    const p = this.peripherals.get(id);
    if (!p || this.linkState(id) !== LinkState.CONNECTED) throw new Error(`services: ${id} is not connected`);
    return bytes(DiscoverServicesResultSchema, {
      remoteId: id,
      services: p.services().map((s) =>
        create(BluetoothServiceSchema, {
          uuid: s.uuid,
          remoteId: id,
          isPrimary: true,
          characteristics: s.characteristics.map((c) =>
            create(BluetoothCharacteristicSchema, {
              uuid: c.uuid,
              remoteId: id,
              serviceUuid: s.uuid,
              properties: create(CharacteristicPropertiesSchema, c.properties),
              value: c.value ?? new Uint8Array(0),
            }),
          ),
        }),
      ),
    });
  }

  private read(request: { remoteId: string; serviceUuid: string; characteristicUuid: string }) {
    const p = this.peripherals.get(request.remoteId);
    if (!p || this.linkState(request.remoteId) !== LinkState.CONNECTED) throw new Error(`readCharacteristic: ${request.remoteId} is not connected`);
    const value = p.onRead?.(request.serviceUuid, request.characteristicUuid);
    if (value === undefined) return;
    this.callApp(
      'ReadCharacteristicResponse',
      bytes(ReadCharacteristicResponseSchema, { remoteId: request.remoteId, characteristic: this.characteristicMessage(request.remoteId, request.serviceUuid, request.characteristicUuid, value) }),
    );
  }
}

