import type { HttpOverridePolicy } from '@/lib/http';
import { loggerApp } from '@/base/log/app-loggers';

/** The build's REST API base URL; the bearer token goes to its host. */
export function apiBaseUrl(): string {
  return import.meta.env.VITE_API_BASE_URL ?? '';
}

/** Development builds (the dev server, tests); a tester's stored overrides count only there. */
export function isDevelopmentBuild(): boolean {
  return import.meta.env.DEV === true;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The API hosts the app may talk to with its token: the build's own, and in development builds the
 * ones the build environment lists in VITE_API_OVERRIDE_HOSTS (comma-separated), such as a test server.
 */
export function apiHostAllowList(): string[] {
  const own = hostOf(apiBaseUrl());
  const listed = (import.meta.env.VITE_API_OVERRIDE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return [...(own ? [own] : []), ...(isDevelopmentBuild() ? listed : [])];
}

/** A stored base URL that may replace the build's: a development build, https, no credentials, a host on the allow-list. */
export function acceptsApiBaseUrlOverride(url: string): boolean {
  if (!isDevelopmentBuild()) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
  return apiHostAllowList().includes(parsed.hostname.toLowerCase());
}

/** The origin that gets the bearer token: the configured base URL's when it passes the rule above, else the build's own. */
export function tokenOrigin(baseUrl: string): string {
  return baseUrl !== apiBaseUrl() && !acceptsApiBaseUrlOverride(baseUrl) ? apiBaseUrl() : baseUrl;
}

/** What a tester's stored overrides of the REST client may change. */
export function apiOverridePolicy(): HttpOverridePolicy {
  return {
    acceptsBaseUrl: (url) => {
      const accepted = acceptsApiBaseUrlOverride(url);
      if (!accepted) loggerApp.warning(`HttpUtil, stored base URL override of host ${hostOf(url) ?? '(unreadable)'} ignored: ${isDevelopmentBuild() ? 'not https or not an allowed API host' : 'release build'}`);
      return accepted;
    },
    acceptsProxy: isDevelopmentBuild(),
  };
}
