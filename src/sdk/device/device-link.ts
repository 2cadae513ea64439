import { customRef, type Ref } from 'vue';
import type { Observable, Subscription } from 'rxjs';
import type { BluetoothState } from '@/sdk/ble/ble-enums';
import { DeviceManager } from './device-manager';
import type { AppLifecycleState, BondedDevice, BondedDeviceStatus } from './device-manager-state';
import type { ProxiedDevice, SleepSignalSample } from './device-proxy';
import type { DeviceRecord } from './device-record';
import type { ConnectEventCallback, ContactState, DeviceIconState, DeviceSku, DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import { KrestelDevice } from './krestel-device';
import { KrestelSleepConfig } from './krestel-config';
import { createLinkParts, type LinkParts } from './link-parts';
import type { LinkPorts } from './link-services';
import type { SkuResolver } from './sku';

export type { BondedDeviceStatus, DeviceRecord };

/**
 * The wearable's link as the app reads and drives it: what it shows (refs and snapshots), what it
 * tells (streams that survive a change of device) and what it is asked to do. Each link keeps its own
 * proxy, manager, bonded record, scanner and preferences; the app makes one when its device feature
 * loads and hands it down through the envs, and nothing above the link reaches the objects behind it.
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
  /** True while no audio link reaches a wearable of ours (the wearable may be in use elsewhere). */
  offlineTips(): Promise<boolean>;
  /** Whether the phone, not the server, finds the sleep onset of a wearable with serial number `sn`. */
  useLocalSleepOnset(sn: string): boolean;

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
  /** The server's serial-number rules for the SKU; undefined leaves the built-in prefixes alone. */
  setSkuResolver(resolver: SkuResolver | undefined): void;
  /** Whether a night plan runs; the wearable asks for it. */
  setNightPlanActive(active: boolean): void;
}

/** A ref that reads the link's value when read and is told to re-read by the link's streams. */
function linkRef<T>(read: () => T, changes: readonly Observable<unknown>[]): Readonly<Ref<T>> {
  let subscriptions: Subscription[] | undefined;
  return customRef<T>((track, trigger) => ({
    get() {
      track();
      // Subscribed once something reads it: a link nobody shows costs no subscription.
      subscriptions ??= changes.map((stream) => stream.subscribe(() => trigger()));
      return read();
    },
    set() {
      throw new TypeError('The device link refs are read-only');
    },
  }));
}

/**
 * A new link of its own over `ports`, its way to the app above: no wearable known, nothing bonded,
 * no scan, no stored link preferences read.
 */
export function createDeviceLink(ports: LinkPorts): DeviceLink {
  return deviceLinkOver(createLinkParts(ports));
}

/** The link over `parts`, which a test may drive from below. */
export function deviceLinkOver(parts: LinkParts): DeviceLink {
  const { proxy, state, record } = parts;
  const manager = new DeviceManager(parts);
  const deviceChanges = [proxy.onStateChanged, proxy.onDeviceInfo, state.bondedDeviceController, proxy.sku];
  const link: DeviceLink = {
    stateRef: linkRef(() => proxy.state, deviceChanges),
    nameRef: linkRef(() => proxy.name, deviceChanges),
    firmwareRef: linkRef(() => proxy.firmware, deviceChanges),
    skuRef: linkRef(() => proxy.sku.value, [proxy.sku]),

    get id() {
      return proxy.id;
    },
    get name() {
      return proxy.name;
    },
    get sn() {
      return proxy.sn;
    },
    get firmware() {
      return proxy.firmware;
    },
    get state() {
      return proxy.state;
    },
    get connectivity() {
      return proxy.connectivity;
    },
    get deviceType() {
      return proxy.deviceType;
    },
    get batteryLevel() {
      return proxy.batteryLevel;
    },
    get isConnected() {
      return proxy.isConnected;
    },
    get isLite() {
      return proxy.isLite;
    },
    get isVerdin() {
      return proxy.isVerdin;
    },
    get sku() {
      return proxy.sku.value;
    },
    get current() {
      return proxy.current;
    },
    get currentDevice() {
      const device = proxy.current;
      return device instanceof KrestelDevice ? device : undefined;
    },
    get bondedDevice() {
      return manager.bondedDevice;
    },
    get bondedRecord() {
      return record.current;
    },
    get bluetoothState() {
      return state.bluetoothState.value;
    },
    get bondedStatus() {
      return state.bondedStatus.value;
    },
    get appLifecycleState() {
      return state.appLifecycleState;
    },
    get initialised() {
      return manager.initialised;
    },
    get deviceIconState() {
      return manager.deviceIconState;
    },
    offlineTips: () => state.offlineTips(),
    useLocalSleepOnset: (sn) => KrestelSleepConfig.useLocalSleepOnset(sn, record.skuResolver),

    get onStateChanged() {
      return proxy.onStateChanged;
    },
    get onConnectivityChanged() {
      return proxy.onConnectivityChanged;
    },
    get onContactStateChanged() {
      return proxy.onContactStateChanged;
    },
    get onBatteryLevelChanged() {
      return proxy.onBatteryLevelChanged;
    },
    get onEEGData() {
      return proxy.onEEGData;
    },
    get onSleepData() {
      return proxy.onSleepData;
    },
    get onSolutionData() {
      return proxy.onSolutionData;
    },
    get onDeviceInfo() {
      return proxy.onDeviceInfo;
    },
    get onDeviceEvent() {
      return proxy.onDeviceEvent;
    },
    get contactLowQualityStream() {
      return proxy.contactLowQualityStream;
    },
    get onSku() {
      return proxy.sku.asObservable();
    },
    get onBondedDevice() {
      return state.bondedDeviceController.asObservable();
    },
    get onBluetoothState() {
      return state.bluetoothState.asObservable();
    },
    get onBondedStatus() {
      return state.bondedStatus.asObservable();
    },
    get onDeviceIconStream() {
      return manager.onDeviceIconStream;
    },

    init: () => manager.init(),
    dispose: () => manager.dispose(),
    unbind: () => manager.unbind(),
    stopScan: () => manager.stopScan(),
    setSku: (sku) => proxy.sku.next(sku),
    setAppLifecycleState: (next) => manager.setAppLifecycleState(next),
    setDozeviaOnly: () => {
      state.excludeUlvi = true;
    },
    setConnectEventCallback: (callback) => {
      state.connectEventCallback = callback;
    },
    setSkuResolver: (resolver) => {
      record.skuResolver = resolver;
    },
    setNightPlanActive: (active) => {
      state.nightPlanActive = active;
    },
  };
  return link;
}
