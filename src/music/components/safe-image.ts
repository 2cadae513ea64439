import { loggerApp } from '@/base/log/app-loggers';

/** A catalogue picture's address when it may be loaded: https only; anything else is logged and shown as no picture. */
export function safeImageUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
  } catch {
    // Falls through to the refusal below.
  }
  loggerApp.warning(`MusicImage, refused a picture address that is not https: ${url.slice(0, 120)}`);
  return undefined;
}
