/*
 * Stores the time of the last record upload in the signed-in user's box and, at start-up, arms one
 * delayed check that may open the sync reminder. The pending timer lives in
 * `DataHandlerState._syncGuideTimer`, so registering again replaces it and unregistering cancels
 * it.
 */
import { overlays } from '@/base/state/overlays';
import dayjs from 'dayjs';
import { UserController } from '@/mine';
import { DeviceState } from '@/sdk/device/device-types';
import { DataHandlerState } from './data-handler-state';
import type { DeviceHandlingEnv } from './device-handling-env';

export const SYNC_REMINDER_KEY = 'sync_data_reminder';
export const SYNC_REMINDER_DIALOG = 'syncDataReminder';
const REMINDER_DELAY_MS = 15_000;
const DAY_MS = 86_400_000;

/** Remembers now as the last successful record upload. */
export async function updateSyncDataTimestamp(): Promise<void> {
  await UserController.find().userBox?.put(SYNC_REMINDER_KEY, Date.now());
}

/** Whole days from the local midnight of `last` to `now`, clamped to 1 … 100,000. */
export function daysSinceUpload(last: number, now: number): number {
  // From 23:00 on the 1st to 00:30 on the 3rd is 48.5 hours after the first midnight, so 2. The
  // lower clamp turns a `now` on the same day, or before `last`, into 1.
  const days = Math.floor((now - dayjs(last).startOf('day').valueOf()) / DAY_MS);
  return Math.min(100_000, Math.max(1, days));
}

/** 15 s after start-up, reminds a user whose wearable stayed away for more than a day. */
export async function registerSyncGuide(env: DeviceHandlingEnv): Promise<void> {
  if (!env.records.isDeviceBound()) return;
  const stored = UserController.find().userBox?.get(SYNC_REMINDER_KEY);
  const last = typeof stored === 'number' ? stored : 0;
  const now = Date.now();
  // Nothing stored counts as 0 and ends here, as does a stored time ahead of the clock.
  if (last <= 0 || now <= last || dayjs(last).isSame(dayjs(now), 'day')) return;
  const days = daysSinceUpload(last, now);
  if (DataHandlerState._syncGuideTimer !== undefined) clearTimeout(DataHandlerState._syncGuideTimer);
  DataHandlerState._syncGuideTimer = setTimeout(() => {
    DataHandlerState._syncGuideTimer = undefined;
    const state = env.link.state;
    // Link, binding and open dialog are read when the timer fires, since the wearable may connect
    // during the 15 s; `days` stays as computed at registration.
    const away = state === DeviceState.disconnected || state === DeviceState.connecting;
    if (env.records.isDeviceBound() && away && !overlays.isOpen(SYNC_REMINDER_DIALOG) && days > 1) {
      void env.records.showSyncReminder();
    }
  }, REMINDER_DELAY_MS);
}

export function unregisterSyncGuide(): void {
  if (DataHandlerState._syncGuideTimer !== undefined) clearTimeout(DataHandlerState._syncGuideTimer);
  DataHandlerState._syncGuideTimer = undefined;
  void overlays.close(SYNC_REMINDER_DIALOG);
}
