import { EventTracker } from '@/lib/tracker';
import { loggerApp } from '@/base/log/app-loggers';

/** Records an analytics event; a tracker that is not set up or fails only logs. */
export function trackMusicEvent(event: string, itemId: string, itemName: string, extra?: Record<string, unknown>) {
  EventTracker.event(event, { presetEvent: { itemId, itemName }, extra }).catch((error: unknown) => loggerApp.warning(`MusicTracking, ${event} not recorded`, error));
}
