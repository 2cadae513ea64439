import { customRef, type Ref } from 'vue';
import type { Observable, Subscription } from 'rxjs';
import type { BluetoothState } from '@/sdk/ble/ble-enums';
import { DeviceManager } from './device-manager';
import { DeviceManagerState, type AppLifecycleState, type BondedDevice, type BondedDeviceStatus } from './device-manager-state';
import { currentKrestelDevice } from './current-device';
import { DeviceProxy, type ProxiedDevice, type SleepSignalSample } from './device-proxy';
import { DeviceRecord } from './device-record';

export type { BondedDeviceStatus, DeviceRecord };
import type { ConnectEventCallback, ContactState, DeviceIconState, DeviceSku, DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import { KrestelDevice } from './krestel-device';

/**
 * The wearable's link as the app reads and drives it: what it shows (refs and snapshots), what it
 * tells (streams that survive a change of device) and what it is asked to do. The start-up makes
 * one and hands it down through the envs; nothing above the link reaches the objects behind it.
 */
export interface DeviceLink {
  /** Refs of what the screens show, kept up to date by the link. */
  readonly stateRef: Readonly<Ref<DeviceState>>;
  readonly nameRef: Readonly<Ref<string>>;
  readonly firmwareRef: Readonly<Ref<string>>;
  readonly skuRef: Readonly<Ref<DeviceSku>>;

  // What the link knows now.
  readonly id: string;
  readonly name: string;
  /** The serial number, else the name. */
  readonly sn: string;
  readonly firmware: string;
  readonly state: DeviceState;
  readonly connectivity: KrestelConnectivity;
  readonly deviceType: DeviceType;
  /** -1 while unknown. */
  readonly batteryLevel: number;
  readonly isConnected: boolean;
  readonly isLite: boolean;
  readonly isVerdin: boolean;
  readonly sku: DeviceSku;
  /** The wearable the proxy forwards, if any. */
  readonly current: ProxiedDevice | undefined;
  /** The wearable the proxy forwards, when it is this app's link device. */
  readonly currentDevice: KrestelDevice | undefined;
  /** The bonded wearable the manager follows. */
  readonly bondedDevice: KrestelDevice | undefined;
  /** The stored description of the bonded wearable. */
  readonly bondedRecord: DeviceRecord | undefined;
  readonly bluetoothState: BluetoothState;
  /** What the screens show of the bonded wearable's link. */
  readonly bondedStatus: BondedDeviceStatus;
  readonly appLifecycleState: AppLifecycleState;
  readonly initialised: boolean;
  readonly deviceIconState: DeviceIconState;

  // What it tells.
  readonly onStateChanged: Observable<DeviceState>;
  readonly onConnectivityChanged: Observable<KrestelConnectivity>;
  readonly onContactStateChanged: Observable<ContactState>;
  readonly onBatteryLevelChanged: Observable<number>;
  readonly onEEGData: Observable<unknown>;
  readonly onSleepData: Observable<SleepSignalSample>;
  readonly onSolutionData: Observable<unknown>;
  readonly onDeviceInfo: Observable<boolean>;
  readonly onDeviceEvent: Observable<number>;
  readonly contactLowQualityStream: Observable<boolean>;
  /** The SKU, its current value first. */
  readonly onSku: Observable<DeviceSku>;
  /** The bonded device as it changes (a bond, an unbind). */
  readonly onBondedDevice: Observable<BondedDevice | undefined>;
  /** The adapter's state, its current value first. */
  readonly onBluetoothState: Observable<BluetoothState>;
  readonly onBondedStatus: Observable<BondedDeviceStatus>;
  readonly onDeviceIconStream: Observable<DeviceIconState>;

  // What it is asked to do.
  init(): Promise<void>;
  dispose(): Promise<void>;
  unbind(): Promise<void>;
  stopScan(): Promise<void>;
  setSku(sku: DeviceSku): void;
  setAppLifecycleState(state: AppLifecycleState): void;
  /** Once device handling has started, an audio device counts as the wearable only by a main-edition name. */
  setDozeviaOnly(): void;
  /** Where the link's connection and pairing events go. */
  setConnectEventCallback(callback: ConnectEventCallback | undefined): void;
}

/** A ref that reads the link's value when read and is told to re-read by the link's streams. */
function linkRef<T>(read: () => T, changes: () => Observable<unknown>[]): Readonly<Ref<T>> {
  let watched: Observable<unknown>[] | undefined;
  let subscriptions: Subscription[] = [];
  return customRef<T>((track, trigger) => ({
    get() {
      track();
      const now = changes();
      // The streams behind the link are made anew when a test starts a fresh one: follow them.
      if (watched === undefined || now.some((stream, i) => stream !== watched![i])) {
        for (const s of subscriptions) s.unsubscribe();
        watched = now;
        subscriptions = now.map((stream) => stream.subscribe(() => trigger()));
      }
      return read();
    },
    set() {
      throw new TypeError('The device link refs are read-only');
    },
  }));
}

/** The link over the SDK's device objects. */
export function createDeviceLink(): DeviceLink {
  const deviceChanges = () => [DeviceProxy.onStateChanged, DeviceProxy.onDeviceInfo, DeviceManagerState.bondedDeviceController, DeviceProxy.sku];
  return {
    stateRef: linkRef(() => DeviceProxy.state, deviceChanges),
    nameRef: linkRef(() => DeviceProxy.name, deviceChanges),
    firmwareRef: linkRef(() => DeviceProxy.firmware, deviceChanges),
    skuRef: linkRef(() => DeviceProxy.sku.value, () => [DeviceProxy.sku]),

    get id() {
      return DeviceProxy.id;
    },
    get name() {
      return DeviceProxy.name;
    },
    get sn() {
      return DeviceProxy.sn;
    },
    get firmware() {
      return DeviceProxy.firmware;
    },
    get state() {
      return DeviceProxy.state;
    },
    get connectivity() {
      return DeviceProxy.connectivity;
    },
    get deviceType() {
      return DeviceProxy.deviceType;
    },
    get batteryLevel() {
      return DeviceProxy.batteryLevel;
    },
    get isConnected() {
      return DeviceProxy.isConnected;
    },
    get isLite() {
      return DeviceProxy.isLite;
    },
    get isVerdin() {
      return DeviceProxy.isVerdin;
    },
    get sku() {
      return DeviceProxy.sku.value;
    },
    get current() {
      return DeviceProxy.current;
    },
    get currentDevice() {
      return currentKrestelDevice();
    },
    get bondedDevice() {
      return DeviceManager.bondedDevice;
    },
    get bondedRecord() {
      return DeviceRecord.current;
    },
    get bluetoothState() {
      return DeviceManagerState.bluetoothState.value;
    },
    get bondedStatus() {
      return DeviceManagerState.bondedStatus.value;
    },
    get appLifecycleState() {
      return DeviceManagerState.appLifecycleState;
    },
    get initialised() {
      return DeviceManager.initialised;
    },
    get deviceIconState() {
      return DeviceManager.deviceIconState;
    },

    get onStateChanged() {
      return DeviceProxy.onStateChanged;
    },
    get onConnectivityChanged() {
      return DeviceProxy.onConnectivityChanged;
    },
    get onContactStateChanged() {
      return DeviceProxy.onContactStateChanged;
    },
    get onBatteryLevelChanged() {
      return DeviceProxy.onBatteryLevelChanged;
    },
    get onEEGData() {
      return DeviceProxy.onEEGData;
    },
    get onSleepData() {
      return DeviceProxy.onSleepData;
    },
    get onSolutionData() {
      return DeviceProxy.onSolutionData;
    },
    get onDeviceInfo() {
      return DeviceProxy.onDeviceInfo;
    },
    get onDeviceEvent() {
      return DeviceProxy.onDeviceEvent;
    },
    get contactLowQualityStream() {
      return DeviceProxy.contactLowQualityStream;
    },
    get onSku() {
      return DeviceProxy.sku.asObservable();
    },
    get onBondedDevice() {
      return DeviceManagerState.bondedDeviceController.asObservable();
    },
    get onBluetoothState() {
      return DeviceManagerState.bluetoothState.asObservable();
    },
    get onBondedStatus() {
      return DeviceManagerState.bondedStatus.asObservable();
    },
    get onDeviceIconStream() {
      return DeviceManager.onDeviceIconStream;
    },

    init: () => DeviceManager.init(),
    dispose: () => DeviceManager.dispose(),
    unbind: () => DeviceManager.unbind(),
    stopScan: () => DeviceManager.stopScan(),
    setSku: (sku) => DeviceProxy.sku.next(sku),
    setAppLifecycleState: (state) => DeviceManager.setAppLifecycleState(state),
    setDozeviaOnly: () => {
      DeviceManagerState.excludeUlvi = true;
    },
    setConnectEventCallback: (callback) => {
      DeviceManagerState.connectEventCallback = callback;
    },
  };
}
