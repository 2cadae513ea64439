import { isSocketError, isTlsHandshakeError, WrappedResponse } from '@/lib/http';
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
