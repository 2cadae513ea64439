import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DefaultHttpErrorHandler, PelixHttpUtil, PelixResponseInterceptor, type ErrorStep, type PelixInterceptor } from '@/lib/http';
import { Logger } from '@/lib/logging/logger';
import { ossTicketBaseUrl } from './oss-config';

export const loggerOss = Logger.get('AliyunOss');

/** The package's own client tag: none of the app's interceptors, so no app bearer token reaches the store. */
export const OSS_TAG = 'oss';

const maskedHeaders = new Set(['authorization', 'x-oss-security-token']);

function masked(headers: Record<string, unknown> | undefined): string {
  return Object.entries(headers ?? {})
    .filter(([, value]) => value !== undefined && value !== null && typeof value !== 'object')
    .map(([name, value]) => `${name}: ${maskedHeaders.has(name.toLowerCase()) ? '***' : String(value)}`)
    .join(', ');
}

function describeBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Request line, headers and body; reply headers and failures; never a reply body; secrets masked. */
class OssLogInterceptor implements PelixInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    loggerOss.debug(() => `${config.method?.toUpperCase()} ${config.url}\n├─ headers: ${masked(config.headers.toJSON())}\n└─ body: ${describeBody(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    loggerOss.debug(() => `${response.status} ${response.config.url}\n└─ headers: ${masked(response.headers as Record<string, unknown>)}`);
    return response;
  }

  onError(error: AxiosError): ErrorStep {
    loggerOss.debug(() => `${error.config?.url} failed: ${error.message}\n└─ headers: ${masked(error.response?.headers as Record<string, unknown> | undefined)}`);
    return { next: error };
  }
}

const transferTimeoutMs = 86_400_000;
let configuring: Promise<PelixHttpUtil> | undefined;

/** The package's client, configured on first use; a failed set-up is tried again by the next call. */
export function ossHttp(): Promise<PelixHttpUtil> {
  configuring ??= (async () => {
    const util = PelixHttpUtil.of({ tag: OSS_TAG });
    const base = ossTicketBaseUrl();
    await util.initConfig({
      debugUrl: base,
      profileUrl: base,
      releaseUrl: base,
      connectTimeout: 15_000,
      sendTimeout: transferTimeoutMs,
      receiveTimeout: transferTimeoutMs,
      collectException: true,
      errorHandler: new DefaultHttpErrorHandler(),
    });
    util.addInterceptor(new OssLogInterceptor());
    util.addInterceptor(new PelixResponseInterceptor({ tag: OSS_TAG }));
    return util;
  })().catch((error: unknown) => {
    configuring = undefined;
    throw error;
  });
  return configuring;
}

/** Tests: the next use builds a fresh client. */
export function resetOssHttpClient(): void {
  configuring = undefined;
  PelixHttpUtil.removeInstance(OSS_TAG);
}
