import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { failureCause, failureKind, WrappedResponseFormatError, type ErrorStep, type PelixInterceptor } from '@/lib/http';
import { maskedHead, maskOssInfo, maskPersonalData, maskUserInfo, redactSecrets } from './log-masking';

const SENSITIVE_PARTS = ['accounts', 'auth', 'password', 'login', 'token', 'captcha'];
/**
 * The APIs that carry what users write about their nights and their health (diaries, programme
 * practices and answers, feedback, surveys, the evaluation) and the list of their personal data: every request and reply of these logs its
 * method, path, status and length, never a body. Decided by each API's root, so that a call the API
 * gains later is private too.
 */
const PRIVATE_APIS = [
  // The sleep diary.
  '/krestel/api/sleep-diaries',
  // Both programmes: activities, their courses and every item's answer.
  '/krestel/api/activities',
  // Feedback: the records, their ratings, the drafted ones and the team's notice.
  '/uac/api/users/feedbacks',
  '/uac/api/users/delegate-feedbacks',
  '/krestel/api/feedback',
  // The satisfaction survey.
  '/krestel/api/nps-records',
  // The sleep evaluation: its questions, answers and report.
  '/krestel/api/tests',
  // The list of what is kept of the user (nickname, contact, devices) and its export.
  '/krestel/api/users/inventory',
];
export const HTTP_ERROR_BANNER = '*** HTTP Error ***:';

export function isSensitive(config: InternalAxiosRequestConfig | undefined): boolean {
  const path = config?.url ?? '';
  return SENSITIVE_PARTS.some((part) => path.includes(part));
}

/** The path of a request's address, absolute or not, without its query and fragment. */
function pathOf(url: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  return path.replace(/[?#].*$/s, '');
}

export function isPrivate(config: InternalAxiosRequestConfig | undefined): boolean {
  const path = pathOf(config?.url ?? '');
  return PRIVATE_APIS.some((root) => path === root || path.startsWith(`${root}/`));
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body.constructor === Object) return JSON.stringify(body);
  if (Array.isArray(body)) return JSON.stringify(body);
  return String(body);
}

/** A failure's description; an unreadable reply of a private API is described without the reply's first characters. */
function failureText(error: AxiosError, privateApi: boolean): string {
  const cause = failureCause(error);
  return privateApi && cause instanceof WrappedResponseFormatError ? cause.reason : error.message;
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
    else this.print(`${error.name}: ${failureText(error, isPrivate(config))} [${failureKind(error)}${error.code ? `, ${error.code}` : ''}]`);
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
