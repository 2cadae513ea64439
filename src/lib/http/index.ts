export { WrappedResponse, WrappedResponseFormatError, isWrappedResponse } from './wrapped-response';
export { type HttpConfig, type HttpOverridePolicy, httpConfigToString, requestTimeoutOf, FALLBACK_TIMEOUT_MS } from './http-config';
export { type HttpErrorHandler, DefaultHttpErrorHandler, type FailureTexts, parseWithTexts } from './http-error-handler';
export {
  HTTP_FAILURE_KINDS,
  type HttpFailureKind,
  failureKind,
  failureCause,
  httpFailure,
  isSocketError,
  isTlsHandshakeError,
} from './http-failure';
export { type PelixInterceptor, type ErrorStep, extraOf } from './interceptor';
export { PelixHttpUtil, DEFAULT_TAG, type PelixRequestOptions } from './pelix-http-util';
export { setRequestPreparer } from './request-preparer';
export { PelixResponseInterceptor } from './pelix-response-interceptor';
export { NetworkPreferenceService } from './network-preference-service';
export { validateProxy, parseProxy } from './validate-proxy';
