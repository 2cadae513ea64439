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
 * The static web-page host of the programme pages, the manual pages and the AI chat: a build setting,
 * with the maker's host as default. The browser demo serves those pages itself, from its own origin.
 */
export function staticWebOrigin(): string {
  const configured = import.meta.env.VITE_STATIC_WEB_BASE_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (import.meta.env.VITE_DEMO_BACKEND !== 'off' && typeof window !== 'undefined' && window.location.protocol.startsWith('http')) return window.location.origin;
  return 'https://static.dozevia.example';
}

/**
 * Hosts the app's web pages may be shown from: its legal and account page hosts, the resource host,
 * the static web-page host the build uses, and those the build lists in VITE_WEB_PAGE_HOSTS (comma-separated).
 */
export function webPageHosts(): string[] {
  const listed = (import.meta.env.VITE_WEB_PAGE_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase());
  const staticHost = staticWebOrigin().startsWith('https://') ? hostOf(staticWebOrigin()) : undefined;
  return [hostOf(PAGE_HOST_CN), hostOf(PAGE_HOST_OVERSEAS), hostOf(import.meta.env.VITE_RES_BASE_URL), staticHost, ...listed].filter((h: string | undefined): h is string => !!h);
}

/**
 * An https page on an allowed host, or a page of the app's own origin (the demo's pages). An opaque
 * origin ("null": a file, data or blob page, a sandbox) is no one's own: two of them are never the same.
 */
export function isAllowedWebPage(url: string, ownOrigin: string | undefined = globalThis.location?.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (ownOrigin && ownOrigin !== 'null' && parsed.origin !== 'null' && parsed.origin === ownOrigin) return true;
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
