import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { Subject } from 'rxjs';
import { resetPlatform } from '@/platform';
import { DeviceManagerState } from '@/sdk/device/device-manager-state';
import { DeviceProxy, resetDeviceProxyForTest } from '@/sdk/device/device-proxy';
import { stubProxiedDevice } from '@/sdk/device/device-proxy-test-kit';
import { DeviceRecord } from '@/sdk/device/device-record';
import { DeviceState } from '@/sdk/device/device-types';
import { hideSyncingStatus, MIN_INDICATOR_MS, showSyncingStatus } from './handler/sync-indicator';
import { watchDeviceState, type DeviceStateRefs } from './device-state';

let refs: DeviceStateRefs | undefined;

function connectedStub() {
  const device = stubProxiedDevice();
  DeviceProxy.setDevice(device);
  return { device, states: device.onStateChanged as Subject<DeviceState>, info: device.onDeviceInfo as Subject<boolean> };
}

beforeEach(() => {
  resetPlatform();
  resetDeviceProxyForTest();
  DeviceManagerState.resetForTest();
});
afterEach(async () => {
  refs?.dispose();
  refs = undefined;
  await DeviceRecord.updateRecord(undefined);
});

describe('watchDeviceState()', () => {
  it('shows each link state change in its ref and in a watcher, and nothing after dispose', () => {
    const { states } = connectedStub();
    refs = watchDeviceState();
    expect(refs.linkState.value).toBe(DeviceState.connected);
    const seen: DeviceState[] = [];
    watch(refs.linkState, (state) => seen.push(state), { flush: 'sync' });
    states.next(DeviceState.contacted);
    states.next(DeviceState.disconnected);
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
    expect(seen).toEqual([DeviceState.contacted, DeviceState.disconnected]);
    refs.dispose();
    states.next(DeviceState.connecting);
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
  });

  it('follows the bonded device: a new bond, a serial number read from the device, an unbind', async () => {
    refs = watchDeviceState();
    expect(refs.bondedDevice.value).toBeUndefined();
    const serials: (string | undefined)[] = [];
    watch(refs.bondedDevice, (record) => serials.push(record?.sn), { flush: 'sync' });

    await DeviceRecord.updateRecord(new DeviceRecord('AA:BB', 'Dozevia-7'));
    const { info } = connectedStub();
    DeviceManagerState.bondedDeviceController.next({ id: 'AA:BB' });
    expect(refs.bondedDevice.value?.name).toBe('Dozevia-7');
    expect(refs.linkState.value).toBe(DeviceState.connected);

    // The record is the same instance, updated in place.
    DeviceRecord.current!.sn = 'SN-7';
    info.next(true);
    expect(refs.bondedDevice.value?.sn).toBe('SN-7');

    await DeviceRecord.updateRecord(undefined);
    DeviceProxy.setDevice(undefined);
    DeviceManagerState.bondedDeviceController.next(undefined);
    expect(refs.bondedDevice.value).toBeUndefined();
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
    expect(serials).toEqual(['', 'SN-7', undefined]);
  });

  it('shows the syncing indicator while any sync holds it', async () => {
    refs = watchDeviceState();
    expect(refs.syncing.value).toBe(false);
    const first = showSyncingStatus();
    const second = showSyncingStatus();
    expect(refs.syncing.value).toBe(true);
    vi.useFakeTimers();
    try {
      // The indicator stays up for its minimum time, then only while another sync holds it.
      const hidden = hideSyncingStatus(first);
      await vi.advanceTimersByTimeAsync(MIN_INDICATOR_MS);
      await hidden;
      expect(refs.syncing.value).toBe(true);
      await hideSyncingStatus(second);
      expect(refs.syncing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
