/*
 * Builds a plain object that reports itself connected, with a battery level of 80. Its streams are
 * new subjects on each call and nothing here emits on them, so a subscriber gets no first value.
 */
import { Subject } from 'rxjs';
import type { ProxiedDevice, SleepSignalSample } from './device-proxy';
import { ContactState, DeviceState, DeviceType, KrestelConnectivity } from './device-types';

/** A connected wearable with quiet streams, for tests that only read what the proxy tells of it. */
export function stubProxiedDevice(fields: { sn?: string; firmware?: string; deviceType?: DeviceType } = {}): ProxiedDevice {
  // Left-out fields become an empty serial number, an empty firmware and the dozevia type.
  return {
    id: 'stub-device',
    name: 'Dozevia-stub',
    sn: fields.sn ?? '',
    firmware: fields.firmware ?? '',
    state: DeviceState.connected,
    connectivity: KrestelConnectivity.connected,
    deviceType: fields.deviceType ?? DeviceType.dozevia,
    batteryLevel: 80,
    onStateChanged: new Subject<DeviceState>(),
    onConnectivityChanged: new Subject<KrestelConnectivity>(),
    onContactStateChanged: new Subject<ContactState>(),
    onBatteryLevelChanged: new Subject<number>(),
    onEEGData: new Subject<unknown>(),
    onSleepData: new Subject<SleepSignalSample>(),
    onSolutionData: new Subject<unknown>(),
    onDeviceInfo: new Subject<boolean>(),
    onDeviceEvent: new Subject<number>(),
    // Completes no stream, so subscriptions to the stub stay open after it.
    dispose: () => undefined,
  };
}
