import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerLinkWorld } from '../testing/handler-link-world';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { DeviceState } from '@/sdk/device/device-types';
import { DBHandler } from '../db/db-handler';
import { resetDeviceWorld, giveDataHandler } from '../testing/upload-world';
import { DeviceDataHandler } from './device-data-handler';
import { hideSyncingStatus, showSyncingStatus } from './sync-indicator';

beforeEach(async () => {
  await resetDeviceWorld();
});
afterEach(() => {
  DeviceDataHandler.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function connectedWorld() {
  const world = await handlerLinkWorld();
  const device = await world.connect();
  return { world, device, start: Date.now() };
}

describe('DeviceDataHandler periodic timer', () => {
  it('runs upload passes at 10, 30 and 50 s and sync attempts at 20, 40 and 60 s', async () => {
    const { world, start } = await connectedWorld();
    const uploads: number[] = [];
    const syncs: number[] = [];
    vi.spyOn(DBHandler.prototype, 'getRecords').mockImplementation(async () => {
      uploads.push(Date.now() - start);
      return [];
    });
    // A sync that never completes keeps the 5-minute rule out of the way.
    giveDataHandler({
      syncRecords: async () => {
        syncs.push(Date.now() - start);
        throw new Error('wearable busy');
      },
    });
    await DeviceDataHandler.init(world.handling);
    const initDone = Date.now() - start;
    await vi.advanceTimersByTimeAsync(60_000 - initDone + 100);
    expect(uploads.map((t) => t - initDone)).toEqual([10_000, 30_000, 50_000]);
    expect(syncs.map((t) => t - initDone)).toEqual([20_000, 40_000, 60_000]);
    await world.close();
  });

  it('keeps timer syncs 5 minutes apart, but a sync without the rule runs', async () => {
    const { world } = await connectedWorld();
    let syncs = 0;
    giveDataHandler({ syncRecords: async () => void (syncs += 1) });
    await DeviceDataHandler.init(world.handling);
    expect(await DeviceDataHandler.syncReportData()).toBe(true);
    expect(await DeviceDataHandler.syncReportData()).toBe(false);
    expect(await DeviceDataHandler.syncReportData({ syncTimeChecked: false })).toBe(true);
    expect(syncs).toBe(2);
    await world.close();
  });

  it('answers false at once to a sync asked while one runs, and commits nothing after dispose', async () => {
    const { world } = await connectedWorld();
    let release!: () => void;
    giveDataHandler({ syncRecords: () => new Promise<void>((resolve) => (release = resolve)) });
    await DeviceDataHandler.init(world.handling);
    const first = DeviceDataHandler.syncReportData({ syncTimeChecked: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(await DeviceDataHandler.syncReportData({ syncTimeChecked: false })).toBe(false);
    DeviceDataHandler.dispose();
    release();
    expect(await first).toBe(false);
    expect(DeviceDataHandler.lastSyncTime).toBe(0);
    await world.close();
  });

  it('syncs 3 s after arming only when not worn, or when forced; a cancel stops it', async () => {
    const { world } = await connectedWorld();
    expect(world.link.state).toBe(DeviceState.contacted);
    let syncs = 0;
    giveDataHandler({ syncRecords: async (_d: KrestelDevice) => void (syncs += 1) });
    await DeviceDataHandler.init(world.handling);
    await DeviceDataHandler.delayFetchSleepRecord(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(syncs).toBe(0);
    await DeviceDataHandler.delayFetchSleepRecord(true, { force: true });
    await vi.advanceTimersByTimeAsync(2_900);
    expect(syncs).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(syncs).toBe(1);
    await DeviceDataHandler.delayFetchSleepRecord(true, { force: true });
    await DeviceDataHandler.delayFetchSleepRecord(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(syncs).toBe(1);
    await world.close();
  });
});

describe('DeviceDataHandler syncing indicator', () => {
  beforeEach(() => vi.useFakeTimers());

  it('stays up until 1.5 s after it opened, even when closed after 200 ms', async () => {
    const number = showSyncingStatus();
    expect(DeviceDataHandler.syncing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    let hidden = false;
    void hideSyncingStatus(number).then(() => (hidden = true));
    await vi.advanceTimersByTimeAsync(1_250);
    expect(hidden).toBe(false);
    expect(DeviceDataHandler.syncing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    expect(hidden).toBe(true);
    expect(DeviceDataHandler.syncing.value).toBe(false);
  });

  it('stays up while a second, overlapping upload holds it', async () => {
    const a = showSyncingStatus();
    await vi.advanceTimersByTimeAsync(1_000);
    const b = showSyncingStatus();
    await vi.advanceTimersByTimeAsync(2_000);
    await hideSyncingStatus(a);
    expect(DeviceDataHandler.syncing.value).toBe(true);
    await hideSyncingStatus(b);
    expect(DeviceDataHandler.syncing.value).toBe(false);
  });
});
