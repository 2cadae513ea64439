import type { InternalAxiosRequestConfig } from 'axios';
import { extraOf } from '@/lib/http';

/** Request headers that steer the interceptors; they never leave the phone. */
export const CONTROL_HEADERS = ['needToken', 'needThrow'] as const;
export type ControlHeader = (typeof CONTROL_HEADERS)[number];

const EXTRA_KEY = 'krestelControl';

function asFlag(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** Moves the control headers into the request's extra values, so they are read later but not sent. */
export function takeControlHeaders(config: InternalAxiosRequestConfig) {
  const extra = extraOf(config);
  const flags = (extra[EXTRA_KEY] as Partial<Record<ControlHeader, boolean>> | undefined) ?? {};
  for (const name of CONTROL_HEADERS) {
    const flag = asFlag(config.headers.get(name));
    if (flag !== undefined) flags[name] = flag;
    config.headers.delete(name);
  }
  extra[EXTRA_KEY] = flags;
}

/** A control flag of the request, whether or not its headers were taken yet. */
export function controlFlag(config: InternalAxiosRequestConfig | undefined, name: ControlHeader): boolean | undefined {
  if (!config) return undefined;
  const taken = (extraOf(config)[EXTRA_KEY] as Partial<Record<ControlHeader, boolean>> | undefined)?.[name];
  return taken ?? asFlag(config.headers?.get?.(name));
}
