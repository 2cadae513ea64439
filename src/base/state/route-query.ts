import { loggerApp } from '@/base/log/app-loggers';
import type { NavigationArg, NavigationArgs } from './navigation';

/** A query as the router hands it over: a key may repeat, and a bare key has no value. */
export type RouteQuery = Record<string, string | null | (string | null)[]>;

function isPlain(value: unknown): value is NavigationArg {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (Array.isArray(value)) return value.every(isPlain);
      const proto = Object.getPrototypeOf(value);
      return (proto === Object.prototype || proto === null) && Object.values(value).every(isPlain);
    }
    default:
      return false;
  }
}

/**
 * A page's arguments as URL query values, so a reload or a deep link rebuilds them: each one as
 * JSON, which keeps numbers and booleans apart from strings, but a calendar day, written plain. An argument that is not plain data
 * cannot live in the address; it is left out and the log says so.
 */
export function argsToQuery(path: string, args: NavigationArgs | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(args ?? {})) {
    if (value === undefined) continue;
    if (!isPlain(value)) {
      loggerApp.warning(`Navigation, the argument "${key}" of ${path} is not plain data and is left out of its address`);
      continue;
    }
    query[key] = typeof value === 'string' && CALENDAR_DAY.test(value) ? value : JSON.stringify(value);
  }
  return query;
}

/**
 * A day as "yyyy-MM-dd" is written as it stands, the form links and the README use: it is no JSON
 * text, so it reads back as the same string (and the quoted form still reads too).
 */
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The arguments in a URL query. A value that is not JSON (a hand-written link: `?message=hello`)
 * is taken as the string it is; of a repeated key the last counts; a bare key is true.
 */
export function argsFromQuery(query: RouteQuery): NavigationArgs {
  const args: NavigationArgs = {};
  for (const [key, raw] of Object.entries(query)) {
    const text = Array.isArray(raw) ? raw.at(-1) : raw;
    if (text === null || text === undefined) {
      args[key] = true;
      continue;
    }
    try {
      args[key] = JSON.parse(text) as NavigationArg;
    } catch {
      args[key] = text;
    }
  }
  return args;
}

/** `path` with `args` in its query, for the router. */
export function locationOf(path: string, args: NavigationArgs | undefined): string {
  const query = new URLSearchParams(argsToQuery(path, args)).toString();
  return query ? `${path}?${query}` : path;
}
