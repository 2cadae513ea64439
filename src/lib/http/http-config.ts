import type { HttpErrorHandler } from './http-error-handler';

/** Which of a tester's stored overrides of a tag count; without a policy none do. */
export interface HttpOverridePolicy {
  /** Whether a stored base URL may replace the release URL. */
  readonly acceptsBaseUrl: (url: string) => boolean;
  /** Whether a stored proxy is used. */
  readonly acceptsProxy: boolean;
}

/** One tag's settings; durations in milliseconds. */
export interface HttpConfig {
  readonly debugUrl?: string;
  readonly profileUrl?: string;
  readonly releaseUrl?: string;
  readonly connectTimeout?: number;
  readonly sendTimeout?: number;
  readonly receiveTimeout?: number;
  readonly collectException?: boolean;
  readonly errorHandler?: HttpErrorHandler;
  readonly overrides?: HttpOverridePolicy;
}

/** Used when a tag sets none of its time-outs, so no request can wait for ever. */
export const FALLBACK_TIMEOUT_MS = 10_000;

/**
 * The HTTP client has one time-out for the whole exchange, so it gets the longest
 * of the three phases: a slow send is not cut by the shorter connect time-out.
 */
export function requestTimeoutOf(config: HttpConfig): number {
  const given = [config.connectTimeout, config.sendTimeout, config.receiveTimeout].filter(
    (value): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0,
  );
  return given.length ? Math.max(...given) : FALLBACK_TIMEOUT_MS;
}

export function httpConfigToString(config: HttpConfig): string {
  const fields: [string, unknown][] = [
    ['debugUrl', config.debugUrl],
    ['profileUrl', config.profileUrl],
    ['releaseUrl', config.releaseUrl],
    ['connectTimeout', config.connectTimeout],
    ['sendTimeout', config.sendTimeout],
    ['receiveTimeout', config.receiveTimeout],
    ['collectException', config.collectException],
    ['errorHandler', config.errorHandler?.constructor.name],
  ];
  return `HttpConfig{${fields.map(([name, value]) => `${name}: ${value ?? 'null'}`).join(', ')}}`;
}
