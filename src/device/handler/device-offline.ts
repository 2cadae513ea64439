/*
 * Looks through the server's unread messages for the first occupied-hardware one and, if the link
 * agrees, queues a busy dialog for the home page. The session revision read at the start guards
 * the steps after each wait. The queued callback tests everything again, because page, session and
 * link may have changed before it runs.
 */
import { currentPath } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import dayjs from 'dayjs';
import { HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { UserController } from '@/mine';
import { DeviceApi } from '../api/device-api';
import type { DeviceHandlingEnv } from './device-handling-env';

export const DEVICE_BUSY_DIALOG = '/device/busy/dialog';

/** The "time" of an occupied-hardware message: epoch milliseconds, 0 when unreadable. */
export function occupiedTime(content: string): number {
  try {
    const value: unknown = JSON.parse(content);
    const time = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).time : undefined;
    // Strings, fractions and a missing field all give 0: {"time":"5"} and {"time":1.5} do. A
    // negative integer passes here and is dropped by the caller's time > 0.
    return Number.isSafeInteger(time) ? (time as number) : 0;
  } catch {
    return 0;
  }
}

/** Shows the busy dialog when the server saw the wearable in use while no audio link reaches it here. */
export async function checkDeviceOffline(env: DeviceHandlingEnv, isCurrent: () => boolean = () => true): Promise<void> {
  const revision = UserController.find().sessionRevision;
  const current = () => isCurrent() && revision === UserController.find().sessionRevision;
  try {
    const messages = await DeviceApi.postUnreadMessage();
    if (!current()) return;
    const occupied = messages.find((message) => message.type === 'HARDWARE_OCCUPIED');
    if (!occupied) return;
    const time = occupiedTime(occupied.content);
    // The order matters: an unreadable time never reaches the link, and current() comes last
    // because the session may change while the link answers.
    if (time > 0 && (await env.link.offlineTips()) && current()) _showDeviceOfflineDialog(env, time, current);
  } catch (error) {
    loggerApp.warning(`checkDeviceOffline error, ${String(error)}`);
  }
}

function _showDeviceOfflineDialog(env: DeviceHandlingEnv, time: number, current: () => boolean): void {
  env.device.addHomeDialog(DEVICE_BUSY_DIALOG, HomeDialogPriority.deviceBusyDialog, async () => {
    if (!current() || currentPath() !== appRoutes.home.path) return;
    if (await env.link.offlineTips()) {
      loggerApp.info(`DeviceHandler, device busy since ${dayjs(time).format('YYYY-MM-DD HH:mm:ss')}`);
      await env.device.showDeviceBusy(time);
    }
  });
}
