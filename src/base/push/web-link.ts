import { webPageHosts } from '@/base/webview/web-page-allow-list';

/** Where a push's web link opens. */
export type WebLinkTarget = 'webview' | 'browser' | 'drop';

/**
 * The hosts whose pages a push may open inside the app: those the in-app browser may show, or the
 * comma-separated `setting` when one is given.
 */
export function webLinkHosts(setting?: string): ReadonlySet<string> {
  if (setting === undefined) return new Set(webPageHosts());
  return new Set(
    setting
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
  );
}

/**
 * The in-app web view gets only https pages of the app's own hosts (it hands pages a channel into
 * the app); another https page goes to the system browser; anything else is dropped.
 */
export function webLinkTarget(link: string, hosts: ReadonlySet<string>): WebLinkTarget {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return 'drop';
  }
  if (url.protocol !== 'https:' || url.username || url.password) return 'drop';
  return hosts.has(url.hostname.toLowerCase()) ? 'webview' : 'browser';
}
