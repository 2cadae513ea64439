import { loggerApp } from '@/base/log/app-loggers';

/** A task picture's address when it may be loaded: https only; anything else is logged and shown as none. */
export function safeScheduleUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
  } catch {
    // Falls through to the refusal below.
  }
  loggerApp.warning(`ScheduleItem, refused a picture address that is not https: ${url.slice(0, 120)}`);
  return undefined;
}
