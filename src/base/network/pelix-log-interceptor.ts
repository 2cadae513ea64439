import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { failureKind, type ErrorStep, type PelixInterceptor } from '@/lib/http';
import { maskedHead, maskOssInfo, maskPersonalData, maskUserInfo, redactSecrets } from './log-masking';

// The evaluation's answers and records hold the user's own words and health facts.
const SENSITIVE_PARTS = ['accounts', 'auth', 'password', 'login', 'token', 'captcha', '/api/tests'];
/**
 * What users write about their nights (diary notes, practice answers, feedback, survey answers) is health
 * data: these paths are logged by method, path, status and length, never with a body or a reply.
 */
const PRIVATE_PARTS = ['sleep-diaries', '/courses/items/', 'feedback', 'nps-records'];
export const HTTP_ERROR_BANNER = '*** HTTP Error ***:';

export function isSensitive(config: InternalAxiosRequestConfig | undefined): boolean {
  const path = config?.url ?? '';
  return SENSITIVE_PARTS.some((part) => path.includes(part));
}

export function isPrivate(config: InternalAxiosRequestConfig | undefined): boolean {
  const path = config?.url ?? '';
  return PRIVATE_PARTS.some((part) => path.includes(part));
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body.constructor === Object) return JSON.stringify(body);
  if (Array.isArray(body)) return JSON.stringify(body);
  return String(body);
}

// Every line, whatever its path, loses credentials and personal data; the log reaches our server.
const maskLine = (text: string) => maskPersonalData(redactSecrets(text));

/**
 * Writes each request, reply and failure to the log, without credentials and with personal data masked,
 * each line cut to `lineLimit` characters. Only what a line keeps is masked: a reply runs to megabytes.
 */
export class PelixLogInterceptor implements PelixInterceptor {
  constructor(
    private readonly printLine: (text: string) => void,
    private readonly publicBucketHost: string,
    private readonly lineLimit: number,
  ) {}

  private print(text: string) {
    this.printLine(maskedHead(text, this.lineLimit, maskLine));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const sensitive = isSensitive(config);
    this.print(`[Request] [${(config.method ?? 'get').toUpperCase()}], ${config.url ?? ''}`);
    if (!sensitive) this.print(`X-Request-Id:${config.headers.get('X-Request-Id') ?? ''}`);
    if (!sensitive && config.data !== undefined && config.data !== null) {
      if (isPrivate(config)) {
        this.print(`body length: ${bodyText(config.data).length}`);
        this.print('');
        return config;
      }
      this.print('body:');
      for (const line of bodyText(config.data).split('\n')) this.print(line);
    }
    this.print('');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.printResponse(response);
    return response;
  }

  onError(error: AxiosError): ErrorStep {
    const config = error.config;
    this.print(HTTP_ERROR_BANNER);
    this.print(`uri: ${config?.url ?? ''}`);
    if (isSensitive(config)) this.print(`type: ${failureKind(error)}`);
    else this.print(`${error.name}: ${error.message} [${failureKind(error)}${error.code ? `, ${error.code}` : ''}]`);
    if (error.response) this.printResponse(error.response);
    this.print('');
    return { next: error };
  }

  private printResponse(response: AxiosResponse) {
    const config = response.config;
    const head = maskedHead(`[Response] [${(config?.method ?? 'get').toUpperCase()}], ${config?.url ?? ''}`, this.lineLimit, maskLine);
    if (isSensitive(config)) {
      this.printLine(`${head}\n`);
      return;
    }
    if (isPrivate(config)) {
      this.printLine(`${head}\nstatus: ${response.status}, length: ${bodyText(response.data).length}\n`);
      return;
    }
    const userPath = (config?.url ?? '').includes('user');
    const maskBody = (body: string) => maskLine(maskOssInfo(userPath ? maskUserInfo(body) : body, this.publicBucketHost));
    // The line's closing break counts towards its length, as the body does.
    const body = maskedHead(`${bodyText(response.data)}\n`, Math.max(0, this.lineLimit - head.length - 1), maskBody);
    this.printLine(`${head}\n${body}`);
  }
}
