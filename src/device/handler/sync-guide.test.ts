/*
 * Pins the two date rules of the sync reminder: days are counted from local midnight, and the
 * dialog waits for a 15 s timer. Real timers come back after each test, because the second block
 * freezes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceLink } from '@/sdk/device/device-link';
import { resetDeviceWorld, signIn, giveDataHandler, testHandling } from '../testing/upload-world';
import { DataHandlerState } from './data-handler-state';
import { daysSinceUpload, registerSyncGuide, SYNC_REMINDER_KEY } from './sync-guide';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

afterEach(() => {
  vi.useRealTimers();
});

describe('daysSinceUpload()', () => {
  // Elapsed hours would give other answers: a week ago at 08:00 to 07:00 is 6 days 23 hours, but 7
  // days when counted from that day's midnight.
  it.each([
    ['yesterday 23:00, now 00:30', new Date(2026, 5, 1, 23, 0), new Date(2026, 5, 2, 0, 30), 1],
    ['yesterday 23:00, the day after at 00:30', new Date(2026, 5, 1, 23, 0), new Date(2026, 5, 3, 0, 30), 2],
    ['a week ago', new Date(2026, 5, 1, 8, 0), new Date(2026, 5, 8, 7, 0), 7],
  ])('counts %s', (_name, last, now, days) => {
    expect(daysSinceUpload(last.getTime(), now.getTime())).toBe(days);
  });
});

describe('registerSyncGuide()', () => {
  it('shows the reminder 15 s after start-up when the last upload is two days old and the wearable is away', async () => {
    await resetDeviceWorld();
    const session = await signIn(42);
    // Only 25.5 hours lie between the stored upload and this moment, yet two midnights do, so
    // `days` is 2 and passes the `days > 1` check.
    vi.useFakeTimers({ now: new Date(2026, 5, 3, 0, 30) });
    await session.userBox!.put(SYNC_REMINDER_KEY, new Date(2026, 5, 1, 23, 0).getTime());
    let shown = 0;
    giveDataHandler({ isDeviceBound: () => true, showSyncReminder: async () => void (shown += 1) });
    // The wearable is away: a new link, whatever an earlier test connected.
    await registerSyncGuide(testHandling(createDeviceLink(fakeLinkPorts())));
    // Stops 100 ms short of the delay; the next 200 ms carry the clock past it, to 15.1 s.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(shown).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toBe(1);
    expect(DataHandlerState._syncGuideTimer).toBeUndefined();
  });
});
