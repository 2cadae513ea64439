import { PAGE_HOST_CN, PAGE_HOST_OVERSEAS } from '@/base/constant/urls';

function hostOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Hosts the app's web pages may be shown from: its legal and account page hosts, the resource host,
 * and those the build lists in VITE_WEB_PAGE_HOSTS (comma-separated).
 */
export function webPageHosts(): string[] {
  const listed = (import.meta.env.VITE_WEB_PAGE_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase());
  return [hostOf(PAGE_HOST_CN), hostOf(PAGE_HOST_OVERSEAS), hostOf(import.meta.env.VITE_RES_BASE_URL), ...listed].filter((h: string | undefined): h is string => !!h);
}

/** An https page on an allowed host, or a page of the app's own origin (the demo's pages). */
export function isAllowedWebPage(url: string, ownOrigin: string | undefined = globalThis.location?.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (ownOrigin && parsed.origin === ownOrigin) return true;
  return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '' && webPageHosts().includes(parsed.hostname.toLowerCase());
}

/** The origin of an address, or undefined for one that does not parse or has none. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The sign-in token a page address may carry: the token for an allowed page (see
 * `isAllowedWebPage`), the empty text for any other, so no foreign page receives it.
 */
export function tokenForPage(url: string, token: string, ownOrigin: string | undefined = globalThis.location?.origin): string {
  return isAllowedWebPage(url, ownOrigin) ? token : '';
}
