/*
 * Builds a device link out of plain fields and rxjs subjects for tests that need no wearable.
 * Getters such as `isConnected` are worked out from those fields at each read, while assigning a
 * field emits nothing, so a test sets the field first and then pushes on the matching subject. The
 * SKU differs: its subject is both the stored value and the stream. Most commands do no more than
 * leave a text in `calls`.
 */
import { shallowRef } from 'vue';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { BluetoothState } from '@/sdk/ble/ble-enums';
import type { DeviceLink } from './device-link';
import type { AppLifecycleState, BondedDevice, BondedDeviceStatus } from './device-manager-state';
import type { ProxiedDevice, SleepSignalSample } from './device-proxy';
import type { DeviceRecord } from './device-record';
import { ContactState, DeviceIconState, DeviceSku, DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import type { KrestelDevice } from './krestel-device';

/** What a test of a screen or controller sets and drives of a link without a wearable behind it. */
export interface FakeDeviceLink extends DeviceLink {
  /** Writable snapshots; set them, then announce the change on the streams below. */
  name: string;
  sn: string;
  firmware: string;
  /**
   * `isConnected` and `connectivity` follow from this value, so a test sets the state alone to
   * make the link look connected.
   */
  state: DeviceState;
  batteryLevel: number;
  deviceType: DeviceType;
  current: ProxiedDevice | undefined;
  currentDevice: KrestelDevice | undefined;
  bondedDevice: KrestelDevice | undefined;
  bondedRecord: DeviceRecord | undefined;
  deviceIconState: DeviceIconState;
  /**
   * The same object as `onStateChanged`. Emitting here changes neither `state` nor `stateRef`.
   */
  readonly states: Subject<DeviceState>;
  readonly infos: Subject<boolean>;
  readonly bonds: Subject<BondedDevice | undefined>;
  /**
   * Holds the current SKU, which the `sku` getter reads, and hands it to late subscribers at once.
   * `skuRef` is a separate ref that does not follow it.
   */
  readonly skus: BehaviorSubject<DeviceSku>;
  readonly icons: Subject<DeviceIconState>;
  /**
   * Texts in call order, with the argument where one is recorded, such as 'init' or 'nightPlan
   * true'. `setSku` adds no entry; its effect shows on `skus`.
   */
  readonly calls: string[];
}

/** A link of plain fields and subjects: nothing connects, every command is recorded in `calls`. */
export function fakeDeviceLink(): FakeDeviceLink {
  const states = new Subject<DeviceState>();
  const infos = new Subject<boolean>();
  const bonds = new Subject<BondedDevice | undefined>();
  const skus = new BehaviorSubject<DeviceSku>(DeviceSku.eyeMask);
  const icons = new Subject<DeviceIconState>();
  const bluetooth = new BehaviorSubject<BluetoothState>(BluetoothState.on);
  const status = new BehaviorSubject<BondedDeviceStatus>('none');
  const calls: string[] = [];
  // A stream the kit never emits on, for events that have no subject of their own in
  // `FakeDeviceLink`.
  const quiet = <T>(): Observable<T> => new Subject<T>();
  // The object is named so that its getters can read `link.state` and `link.deviceType` later and
  // see what a test has assigned since.
  const link: FakeDeviceLink = {
    stateRef: shallowRef(DeviceState.disconnected),
    nameRef: shallowRef(''),
    firmwareRef: shallowRef(''),
    skuRef: shallowRef(DeviceSku.eyeMask),
    id: 'fake-device',
    name: '',
    sn: '',
    firmware: '',
    state: DeviceState.disconnected,
    // Relies on the numeric order of `DeviceState`: `connected` and every value above it count as
    // connected.
    get connectivity() {
      return link.state >= DeviceState.connected ? KrestelConnectivity.connected : KrestelConnectivity.disconnected;
    },
    deviceType: DeviceType.dozevia,
    batteryLevel: -1,
    get isConnected() {
      return link.state >= DeviceState.connected;
    },
    get isLite() {
      return link.deviceType === DeviceType.lite;
    },
    get isVerdin() {
      return link.deviceType === DeviceType.verdin;
    },
    // Read from the subject, so the getter and the `onSku` stream cannot disagree.
    get sku() {
      return skus.value;
    },
    current: undefined,
    currentDevice: undefined,
    bondedDevice: undefined,
    bondedRecord: undefined,
    get bluetoothState() {
      return bluetooth.value;
    },
    get bondedStatus() {
      return status.value;
    },
    appLifecycleState: 'resumed' as AppLifecycleState,
    initialised: false,
    deviceIconState: DeviceIconState.none,
    // Fixed answers that are not recorded in `calls`.
    offlineTips: async () => false,
    useLocalSleepOnset: () => true,
    onStateChanged: states,
    onConnectivityChanged: quiet<KrestelConnectivity>(),
    onContactStateChanged: quiet<ContactState>(),
    onBatteryLevelChanged: quiet<number>(),
    onEEGData: quiet<unknown>(),
    onSleepData: quiet<SleepSignalSample>(),
    onSolutionData: quiet<unknown>(),
    onDeviceInfo: infos,
    onDeviceEvent: quiet<number>(),
    contactLowQualityStream: quiet<boolean>(),
    onSku: skus,
    onBondedDevice: bonds,
    onBluetoothState: bluetooth,
    onBondedStatus: status,
    onDeviceIconStream: icons,
    states,
    infos,
    bonds,
    skus,
    icons,
    calls,
    // `push` returns the new length; `void` drops it, so the promise resolves to undefined as the
    // command's type asks.
    init: async () => void calls.push('init'),
    dispose: async () => void calls.push('dispose'),
    unbind: async () => void calls.push('unbind'),
    stopScan: async () => void calls.push('stopScan'),
    setSku: (sku) => skus.next(sku),
    setAppLifecycleState: (state) => void calls.push(`lifecycle ${state}`),
    setDozeviaOnly: () => void calls.push('dozeviaOnly'),
    // The callback is dropped after the call is recorded, so no connect event ever reaches it from
    // this link.
    setConnectEventCallback: () => void calls.push('connectEventCallback'),
    setSkuResolver: () => void calls.push('skuResolver'),
    setNightPlanActive: (active) => void calls.push(`nightPlan ${active}`),
  };
  return link;
}
