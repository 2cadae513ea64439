import { loggerApp } from '@/base/log/app-loggers';

/**
 * A server picture or sound address when it may be loaded: https, or the app's own origin (the
 * demo serves its pictures there). Anything else is logged and treated as no address.
 */
export function safeMediaUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const base = typeof location === 'undefined' ? undefined : location.origin;
    const parsed = new URL(url, base);
    if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
    if (base !== undefined && parsed.origin === base) return parsed.href;
  } catch {
    // Falls through to the refusal below.
  }
  loggerApp.warning(`PlanImage, refused an address that is not https: ${url.slice(0, 120)}`);
  return undefined;
}

/** An app asset path ("assets/images/plan/ic_plan_ces.webp") as the page loads it. */
export function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\//, '')}`;
}

/** Whole minutes of a duration in seconds, the remainder dropped. */
export function wholeMinutes(seconds: number): number {
  return Math.max(0, Math.floor(seconds / 60));
}
