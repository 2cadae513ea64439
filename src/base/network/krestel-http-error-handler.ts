import type { AxiosError } from 'axios';
import { parseWithTexts, type FailureTexts, type HttpErrorHandler } from '@/lib/http';
import { tran } from '@/base/extension/string-ext';

const STATUS_KEYS: Record<number, string> = {
  400: 'http_bad_request_error',
  401: 'http_unauthorized_error',
  403: 'http_forbidden_error',
  404: 'http_not_found_error',
  500: 'http_server_error',
  501: 'http_not_implemented_error',
  502: 'http_bad_gateway_error',
  503: 'http_service_unavailable_error',
  504: 'http_gateway_timeout_error',
};

/** Translated in the locale current when the text is made. */
const texts: FailureTexts = {
  connectionTimeout: () => tran('http_connect_timeout_error'),
  sendTimeout: () => tran('http_send_timeout_error'),
  receiveTimeout: () => tran('http_request_timeout_error'),
  badCertificate: () => tran('http_ssl_cert_error'),
  cancel: () => tran('http_cancel_error'),
  connectionError: () => tran('http_connection_error'),
  status: (status) => tran(STATUS_KEYS[status] ?? 'http_common_error'),
  socketCause: () => tran('http_connection_error'),
  tlsCause: () => tran('http_ssl_error'),
  connectionLost: () => tran('http_connection_error'),
  // The reason is the developer's and quotes the server's bytes: the log keeps it, the user reads this.
  unreadableReply: () => tran('common_data_error'),
};

/** The app's error texts for the REST client. */
export class KrestelHttpErrorHandler implements HttpErrorHandler {
  parseErrorMessage(error: AxiosError): string {
    return parseWithTexts(error, texts);
  }
}
