/*
 * Exercises the binding screen's timing and the icon choice on a manager that is never
 * initialised, so no adapter or A2DP stream takes part. Before each test, new parts and a new
 * manager are built over fake ports, and calls to hide the binding screen are collected in a
 * shared list that is emptied first. The icon tests put a device in through updateProxy() and then
 * change its fields, which the manager reads back through the proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from './device-manager';
import { ContactState, DeviceConnectEvent, DeviceIconState, KrestelConnectivity } from './device-types';
import { KrestelDevice } from './krestel-device';
import { createLinkParts, type LinkParts } from './link-parts';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

let parts: LinkParts;
let manager: DeviceManager;
const hidden: Array<[boolean, boolean]> = [];
beforeEach(() => {
  hidden.length = 0;
  parts = createLinkParts(fakeLinkPorts({ hideBinding: (success, timeout) => void hidden.push([success, timeout]) }));
  manager = new DeviceManager(parts);
});

describe('DeviceManager binding screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // A timeout leaves this subscription open, as only a success ends it, so the test has to close
    // it.
    manager.bindSubscription?.unsubscribe();
    vi.useRealTimers();
  });

  it('gives up after 60 s without a connection: one bindFailed, hidden as timed out', async () => {
    const events: DeviceConnectEvent[] = [];
    parts.state.connectEventCallback = (event) => events.push(event);
    manager.showBindingUI();
    // The second call restarts the wait at the same fake time and must not send a second
    // bindStart.
    manager.showBindingUI();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hidden).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindFailed]);
    expect(hidden).toEqual([[false, true]]);
    expect(parts.state.bindingShown).toBe(false);
  });
});

describe('manager.deviceIconState', () => {
  it('is none without a bonded device', () => {
    expect(manager.deviceIconState).toBe(DeviceIconState.none);
  });

  // The low range is 0 to 19: 20 is the first level outside it, and -1 means unknown, not empty.
  it.each([
    [19, DeviceIconState.lowBattery],
    [20, DeviceIconState.connected],
    [-1, DeviceIconState.connected],
    [0, DeviceIconState.lowBattery],
  ])('shows battery %i as %s on a connected device', (battery, icon) => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    manager.updateProxy(device);
    device.connectivity = KrestelConnectivity.connected;
    device.batteryLevel = battery;
    expect(parts.proxy.isConnected).toBe(true);
    expect(manager.deviceIconState).toBe(icon);
  });

  it('tells connecting, disconnected and worn upside down apart', () => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    manager.updateProxy(device);
    expect(manager.deviceIconState).toBe(DeviceIconState.disconnected);
    device.connectivity = KrestelConnectivity.connecting;
    expect(manager.deviceIconState).toBe(DeviceIconState.connecting);
    device.connectivity = KrestelConnectivity.connected;
    device.contactState = ContactState.contact;
    device.upsideDown$.next(true);
    expect(manager.deviceIconState).toBe(DeviceIconState.contactUpsideDown);
  });
});
