import type { SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { recordLogger } from './sdk-logger';

/**
 * Told of every night stored on disk. The save awaits it, so a listener that must not lose the
 * night (the upload journal) has it safe before the sync deletes it from the wearable; a
 * listener that fails fails the save, and the wearable keeps the night for the next sync.
 */
export type SavedNightListener = (path: string, record: SleepRecord) => Promise<void>;

const listeners = new Set<SavedNightListener>();

/** Subscribes to stored nights; returns the unsubscribe. */
export function onNightSaved(listener: SavedNightListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands a stored night to every listener; with none, the night is only logged and its file stays for a later pass. */
export async function announceSavedNight(path: string, record: SleepRecord): Promise<void> {
  if (listeners.size === 0) {
    recordLogger.info(`upload not configured, record kept: id=${record.beginTimestamp}, path=${path}`);
    return;
  }
  await Promise.all([...listeners].map((listener) => listener(path, record)));
}
