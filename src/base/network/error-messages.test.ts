import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { httpFailure, WrappedResponse, WrappedResponseFormatError, type HttpFailureKind } from '@/lib/http';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { appTranslationFr } from '@/base/localization/app-translations-fr';
import { KrestelHttpErrorHandler } from './krestel-http-error-handler';
import { mapErrorMessage } from './error-mapper';

const config = { headers: {} } as InternalAxiosRequestConfig;
const reply = (status: number) => ({ status, data: '', headers: {}, statusText: '', config }) as AxiosResponse;
const handler = new KrestelHttpErrorHandler();
const text = (error: AxiosError) => handler.parseErrorMessage(error);

function nodeError(code: string, message = code) {
  return Object.assign(new Error(message), { code });
}

afterEach(() => setCurrentLocale(undefined));

describe('KrestelHttpErrorHandler', () => {
  it.each<[string, AxiosError, string]>([
    ['an axios time-out', new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED, config), 'Network request timed out, please check your network and try again'],
    ['a connect time-out', new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT', config), 'Connection timed out, please check your network and try again'],
    ['a send time-out', httpFailure('sendTimeout', 'slow', config), 'Sending timed out, please check your network and try again'],
    ['a bad certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED', config), 'Server certificate verification failed, please contact customer service'],
    ['a cancellation', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), 'Network Request Canceled'],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), 'Network Connection Abnormal, Please Check and Try Again'],
    ['a browser network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'Network Connection Abnormal, Please Check and Try Again'],
    ['HTTP 400', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, undefined, reply(400)), 'Request Parameter Error'],
    ['HTTP 401', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, undefined, reply(401)), 'Your session has expired, please sign in again'],
    ['HTTP 403', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, undefined, reply(403)), 'No Access Permission'],
    ['HTTP 404', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, undefined, reply(404)), 'Server error, please try again later'],
    ['HTTP 418', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, undefined, reply(418)), 'Network request failed, please try again later'],
    ['HTTP 500', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply(500)), 'Server malfunction, please contact customer service'],
    ['HTTP 501', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply(501)), 'Service Not Implemented'],
    ['HTTP 502', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply(502)), 'Gateway request failed, please try again later'],
    ['HTTP 503', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply(503)), 'Service unavailable, please try again later'],
    ['HTTP 504', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, undefined, reply(504)), 'Gateway request timed out, please try again later'],
    ['an unknown failure with a reply', httpFailure('unknown', 'x', config, reply(502)), 'Gateway request failed, please try again later'],
    ['an unknown failure caused by an exception', httpFailure('unknown', '', config, undefined, new RangeError('bad index')), 'bad index'],
    [
      'a reply that is no wrapped result',
      httpFailure('unknown', 'reply body is not a JSON object: <html>', config, undefined, new WrappedResponseFormatError('reply body is not a JSON object', '<html>')),
      'Data error, please try again later',
    ],
    ['a lost host lookup', httpFailure('unknown', 'SocketException: Failed host lookup: api', config), 'Network Connection Abnormal, Please Check and Try Again'],
    ['a socket cause', httpFailure('unknown', '', config, undefined, nodeError('ECONNRESET')), 'Network Connection Abnormal, Please Check and Try Again'],
    [
      'a TLS handshake cause',
      httpFailure('unknown', '', config, undefined, nodeError('ERR_SSL_WRONG_VERSION_NUMBER')),
      'Server certificate verification failed. Go to your phone settings, find Date and time, \n and turn on automatic setting to use the network time and time zone',
    ],
  ])('gives the English text for %s', (_name, error, expected) => {
    setCurrentLocale(locale('en', 'US'));
    expect(text(error)).toBe(expected);
  });

  it.each<[HttpFailureKind | number, string]>([
    ['connectionTimeout', 'http_connect_timeout_error'],
    ['cancel', 'http_cancel_error'],
    ['connectionError', 'http_connection_error'],
    [404, 'http_not_found_error'],
    [418, 'http_common_error'],
  ])('gives the French text of the same key for %s', (kind, key) => {
    setCurrentLocale(locale('fr', 'FR'));
    const error = typeof kind === 'number' ? httpFailure('badResponse', 'x', config, reply(kind)) : httpFailure(kind, 'x', config);
    expect(appTranslationFr[key]).toBeTruthy();
    expect(text(error)).toBe(appTranslationFr[key]);
  });
});

describe('mapErrorMessage()', () => {
  it('gives a wrapped response its own message, or nothing', () => {
    expect(mapErrorMessage(WrappedResponse.error('Code expired'))).toBe('Code expired');
    expect(mapErrorMessage(new WrappedResponse(500, false))).toBeUndefined();
  });

  it.each([
    ['a socket error', nodeError('ECONNREFUSED'), 'Network Connection Abnormal, Please Check and Try Again'],
    ['a TLS handshake error', nodeError('EPROTO'), 'Server certificate verification failed. Go to your phone settings, find Date and time, \n and turn on automatic setting to use the network time and time zone'],
    ['a time-out of an awaited operation', new DOMException('timed out', 'TimeoutError'), 'Network request timed out, please check your network and try again'],
    ['anything else', new Error('boom'), 'Data error, please try again later'],
  ])('maps %s', (_name, error, expected) => {
    setCurrentLocale(locale('en', 'US'));
    expect(mapErrorMessage(error)).toBe(expected);
  });
});
