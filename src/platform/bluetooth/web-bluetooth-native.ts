import { BleClient, type BleService, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import {
  AdvertisementDataSchema,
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
  WriteCharacteristicRequestSchema,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { BluetoothUnsupportedError, type BluetoothNative, type NativeCall, type NativeValue } from './bluetooth-native';

const encode = <D extends DescMessage>(schema: D, init: Parameters<typeof create<D>>[1]) => toBinary(schema, create(schema, init));

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The plugin's native half over @capacitor-community/bluetooth-le: Web Bluetooth in desktop
 * Chrome, the platform stacks on phones. What that plugin cannot do (the A2DP link, bond
 * removal) fails with a `BluetoothUnsupportedError` the caller can show.
 */
export class WebBluetoothNative implements BluetoothNative {
  readonly adapterStateEvents = new Subject<Uint8Array>();
  readonly a2dpStateEvents = new Subject<Uint8Array>();
  private handler: ((call: NativeCall) => void) | undefined;
  private readonly states = new Map<string, LinkState>();
  private readonly names = new Map<string, string>();
  private dataStream: { serverUuid: string; rxUuid: string } | undefined;
  private initialised: Promise<void> | undefined;

  setMethodCallHandler(handler: (call: NativeCall) => void) {
    this.handler = handler;
  }

  private callApp(method: string, argument: NativeValue) {
    this.handler?.({ method, argument });
  }

  private init(): Promise<void> {
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: true }).then(() =>
      BleClient.startEnabledNotifications((on) => this.adapterStateEvents.next(encode(BluetoothStateSchema, { state: on ? BluetoothState_State.ON : BluetoothState_State.OFF }))).catch(() => undefined),
    );
    return this.initialised;
  }

  private setState(remoteId: string, state: LinkState) {
    this.states.set(remoteId, state);
    this.callApp('DeviceState', encode(DeviceStateResponseSchema, { remoteId, state }));
  }

  async invokeMethod(method: string, argument?: NativeValue): Promise<NativeValue> {
    await this.init();
    switch (method) {
      case 'lateInit':
      case 'setUseHardwareFiltering':
      case 'setNordicLog':
      case 'setupA2dp':
        // Nothing to prepare on this side; the A2DP queries below say what is missing.
        return null;
      case 'a2dpState':
      case 'getA2dpConnectedDevices':
        throw new BluetoothUnsupportedError(method, 'the Bluetooth LE plugin does not see the A2DP audio link');
      case 'removeBond':
        throw new BluetoothUnsupportedError(method, 'bond removal is done in the phone settings on this platform');
      case 'isOn':
        return BleClient.isEnabled();
      case 'requestEnableBluetooth':
        if (Capacitor.getPlatform() !== 'android') throw new BluetoothUnsupportedError(method, 'only Android can switch Bluetooth on for the app');
        await BleClient.requestEnable();
        return null;
      case 'state':
        return encode(BluetoothStateSchema, { state: (await BleClient.isEnabled()) ? BluetoothState_State.ON : BluetoothState_State.OFF });
      case 'getConnectedDevices': {
        const devices = await BleClient.getConnectedDevices(this.dataStream ? [this.dataStream.serverUuid] : []);
        return encode(ConnectedDevicesResponseSchema, { devices: devices.map((d) => ({ remoteId: d.deviceId, name: d.name ?? '', type: BluetoothDevice_Type.LE })) });
      }
      case 'startScan': {
        const settings = fromBinary(ScanSettingsSchema, argument as Uint8Array);
        await BleClient.requestLEScan({ services: settings.serviceUuids, allowDuplicates: settings.allowDuplicates }, (result) => this.onScanResult(result));
        return null;
      }
      case 'stopScan':
        await BleClient.stopLEScan();
        return null;
      case 'setDataStreamUuid': {
        const map = argument as Record<string, NativeValue>;
        this.dataStream = { serverUuid: String(map.serverUuid), rxUuid: String(map.rxUuid) };
        return null;
      }
      case 'connect':
        void this.connect(fromBinary(ConnectRequestSchema, argument as Uint8Array).remoteId);
        return null;
      case 'disconnect': {
        const id = String(argument);
        this.setState(id, LinkState.DISCONNECTING);
        await BleClient.disconnect(id);
        this.setState(id, LinkState.DISCONNECTED);
        return null;
      }
      case 'deviceState': {
        const id = String(argument);
        return encode(DeviceStateResponseSchema, { remoteId: id, state: this.states.get(id) ?? LinkState.DISCONNECTED });
      }
      case 'mtu': {
        const id = String(argument);
        return encode(MtuSizeResponseSchema, { remoteId: id, mtu: await this.mtuOf(id) });
      }
      case 'services': {
        const id = String(argument);
        return encode(DiscoverServicesResultSchema, { remoteId: id, services: (await BleClient.getServices(id)).map((s) => this.serviceMessage(id, s)) });
      }
      case 'readCharacteristic': {
        const request = fromBinary(ReadCharacteristicRequestSchema, argument as Uint8Array);
        const value = bytesOf(await BleClient.read(request.remoteId, request.serviceUuid, request.characteristicUuid));
        this.callApp(
          'ReadCharacteristicResponse',
          encode(ReadCharacteristicResponseSchema, {
            remoteId: request.remoteId,
            characteristic: create(BluetoothCharacteristicSchema, { uuid: request.characteristicUuid, serviceUuid: request.serviceUuid, remoteId: request.remoteId, value }),
          }),
        );
        return null;
      }
      case 'writeCharacteristic': {
        const request = fromBinary(WriteCharacteristicRequestSchema, argument as Uint8Array);
        await BleClient.writeWithoutResponse(request.remoteId, request.serviceUuid, request.characteristicUuid, viewOf(request.value));
        return null;
      }
      case 'requestConnectionPriority': {
        const map = argument as { remoteId: string; priority: number };
        if (Capacitor.getPlatform() !== 'android') return false;
        await BleClient.requestConnectionPriority(map.remoteId, map.priority);
        return true;
      }
      default:
        throw new BluetoothUnsupportedError(method, 'unknown method');
    }
  }

  private async mtuOf(id: string): Promise<number> {
    try {
      return await BleClient.getMtu(id);
    } catch {
      // Web Bluetooth does not expose the MTU; the default ATT MTU is what a write may assume.
      return 23;
    }
  }

  private onScanResult(result: PluginScanResult) {
    this.names.set(result.device.deviceId, result.localName ?? result.device.name ?? '');
    const manufacturerData: Record<number, Uint8Array> = {};
    for (const [key, view] of Object.entries(result.manufacturerData ?? {})) manufacturerData[Number(key)] = bytesOf(view);
    const serviceData: Record<string, Uint8Array> = {};
    for (const [key, view] of Object.entries(result.serviceData ?? {})) serviceData[key] = bytesOf(view);
    this.callApp(
      'ScanResult',
      encode(ScanResultSchema, {
        device: { remoteId: result.device.deviceId, name: result.device.name ?? result.localName ?? '', type: BluetoothDevice_Type.LE },
        advertisementData: create(AdvertisementDataSchema, {
          localName: result.localName ?? '',
          txPowerLevel: result.txPower !== undefined && result.txPower !== 127 ? create(Int32ValueSchema, { value: result.txPower }) : undefined,
          connectable: true,
          manufacturerData,
          serviceData,
          serviceUuids: result.uuids ?? [],
        }),
        rssi: result.rssi ?? 0,
      }),
    );
  }

  private async connect(id: string) {
    this.setState(id, LinkState.CONNECTING);
    try {
      await BleClient.connect(id, () => this.setState(id, LinkState.DISCONNECTED));
      const stream = this.dataStream;
      if (stream) {
        await BleClient.startNotifications(id, stream.serverUuid, stream.rxUuid, (view) =>
          this.callApp(
            'OnCharacteristicChanged',
            encode(OnCharacteristicChangedSchema, { remoteId: id, characteristic: create(BluetoothCharacteristicSchema, { uuid: stream.rxUuid, serviceUuid: stream.serverUuid, remoteId: id, value: bytesOf(view) }) }),
          ),
        );
      }
      this.setState(id, LinkState.CONNECTED);
      this.callApp('MtuSize', encode(MtuSizeResponseSchema, { remoteId: id, mtu: await this.mtuOf(id) }));
    } catch (error) {
      this.setState(id, LinkState.DISCONNECTED);
      this.callApp('onLogRecord', encode(LogMessageSchema, { level: 3, message: `connect ${id} failed: ${String(error)}` }));
      this.callApp('onConnectFailed', encode(Int32ValueSchema, { value: -1 }));
    }
  }

  private serviceMessage(id: string, s: BleService) {
    return create(BluetoothServiceSchema, {
      uuid: s.uuid,
      remoteId: id,
      isPrimary: true,
      characteristics: s.characteristics.map((c) =>
        create(BluetoothCharacteristicSchema, {
          uuid: c.uuid,
          remoteId: id,
          serviceUuid: s.uuid,
          properties: create(CharacteristicPropertiesSchema, {
            broadcast: c.properties.broadcast,
            read: c.properties.read,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            write: c.properties.write,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
            authenticatedSignedWrites: c.properties.authenticatedSignedWrites,
            extendedProperties: c.properties.extendedProperties ?? false,
            notifyEncryptionRequired: c.properties.notifyEncryptionRequired ?? false,
            indicateEncryptionRequired: c.properties.indicateEncryptionRequired ?? false,
          }),
          descriptors: c.descriptors.map((d) => ({ uuid: d.uuid, remoteId: id, serviceUuid: s.uuid, characteristicUuid: c.uuid })),
        }),
      ),
    });
  }
}
