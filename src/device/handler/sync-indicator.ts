/*
 * Keeps one shared `syncing` flag up while at least one upload holds a number in
 * `_syncIndicators`. Each caller must hand the number it got from showing back to hiding.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { DataHandlerState, syncing } from './data-handler-state';

/** The indicator stays up at least this long after its latest opening. */
export const MIN_INDICATOR_MS = 1500;

export function showSyncingStatus(): number {
  DataHandlerState._indicatorSeq += 1;
  const number = DataHandlerState._indicatorSeq;
  DataHandlerState._syncIndicators.add(number);
  DataHandlerState._syncingSince = Date.now();
  syncing.value = true;
  return number;
}

export async function hideSyncingStatus(number: number): Promise<void> {
  loggerApp.info('DeviceDataHandler, hideSyncingStatus');
  // Opened at 0 and hidden at 400 ms, this waits 1100 ms. An opening during the wait doesn't
  // lengthen it, but its own number keeps the flag true.
  const wait = DataHandlerState._syncingSince + MIN_INDICATOR_MS - Date.now();
  if (wait > 0) {
    loggerApp.info(`DeviceDataHandler, hideSyncingStatus, 手动增加延迟${wait}毫秒`);
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
  DataHandlerState._syncIndicators.delete(number);
  syncing.value = DataHandlerState._syncIndicators.size > 0;
}
