/*
 * Gives the app one fixed set of streams and getters for whichever wearable is current. A listener
 * subscribes to a subject owned by the proxy, and setDevice moves the feeding subscriptions from
 * the old device to the new one, so a listener may arrive before there is a device and stay across
 * changes. Getters read through to the current device and answer defaults without one. The proxy
 * owns the device it is given and disposes it on replacement or removal.
 */
import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { map } from 'rxjs/internal/operators/map';
import { Subject } from 'rxjs/internal/Subject';
import { EEGSignalType } from './eeg-signal-type';
import { DeviceSku, DeviceState, DeviceType, KrestelConnectivity, ContactState, isConnectedState } from './device-types';

/**
 * What the proxy reads and forwards of the wearable object. The device link's device
 * implements it; keeping it an interface lets the app see the device without holding it.
 */
export interface ProxiedDevice {
  readonly id: string;
  readonly name: string;
  readonly sn: string;
  readonly firmware: string;
  readonly state: DeviceState;
  readonly connectivity: KrestelConnectivity;
  readonly deviceType: DeviceType;
  readonly batteryLevel: number;
  readonly onStateChanged: Observable<DeviceState>;
  readonly onConnectivityChanged: Observable<KrestelConnectivity>;
  readonly onContactStateChanged: Observable<ContactState>;
  readonly onBatteryLevelChanged: Observable<number>;
  readonly onEEGData: Observable<unknown>;
  readonly onSleepData: Observable<SleepSignalSample>;
  readonly onSolutionData: Observable<unknown>;
  readonly onDeviceInfo: Observable<boolean>;
  readonly onDeviceEvent: Observable<number>;
  /** Streams the proxy subscribes to without forwarding (kept so the device's producers stay hot). */
  readonly extraStreams?: readonly Observable<unknown>[];
  dispose(): void;
}

/** The one field of a live sleep sample the proxy reads. */
export interface SleepSignalSample {
  readonly signal: EEGSignalType;
}

type Forwarded = 'onStateChanged' | 'onConnectivityChanged' | 'onContactStateChanged' | 'onBatteryLevelChanged' | 'onEEGData' | 'onSleepData' | 'onSolutionData' | 'onDeviceInfo' | 'onDeviceEvent';
/**
 * `onStateChanged` must stay first, because setDevice subscribes to it separately and takes the
 * rest with slice(1). The compiler does not check that this list covers the whole `Forwarded`
 * type, so a new stream has to be added in both places.
 */
const FORWARDED: Forwarded[] = ['onStateChanged', 'onConnectivityChanged', 'onContactStateChanged', 'onBatteryLevelChanged', 'onEEGData', 'onSleepData', 'onSolutionData', 'onDeviceInfo', 'onDeviceEvent'];

/** Stable view of the current wearable: its streams survive changes of device. One per link. */
export class DeviceProxy {
  /**
   * Written by BondedRecord once it has derived a SKU; setDevice leaves it as it is.
   */
  readonly sku = new BehaviorSubject<DeviceSku>(DeviceSku.eyeMask);
  private device: ProxiedDevice | undefined;
  private subscriptions: Subscription[] = [];
  private readonly controllers = new Map<Forwarded, Subject<unknown>>();

  get current(): ProxiedDevice | undefined {
    return this.device;
  }

  /**
   * Calls with the same name share one subject, made on the first call. It is a plain Subject, so
   * a late listener gets no earlier value and reads the present one from the matching getter. `T`
   * is the caller's word for the value type and is not checked.
   */
  private controller<T>(name: Forwarded): Observable<T> {
    let subject = this.controllers.get(name);
    if (!subject) {
      subject = new Subject<unknown>();
      this.controllers.set(name, subject);
    }
    return subject.asObservable() as Observable<T>;
  }

  setDevice(device: ProxiedDevice | undefined) {
    // A different object with the current id is ignored and not disposed, so it stays the caller's
    // to clean up.
    if (device?.id === this.device?.id && (device === undefined) === (this.device === undefined)) return;
    // Unsubscribing comes before dispose, so values the old device emits while shutting down do
    // not reach the app.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.device?.dispose();
    // Stored before subscribing, because a device stream may emit during subscribe and a listener
    // that then reads the getters must find the new device.
    this.device = device;
    if (!device) return;
    // The comparison starts afresh with each device, so a new device's first state is passed on
    // even if it equals the old one's last.
    const source = device.onStateChanged.pipe(distinctUntilChanged());
    this.subscriptions.push(source.subscribe((v) => this.controllers.get('onStateChanged')?.next(v)));
    for (const name of FORWARDED.slice(1)) {
      const stream = device[name] as Observable<unknown>;
      // The subject is looked up per value, so a listener that first asks for the stream after
      // setDevice still gets later values. Only values are passed on; a device stream that
      // completes leaves the proxy's subject open for the next device.
      this.subscriptions.push(stream.subscribe((v) => this.controllers.get(name)?.next(v)));
    }
    for (const extra of device.extraStreams ?? []) this.subscriptions.push(extra.subscribe());
  }

  get id() {
    return this.device?.id ?? '';
  }
  get name() {
    return this.device?.name ?? '';
  }
  get sn() {
    if (!this.device) return '';
    // An empty serial number counts as missing here, hence `||` and not `??`.
    return this.device.sn || this.device.name;
  }
  get firmware() {
    return this.device?.firmware ?? '';
  }
  get state() {
    return this.device?.state ?? DeviceState.disconnected;
  }
  get connectivity() {
    return this.device?.connectivity ?? KrestelConnectivity.disconnected;
  }
  get deviceType() {
    return this.device?.deviceType ?? DeviceType.dozevia;
  }
  get batteryLevel() {
    return this.device?.batteryLevel ?? -1;
  }
  get isConnected() {
    return isConnectedState(this.state);
  }
  get isLite() {
    return this.deviceType === DeviceType.lite;
  }
  get isVerdin() {
    return this.deviceType === DeviceType.verdin;
  }

  get onStateChanged() {
    return this.controller<DeviceState>('onStateChanged');
  }
  get onConnectivityChanged() {
    return this.controller<KrestelConnectivity>('onConnectivityChanged');
  }
  get onContactStateChanged() {
    return this.controller<ContactState>('onContactStateChanged');
  }
  get onBatteryLevelChanged() {
    return this.controller<number>('onBatteryLevelChanged');
  }
  get onEEGData() {
    return this.controller<unknown>('onEEGData');
  }
  get onSleepData() {
    return this.controller<SleepSignalSample>('onSleepData');
  }
  get onSolutionData() {
    return this.controller<unknown>('onSolutionData');
  }
  get onDeviceInfo() {
    return this.controller<boolean>('onDeviceInfo');
  }
  get onDeviceEvent() {
    return this.controller<number>('onDeviceEvent');
  }

  /** True while the worn sample's EEG signal is not normal; repeats suppressed. */
  get contactLowQualityStream(): Observable<boolean> {
    // Each read builds its own pipe, so repeats are judged per subscriber. The memory outlives a
    // change of device: if one device ends on true and the next begins with true, nothing is
    // emitted.
    return this.onSleepData.pipe(
      map((sample) => sample.signal !== EEGSignalType.normal),
      distinctUntilChanged(),
    );
  }
}
