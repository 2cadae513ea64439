// Each "." matches any character and the pattern is searched, not anchored: stored values in
// use today rely on that looseness, so it stays.
const PROXY_PATTERN = /[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}:[0-9]{4}/;

export function validateProxy(text: string): boolean {
  return PROXY_PATTERN.test(text);
}

/** Host and port of a stored proxy text ("10.0.0.2:8888"), for the Node HTTP client. */
export function parseProxy(text: string): { host: string; port: number } | undefined {
  const match = /(\d{1,3}(?:\.\d{1,3}){3}):(\d+)/.exec(text);
  if (!match) return undefined;
  const port = Number(match[2]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  return { host: match[1]!, port };
}
