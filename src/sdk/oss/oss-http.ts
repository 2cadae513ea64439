import axios, { type AxiosInstance } from 'axios';
import { Logger } from '@/lib/logging/logger';
import { ossTicketBaseUrl } from './oss-config';

export const loggerOss = Logger.get('AliyunOss');

const maskedHeaders = new Set(['authorization', 'x-oss-security-token']);
/** Long enough for a large record file on a slow link. */
const transferTimeoutMs = 86_400_000;

function masked(headers: Record<string, unknown>): string {
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && typeof value !== 'object')
    .map(([name, value]) => `${name}: ${maskedHeaders.has(name.toLowerCase()) ? '***' : String(value)}`)
    .join(', ');
}

function describeBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

let client: AxiosInstance | undefined;

/**
 * The package's own client: never the app's interceptors, so no app bearer token reaches the
 * object store. Requests and failures are logged at debug level with the secrets masked.
 */
export function ossHttpClient(): AxiosInstance {
  if (client) return client;
  const created = axios.create({ baseURL: ossTicketBaseUrl(), timeout: transferTimeoutMs, validateStatus: () => true });
  created.interceptors.request.use((config) => {
    loggerOss.debug(() => `${config.method?.toUpperCase()} ${config.baseURL && !/^https?:/.test(config.url ?? '') ? config.baseURL : ''}${config.url}`);
    loggerOss.debug(() => `├─ headers: ${masked(config.headers.toJSON())}`);
    loggerOss.debug(() => `└─ body: ${describeBody(config.data)}`);
    return config;
  });
  created.interceptors.response.use(
    (response) => {
      loggerOss.debug(() => `${response.status} ${response.config.url}\n└─ headers: ${masked(response.headers as Record<string, unknown>)}`);
      return response;
    },
    (error: unknown) => {
      loggerOss.debug(() => `request failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    },
  );
  client = created;
  return created;
}

/** Tests: the next use builds a fresh client. */
export function resetOssHttpClient(): void {
  client = undefined;
}
