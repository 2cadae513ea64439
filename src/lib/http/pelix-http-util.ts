/*
 * Gives each tag one axios client and turns the outcome of a wrapped call into a
 * `WrappedResponse`. The verbs build a request; `doRequest` awaits the tag's preparer, marks the
 * request `wrapped` and sends it through the interceptors, which replace the body. `failureOf`
 * brings errors from the preparer or the client to the same shape. `initConfig` must have run by
 * the time the preparer is done, since `doRequest` then reads `httpConfig`.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Subject } from 'rxjs/internal/Subject';
import { FALLBACK_TIMEOUT_MS, requestTimeoutOf, type HttpConfig } from './http-config';
import { DefaultHttpErrorHandler, type HttpErrorHandler } from './http-error-handler';
import { InterceptorChain, type PelixInterceptor } from './interceptor';
import { NetworkPreferenceService } from './network-preference-service';
import { DEFAULT_TAG, prepareRequest } from './request-preparer';
import { parseProxy, validateProxy } from './validate-proxy';
import { WrappedResponse } from './wrapped-response';

export { DEFAULT_TAG };

/** What a caller may set on one request. */
export interface PelixRequestOptions {
  headers?: Record<string, string | number | boolean>;
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
  /** Overrides the tag's time-out for this request (milliseconds, above 0). */
  timeout?: number;
}

type Query = Record<string, unknown>;

/**
 * An entry stays until `removeInstance`, so callers naming the same tag share its settings,
 * interceptors and streams.
 */
const httpInstanceMap = new Map<string, PelixHttpUtil>();

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined';
}

/** One configured HTTP client per tag; every verb returns or throws a `WrappedResponse`. */
export class PelixHttpUtil {
  /** Bounded even before `initConfig`, so no early request waits for ever. */
  readonly client: AxiosInstance = axios.create({ timeout: FALLBACK_TIMEOUT_MS });
  readonly failureStream = new Subject<WrappedResponse>();
  readonly exceptionStream = new Subject<WrappedResponse>();
  baseUrl = '';
  proxy = '';
  private readonly chain = new InterceptorChain(this.client);
  private config: HttpConfig | undefined;

  private constructor(readonly tag: string) {}

  /** The instance of the tag ("default" when none), made and registered on first use. */
  static of({ tag = DEFAULT_TAG }: { tag?: string } = {}): PelixHttpUtil {
    let instance = httpInstanceMap.get(tag);
    if (!instance) {
      instance = new PelixHttpUtil(tag);
      httpInstanceMap.set(tag, instance);
    }
    return instance;
  }

  /**
   * Drops the registry entry only: code holding the old instance can go on using it, while the
   * next `of` builds a new one that needs its own `initConfig`.
   */
  static removeInstance(tag: string) {
    httpInstanceMap.delete(tag);
  }

  get httpConfig(): HttpConfig {
    if (!this.config) throw new Error(`PelixHttpUtil(${this.tag}), httpConfig read before initConfig`);
    return this.config;
  }

  get errorHandler(): HttpErrorHandler {
    return this.config?.errorHandler ?? fallbackHandler;
  }

  async initConfig(config: HttpConfig): Promise<void> {
    this.config = config;
    // A stored override chooses where requests, and with them the session's headers, go: it counts only where the tag's policy allows it.
    const storedBase = await NetworkPreferenceService.get(`base_url_${this.tag}`);
    // Without `overrides` the optional call gives undefined, which is not true, so the release URL
    // is used.
    const baseAccepted = storedBase !== '' && config.overrides?.acceptsBaseUrl(storedBase) === true;
    this.baseUrl = baseAccepted ? storedBase : config.releaseUrl || '';
    const storedProxy = await NetworkPreferenceService.get(`proxy_${this.tag}`);
    this.proxy = config.overrides?.acceptsProxy === true ? storedProxy : '';
    const defaults = this.client.defaults;
    defaults.baseURL = this.baseUrl;
    defaults.timeout = requestTimeoutOf(config);
    defaults.headers.common['Content-Type'] = 'application/json';
    defaults.responseType = 'json';
    // Only the Node client can route through a proxy; browsers and the phone's web view use the system's.
    if (runsInNode()) {
      const proxy = validateProxy(this.proxy) ? parseProxy(this.proxy) : undefined;
      // `false` also keeps axios from taking a proxy out of the environment variables; undefined
      // would not.
      defaults.proxy = proxy ? { protocol: 'http', host: proxy.host, port: proxy.port } : false;
    }
  }

  addInterceptor(interceptor: PelixInterceptor) {
    this.chain.add(interceptor);
  }

  get<T = unknown>(path: string, { queryParameters, options }: { queryParameters?: Query; options?: PelixRequestOptions } = {}) {
    return this.doRequest<T>({ method: 'GET', url: path, params: queryParameters }, options);
  }

  post<T = unknown>(path: string, { data, options }: { data?: unknown; options?: PelixRequestOptions } = {}) {
    return this.doRequest<T>({ method: 'POST', url: path, data }, options);
  }

  put<T = unknown>(path: string, { data, queryParameters }: { data?: unknown; queryParameters?: Query } = {}) {
    return this.doRequest<T>({ method: 'PUT', url: path, data, params: queryParameters });
  }

  delete<T = unknown>(path: string, { options }: { options?: PelixRequestOptions } = {}) {
    return this.doRequest<T>({ method: 'DELETE', url: path }, options);
  }

  patch<T = unknown>(path: string) {
    return this.doRequest<T>({ method: 'PATCH', url: path });
  }

  /** A GET through the same interceptors that returns the client's raw reply and lets its errors pass. */
  async originGet<T = unknown>(url: string): Promise<AxiosResponse<T>> {
    await prepareRequest(this.tag);
    // With `wrapped` unset, `PelixResponseInterceptor` passes both the reply and any error on
    // untouched.
    return this.client.request<T>({ method: 'GET', url, extra: {} });
  }

  private async doRequest<T>(request: AxiosRequestConfig, options: PelixRequestOptions = {}): Promise<WrappedResponse<T>> {
    try {
      // Has to come before `httpConfig` is read below, because the preparer may be what runs
      // `initConfig`.
      await prepareRequest(this.tag);
    } catch (error) {
      throw this.failureOf(error);
    }
    // The caller's `extra` is spread first, so it cannot override `wrapped` or `collectException`.
    const config: AxiosRequestConfig = {
      ...request,
      headers: { ...options.headers },
      signal: options.signal,
      extra: { ...options.extra, wrapped: true, collectException: this.httpConfig.collectException },
    };
    // Zero must not get through: axios takes a time-out of 0 as no limit. The client's default
    // then stays in force.
    if (options.timeout && options.timeout > 0) config.timeout = options.timeout;
    let reply: AxiosResponse;
    try {
      reply = await this.client.request(config);
    } catch (error) {
      throw this.failureOf(error);
    }
    // Holds only if an interceptor has replaced the body. A result whose `success` is false is
    // returned here too, not thrown, so callers must check the flag.
    if (reply.data instanceof WrappedResponse) return reply.data as WrappedResponse<T>;
    throw WrappedResponse.error<T>(`PelixHttpUtil, the reply of ${request.url} was not read as a wrapped response`);
  }

  /**
   * The order matters. With no reply at all, `PelixResponseInterceptor` attaches a made-up
   * response of status 0 whose body carries code -1; taking that body first keeps the -1, where
   * the status would give 0. Errors from outside axios keep just their message.
   */
  private failureOf(error: unknown): WrappedResponse {
    if (error instanceof WrappedResponse) return error;
    if (error instanceof AxiosError) {
      const body: unknown = error.response?.data;
      if (body instanceof WrappedResponse) return body;
      return new WrappedResponse(error.response?.status ?? -1, false, this.errorHandler.parseErrorMessage(error));
    }
    return WrappedResponse.error(error instanceof Error ? error.message : String(error));
  }
}

const fallbackHandler = new DefaultHttpErrorHandler();
