/*
 * Drives a fake device link by hand and checks that the refs from `watchDeviceState` follow its
 * streams and current fields, and that the syncing flag follows its holders. Tests set the link's
 * fields first and then emit, because some streams only signal that the fields should be read
 * again. The refs live in a shared variable so that `afterEach` can release the subscriptions even
 * when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { fakeDeviceLink } from '@/sdk/device/device-link-test-kit';
import type { DeviceRecord } from '@/sdk/device/device-link';
import { DeviceState } from '@/sdk/device/device-types';
import { hideSyncingStatus, MIN_INDICATOR_MS, showSyncingStatus } from './handler/sync-indicator';
import { watchDeviceState, type DeviceStateRefs } from './device-state';

let refs: DeviceStateRefs | undefined;

const givenLink = () => fakeDeviceLink();

afterEach(() => {
  // A second dispose, after a test's own, does nothing, since the first one emptied the
  // subscription list.
  refs?.dispose();
  refs = undefined;
});

describe('watchDeviceState(link)', () => {
  it('shows each link state change in its ref and in a watcher, and nothing after dispose', () => {
    const link = givenLink();
    link.state = DeviceState.connected;
    refs = watchDeviceState(link);
    expect(refs.linkState.value).toBe(DeviceState.connected);
    const seen: DeviceState[] = [];
    // With the default flush both changes would be batched into one call and `connected` to
    // `contacted` would go unseen; sync records each assignment.
    watch(refs.linkState, (state) => seen.push(state), { flush: 'sync' });
    link.states.next(DeviceState.contacted);
    link.states.next(DeviceState.disconnected);
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
    expect(seen).toEqual([DeviceState.contacted, DeviceState.disconnected]);
    refs.dispose();
    link.states.next(DeviceState.connecting);
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
  });

  it('follows the bonded device: a new bond, a serial number read from the device, an unbind', () => {
    const link = givenLink();
    refs = watchDeviceState(link);
    expect(refs.bondedDevice.value).toBeUndefined();
    const serials: (string | undefined)[] = [];
    watch(refs.bondedDevice, (record) => serials.push(record?.sn), { flush: 'sync' });

    const record = { id: 'AA:BB', name: 'Dozevia-7', sn: '' } as DeviceRecord;
    link.bondedRecord = record;
    // No state event is emitted for this, so the later `linkState` check shows that a bond event
    // rereads the state as well.
    link.state = DeviceState.connected;
    link.bonds.next({ id: 'AA:BB' });
    expect(refs.bondedDevice.value?.name).toBe('Dozevia-7');
    expect(refs.linkState.value).toBe(DeviceState.connected);

    // The record is the same instance, updated in place.
    record.sn = 'SN-7';
    link.infos.next(true);
    expect(refs.bondedDevice.value?.sn).toBe('SN-7');

    link.bondedRecord = undefined;
    link.state = DeviceState.disconnected;
    link.bonds.next(undefined);
    expect(refs.bondedDevice.value).toBeUndefined();
    expect(refs.linkState.value).toBe(DeviceState.disconnected);
    // 'SN-7' is listed although the record instance did not change: the ref is triggered by hand
    // in that case.
    expect(serials).toEqual(['', 'SN-7', undefined]);
  });

  it('shows the syncing indicator while any sync holds it', async () => {
    refs = watchDeviceState(givenLink());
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
      // The clock needs no further advance here, as the minimum time has already run out.
      await hideSyncingStatus(second);
      expect(refs.syncing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
