import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from './device-manager';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy, resetDeviceProxyForTest } from './device-proxy';
import { ContactState, DeviceConnectEvent, DeviceIconState, KrestelConnectivity } from './device-types';
import { KrestelDevice } from './krestel-device';
import { linkPorts } from './link-services';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

describe('DeviceManager binding screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetDeviceProxyForTest();
    DeviceManagerState.resetForTest();
  });
  afterEach(() => {
    linkPorts.give(fakeLinkPorts());
    DeviceManager.bindSubscription?.unsubscribe();
    vi.useRealTimers();
  });

  it('gives up after 60 s without a connection: one bindFailed, hidden as timed out', async () => {
    const events: DeviceConnectEvent[] = [];
    const hidden: Array<[boolean, boolean]> = [];
    DeviceManagerState.connectEventCallback = (event) => events.push(event);
    linkPorts.give(fakeLinkPorts({ hideBinding: (success, timeout) => hidden.push([success, timeout]) }));
    DeviceManager.showBindingUI();
    DeviceManager.showBindingUI();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hidden).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindFailed]);
    expect(hidden).toEqual([[false, true]]);
    expect(DeviceManagerState.bindingShown).toBe(false);
  });
});

describe('DeviceManager.deviceIconState', () => {
  beforeEach(() => {
    resetDeviceProxyForTest();
    DeviceManagerState.resetForTest();
  });

  it('is none without a bonded device', () => {
    expect(DeviceManager.deviceIconState).toBe(DeviceIconState.none);
  });

  it.each([
    [19, DeviceIconState.lowBattery],
    [20, DeviceIconState.connected],
    [-1, DeviceIconState.connected],
    [0, DeviceIconState.lowBattery],
  ])('shows battery %i as %s on a connected device', (battery, icon) => {
    const device = new KrestelDevice('x', 'Dozevia-0001');
    DeviceManager.updateProxy(device);
    device.connectivity = KrestelConnectivity.connected;
    device.batteryLevel = battery;
    expect(DeviceProxy.isConnected).toBe(true);
    expect(DeviceManager.deviceIconState).toBe(icon);
  });

  it('tells connecting, disconnected and worn upside down apart', () => {
    const device = new KrestelDevice('x', 'Dozevia-0001');
    DeviceManager.updateProxy(device);
    expect(DeviceManager.deviceIconState).toBe(DeviceIconState.disconnected);
    device.connectivity = KrestelConnectivity.connecting;
    expect(DeviceManager.deviceIconState).toBe(DeviceIconState.connecting);
    device.connectivity = KrestelConnectivity.connected;
    device.contactState = ContactState.contact;
    device.upsideDown$.next(true);
    expect(DeviceManager.deviceIconState).toBe(DeviceIconState.contactUpsideDown);
  });
});
