import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isSocketError } from './socket-failure';

export { isSocketError, isTlsHandshakeError } from './socket-failure';

/** The kinds of a failed request, in this order. */
export const HTTP_FAILURE_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpFailureKind = (typeof HTTP_FAILURE_KINDS)[number];

const KIND = Symbol('pelixFailureKind');
type Marked = AxiosError & { [KIND]?: HttpFailureKind };

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Builds a failure of a chosen kind (the interceptors' own rejections). */
export function httpFailure(
  kind: HttpFailureKind,
  message: string,
  config: InternalAxiosRequestConfig,
  response?: AxiosResponse,
  cause?: unknown,
): AxiosError {
  const code = kind === 'cancel' ? AxiosError.ERR_CANCELED : undefined;
  const error = new AxiosError(message, code, config, undefined, response) as Marked;
  if (cause !== undefined) Object.defineProperty(error, 'cause', { value: cause, writable: true, enumerable: false, configurable: true });
  error[KIND] = kind;
  return error;
}

/** Any thrown value as a failure of the request: HTTP client errors pass unchanged, the rest become `unknown`. */
export function asHttpFailure(value: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (value instanceof AxiosError) return value;
  const message = value instanceof Error ? value.message : String(value);
  return httpFailure('unknown', message, config, undefined, value);
}

export function failureCause(error: AxiosError): unknown {
  return (error as { cause?: unknown }).cause;
}

/** The kind of a failed request, read from the HTTP client's error. */
export function failureKind(error: AxiosError): HttpFailureKind {
  const marked = (error as Marked)[KIND];
  if (marked) return marked;
  const code = error.code;
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ECONNABORTED || (code === AxiosError.ETIMEDOUT && /timeout/i.test(error.message))) return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (error.response) return 'badResponse';
  if (code && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ERR_NETWORK || isSocketError(error) || isSocketError(failureCause(error))) return 'connectionError';
  // A fetch-style transport reports a dropped network as a bare TypeError.
  if (error.name === 'TypeError' && /^(network error|failed to fetch)$/i.test(error.message)) return 'connectionError';
  return 'unknown';
}
