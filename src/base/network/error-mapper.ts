// Not the HTTP client's index: this is on the first screen's path, the client is not.
import { isSocketError, isTlsHandshakeError } from '@/lib/http/socket-failure';
import { WrappedResponse } from '@/lib/http/wrapped-response';
import { tran } from '@/base/extension/string-ext';

function isTimeout(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'TimeoutError';
}

/** The text a toast or error view shows for any caught error; absent when there is nothing to show. */
export function mapErrorMessage(error: unknown): string | undefined {
  if (error instanceof WrappedResponse) return error.message;
  if (isSocketError(error)) return tran('http_connection_error');
  if (isTlsHandshakeError(error)) return tran('http_ssl_error');
  if (isTimeout(error)) return tran('http_request_timeout_error');
  return tran('common_data_error');
}
