/*
 * Stores a session revision in a request's extra data and reads it back, giving `undefined`
 * without a config or a number there.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { extraOf } from '@/lib/http';

const REVISION_KEY = 'krestelSessionRevision';

export function stampRevision(config: InternalAxiosRequestConfig, revision: number) {
  extraOf(config)[REVISION_KEY] = revision;
}

export function stampedRevision(config: InternalAxiosRequestConfig | undefined): number | undefined {
  const value = config ? extraOf(config)[REVISION_KEY] : undefined;
  return typeof value === 'number' ? value : undefined;
}
