/*
 * Replaces the body of a wrapped request's reply with a `WrappedResponse`, in place, and publishes
 * unsuccessful results on the client of its tag. Requests not marked `wrapped` pass through
 * unchanged. A failed request stays an error: its result is put in `error.response.data`, where
 * the client's `failureOf` picks it up.
 */
import type { AxiosError, AxiosResponse } from 'axios';
import { extraOf, type ErrorStep, type PelixInterceptor } from './interceptor';
import { PelixHttpUtil } from './pelix-http-util';
import { isJsonObject, WrappedResponse, WrappedResponseFormatError } from './wrapped-response';

/** Turns each reply of a wrapped request into a `WrappedResponse` and feeds the tag's failure streams. */
export class PelixResponseInterceptor implements PelixInterceptor {
  readonly tag: string | undefined;

  constructor({ tag }: { tag?: string } = {}) {
    this.tag = tag;
  }

  /**
   * Looked up at each use, so it follows the tag if its client is removed and made anew.
   */
  private get owner() {
    return PelixHttpUtil.of({ tag: this.tag });
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const extra = extraOf(response.config);
    if (extra.wrapped !== true) return response;
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new WrappedResponseFormatError('PelixResponseInterceptor, reply body is not a JSON object', describe(body));
    const result = WrappedResponse.fromJson(body);
    // A missing `collectException` counts as on; only an explicit false silences the stream.
    if (extra.collectException !== false && result.success !== true) this.owner.failureStream.next(result);
    response.data = result;
    return response;
  }

  onError(error: AxiosError): ErrorStep {
    const extra = extraOf(error.config);
    if (extra.wrapped !== true) return { next: error };
    const owner = this.owner;
    const body: unknown = error.response?.data;
    let failure: unknown;
    if (error.response && isJsonObject(body)) {
      try {
        const read = WrappedResponse.fromJson(body);
        // The server's code, flag and data are kept when only its message is missing or empty. The
        // fields are read-only, hence the new object.
        const result = read.message
          ? read
          : new WrappedResponse(read.code, read.success, owner.errorHandler.parseErrorMessage(error), read.data);
        if (extra.collectException !== false) owner.exceptionStream.next(result);
        error.response.data = result;
        return { next: error };
      } catch (readError) {
        failure = readError;
      }
    }
    // eslint-disable-next-line no-console -- the HTTP package has no logger of the app's; a debug trace only
    console.debug(
      `PelixResponseInterceptor, onError ${failure ?? 'reply body is not a JSON object'}, ${failure instanceof Error ? failure.stack : ''}`,
    );
    // Worked out before a response is made up below, so a request without a reply gets code -1,
    // not 0.
    const result = new WrappedResponse(error.response?.status ?? -1, false, owner.errorHandler.parseErrorMessage(error));
    if (error.response) {
      error.response.data = result;
    } else {
      error.response = { data: result, status: 0, statusText: '', headers: {}, config: error.config! } as AxiosResponse;
    }
    if (extra.collectException !== false) owner.exceptionStream.next(result);
    return { next: error };
  }
}

/**
 * Keeps the error's text short: a string of 200 characters becomes its first 80 and an ellipsis,
 * an array becomes "[object Array]".
 */
function describe(body: unknown): string {
  if (body === undefined || body === null || body === '') return 'empty';
  const text = typeof body === 'string' ? body : Object.prototype.toString.call(body);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
