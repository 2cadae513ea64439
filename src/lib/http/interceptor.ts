import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { asHttpFailure, failureKind, httpFailure } from './http-failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values the interceptors read and write. */
    extra?: Record<string, unknown>;
  }
}

/** What an error step does with a failure. */
export type ErrorStep =
  /** Hands the (possibly replaced) failure to the next error step. */
  | { next: AxiosError }
  /** Answers the request with a reply; the caller receives it. */
  | { resolve: AxiosResponse }
  /** Ends the error path, unless the failure is a cancellation, which every later step still sees. */
  | { reject: AxiosError };

/** One interceptor; a missing step passes everything on. A request step throws to reject the request. */
export interface PelixInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): ErrorStep | Promise<ErrorStep>;
}

export function extraOf(config: InternalAxiosRequestConfig | undefined): Record<string, unknown> {
  if (!config) return {};
  return (config.extra ??= {});
}

/**
 * Runs the interceptors in the order they were added, on the client's own interceptor hooks
 * (the client alone would run request steps last-added first). A rejected request is not sent
 * and goes down the error path; an exception inside a response step becomes a failure of kind
 * unknown without reply.
 */
export class InterceptorChain {
  private readonly list: PelixInterceptor[] = [];

  constructor(client: AxiosInstance) {
    client.interceptors.request.use((config) => this.runRequest(config));
    client.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runError(asHttpFailure(error, (error as AxiosError)?.config ?? ({} as InternalAxiosRequestConfig))),
    );
  }

  add(interceptor: PelixInterceptor) {
    this.list.push(interceptor);
  }

  get length() {
    return this.list.length;
  }

  private async runRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let current = config;
    for (const interceptor of this.list) {
      if (!interceptor.onRequest) continue;
      try {
        current = await interceptor.onRequest(current);
      } catch (error) {
        throw asHttpFailure(error, current);
      }
    }
    return current;
  }

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let current = response;
    for (const interceptor of this.list) {
      if (!interceptor.onResponse) continue;
      try {
        current = await interceptor.onResponse(current);
      } catch (error) {
        const failure = asFailureWithoutReply(error, current.config);
        return this.runError(failure);
      }
    }
    return current;
  }

  private async runError(failure: AxiosError): Promise<AxiosResponse> {
    let current = failure;
    let rejected = false;
    for (const interceptor of this.list) {
      if (!interceptor.onError) continue;
      if (rejected && failureKind(current) !== 'cancel') break;
      let step: ErrorStep;
      try {
        step = await interceptor.onError(current);
      } catch (error) {
        step = { reject: asHttpFailure(error, current.config ?? ({} as InternalAxiosRequestConfig)) };
      }
      if ('resolve' in step) return step.resolve;
      if ('reject' in step) {
        current = step.reject;
        rejected = true;
      } else {
        current = step.next;
      }
    }
    throw current;
  }
}

function asFailureWithoutReply(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const message = error instanceof Error ? error.message : String(error);
  return httpFailure('unknown', message, config, undefined, error);
}
