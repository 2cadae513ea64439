import type { AxiosError } from 'axios';
import { failureCause, failureKind, isSocketError, isTlsHandshakeError } from './http-failure';
import { WrappedResponseFormatError } from './wrapped-response';

/** Turns a failed request into a text for the user. */
export interface HttpErrorHandler {
  parseErrorMessage(error: AxiosError): string;
}

export const CONNECTION_LOST_MARKERS = ['HttpException: Connection closed while receiving data', 'SocketException: Failed host lookup'];

/** The texts an error handler gives, by kind, status and cause; both handlers share the dispatch. */
export interface FailureTexts {
  connectionTimeout(): string;
  sendTimeout(): string;
  receiveTimeout(): string;
  badCertificate(): string;
  cancel(): string;
  connectionError(): string;
  status(status: number): string;
  socketCause(): string;
  tlsCause(): string;
  connectionLost(): string;
  /**
   * A reply that is no wrapped result. Without this text the failure's own is given, which is the
   * developer's and quotes the reply.
   */
  unreadableReply?(): string;
}

export function parseWithTexts(error: AxiosError, texts: FailureTexts): string {
  const status = error.response?.status;
  switch (failureKind(error)) {
    case 'connectionTimeout':
      return texts.connectionTimeout();
    case 'sendTimeout':
      return texts.sendTimeout();
    case 'receiveTimeout':
      return texts.receiveTimeout();
    case 'badCertificate':
      return texts.badCertificate();
    case 'badResponse':
      return texts.status(status ?? -1);
    case 'cancel':
      return texts.cancel();
    case 'connectionError':
      return texts.connectionError();
    case 'unknown':
      if (typeof status === 'number' && status > 0) return texts.status(status);
      return textForCause(error, texts);
  }
}

function textForCause(error: AxiosError, texts: FailureTexts): string {
  const cause = failureCause(error);
  if (cause instanceof WrappedResponseFormatError && texts.unreadableReply) return texts.unreadableReply();
  let text = error.message || (cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause));
  if (isSocketError(cause)) text = texts.socketCause();
  else if (isTlsHandshakeError(cause)) text = texts.tlsCause();
  return CONNECTION_LOST_MARKERS.some((marker) => text.includes(marker)) ? texts.connectionLost() : text;
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '没有访问权限',
  404: '服务器异常，请稍候重试',
  500: '服务器故障，请联系客服',
  501: '服务未实现',
  502: '网关请求失败，请稍后重试',
  503: '服务不可用，请稍后重试',
  504: '网关请求超时，请稍后重试',
};

const defaultTexts: FailureTexts = {
  connectionTimeout: () => '网络连接超时，请检查网络后重试',
  sendTimeout: () => '网络发送超时，请检查网络后重试',
  receiveTimeout: () => '网络请求超时，请检查网络后重试',
  badCertificate: () => '服务器证书验证失败，请联系客服',
  cancel: () => '网络请求已取消',
  connectionError: () => '网络连接异常，请检查网络后重试',
  status: (status) => STATUS_TEXTS[status] ?? '网络请求失败，请稍后重试',
  socketCause: () => '网络连接异常，请检查网络后重试！',
  tlsCause: () => '网络证书异常，请到系统设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区',
  connectionLost: () => '网络连接断开，请检查网络！',
};

/** The handler with built-in Chinese texts, for the tags outside the app's REST API. */
export class DefaultHttpErrorHandler implements HttpErrorHandler {
  parseErrorMessage(error: AxiosError): string {
    return parseWithTexts(error, defaultTexts);
  }
}
