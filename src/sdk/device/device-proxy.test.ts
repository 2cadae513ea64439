/*
 * Drives the proxy through arrivals, replacements and removals of devices and checks that its
 * listeners and getters keep working throughout. Fakes expose their state and sleep subjects, so a
 * case pushes values in at the device end and compares what comes out of the proxy. Fakes also
 * count their disposals, which shows that the proxy ends the life of a device it lets go.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { DeviceProxy, type ProxiedDevice, type SleepSignalSample } from './device-proxy';
import { ContactState, DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import { EEGSignalType } from './eeg-signal-type';

/**
 * The empty `sn` makes the proxy fall back to `name`, which is why a case below reads 'Dozevia-1'
 * from `proxy.sn`.
 */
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
  let proxy: DeviceProxy;
  beforeEach(() => {
    proxy = new DeviceProxy();
  });

  it('answers defaults without a device', () => {
    expect([proxy.state, proxy.batteryLevel, proxy.deviceType, proxy.sn, proxy.isConnected]).toEqual([DeviceState.disconnected, -1, DeviceType.dozevia, '', false]);
  });

  it('forwards the states of whichever device is current to an early listener', () => {
    const seen: DeviceState[] = [];
    proxy.onStateChanged.subscribe((s) => seen.push(s));
    const first = fakeDevice('a');
    proxy.setDevice(first.device);
    first.state.next(DeviceState.connecting);
    // The repeat is swallowed by the proxy's distinctUntilChanged, so `seen` gets `connecting`
    // once.
    first.state.next(DeviceState.connecting);
    const second = fakeDevice('b');
    proxy.setDevice(second.device);
    // The second setDevice has unsubscribed the first fake, so this value goes nowhere; if it were
    // still forwarded, `seen` would hold three entries.
    first.state.next(DeviceState.connected);
    second.state.next(DeviceState.contacted);
    expect(seen).toEqual([DeviceState.connecting, DeviceState.contacted]);
    expect(first.device.disposed).toBe(1);
    expect(proxy.sn).toBe('Dozevia-1');
    expect(proxy.isLite).toBe(true);
  });

  it('keeps the current object when a new one with the same id is set', () => {
    const first = fakeDevice('a');
    proxy.setDevice(first.device);
    // The id matches, so setDevice returns early and the new fake is not adopted.
    proxy.setDevice(fakeDevice('a').device);
    expect(proxy.current).toBe(first.device);
    expect(first.device.disposed).toBe(0);
    proxy.setDevice(undefined);
    expect(first.device.disposed).toBe(1);
    expect(proxy.id).toBe('');
  });

  it('reports low contact quality only on changes', () => {
    const seen: boolean[] = [];
    proxy.contactLowQualityStream.subscribe((v) => seen.push(v));
    const d = fakeDevice('a');
    proxy.setDevice(d.device);
    // These map to false, true, true, false, and the second true is dropped as a repeat.
    for (const signal of [EEGSignalType.normal, EEGSignalType.lowQuality, EEGSignalType.lowQuality, EEGSignalType.normal]) d.sleep.next({ signal });
    expect(seen).toEqual([false, true, false]);
  });
});
