/** Where a push's web link opens. */
export type WebLinkTarget = 'webview' | 'browser' | 'drop';

/** The hosts whose pages a push may open inside the app (a build setting, comma-separated). */
export function webLinkHosts(setting: string | undefined = import.meta.env.VITE_WEB_LINK_HOSTS): ReadonlySet<string> {
  return new Set(
    (setting ?? '')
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
