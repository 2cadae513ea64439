import { beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { DeviceProxy, resetDeviceProxyForTest, type ProxiedDevice, type SleepSignalSample } from './device-proxy';
import { ContactState, DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import { EEGSignalType } from './eeg-signal-type';

function fakeDevice(id: string) {
  const state = new Subject<DeviceState>();
  const sleep = new Subject<SleepSignalSample>();
  const device = {
    id,
    name: 'Dozevia-1',
    sn: '',
    firmware: '1.0_2.0',
    state: DeviceState.connected,
    connectivity: KrestelConnectivity.connected,
    deviceType: DeviceType.lite,
    batteryLevel: 80,
    onStateChanged: state,
    onConnectivityChanged: new Subject<KrestelConnectivity>(),
    onContactStateChanged: new Subject<ContactState>(),
    onBatteryLevelChanged: new Subject<number>(),
    onEEGData: new Subject<unknown>(),
    onSleepData: sleep,
    onSolutionData: new Subject<unknown>(),
    onDeviceInfo: new Subject<boolean>(),
    onDeviceEvent: new Subject<number>(),
    disposed: 0,
    dispose() {
      this.disposed += 1;
    },
  } satisfies ProxiedDevice & { disposed: number };
  return { device, state, sleep };
}

describe('DeviceProxy', () => {
  beforeEach(() => resetDeviceProxyForTest());

  it('answers defaults without a device', () => {
    expect([DeviceProxy.state, DeviceProxy.batteryLevel, DeviceProxy.deviceType, DeviceProxy.sn, DeviceProxy.isConnected]).toEqual([DeviceState.disconnected, -1, DeviceType.dozevia, '', false]);
  });

  it('forwards the states of whichever device is current to an early listener', () => {
    const seen: DeviceState[] = [];
    DeviceProxy.onStateChanged.subscribe((s) => seen.push(s));
    const first = fakeDevice('a');
    DeviceProxy.setDevice(first.device);
    first.state.next(DeviceState.connecting);
    first.state.next(DeviceState.connecting);
    const second = fakeDevice('b');
    DeviceProxy.setDevice(second.device);
    first.state.next(DeviceState.connected);
    second.state.next(DeviceState.contacted);
    expect(seen).toEqual([DeviceState.connecting, DeviceState.contacted]);
    expect(first.device.disposed).toBe(1);
    expect(DeviceProxy.sn).toBe('Dozevia-1');
    expect(DeviceProxy.isLite).toBe(true);
  });

  it('keeps the current object when a new one with the same id is set', () => {
    const first = fakeDevice('a');
    DeviceProxy.setDevice(first.device);
    DeviceProxy.setDevice(fakeDevice('a').device);
    expect(DeviceProxy.current).toBe(first.device);
    expect(first.device.disposed).toBe(0);
    DeviceProxy.setDevice(undefined);
    expect(first.device.disposed).toBe(1);
    expect(DeviceProxy.id).toBe('');
  });

  it('reports low contact quality only on changes', () => {
    const seen: boolean[] = [];
    DeviceProxy.contactLowQualityStream.subscribe((v) => seen.push(v));
    const d = fakeDevice('a');
    DeviceProxy.setDevice(d.device);
    for (const signal of [EEGSignalType.normal, EEGSignalType.lowQuality, EEGSignalType.lowQuality, EEGSignalType.normal]) d.sleep.next({ signal });
    expect(seen).toEqual([false, true, false]);
  });
});
