import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { encodePushBody, utf8Length, type LogLine, type LogStream } from './log-stream';

export interface LokiServerSettings {
  /** Origin of the log server, without a trailing slash. */
  baseUrl: string;
  user: string;
  password: string;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The status of a failure that a response caused, else undefined. */
export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** A 4xx answer: the server refused the body, so sending it again will not help. */
export function isClientRefusal(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && status >= 400 && status <= 499;
}

/** The log server's two requests, on a client of their own: no base URL, no app headers, bounded waits. */
export class LokiHttp {
  private readonly client: AxiosInstance;

  constructor(
    private readonly settings: () => LokiServerSettings,
    timeoutMs: number,
  ) {
    this.client = axios.create({ timeout: timeoutMs, adapter: 'fetch' });
  }

  private authorization() {
    const { user, password } = this.settings();
    return `Basic ${base64Utf8(`${user}:${password}`)}`;
  }

  private url(path: string) {
    return this.settings().baseUrl.replace(/\/+$/, '') + path;
  }

  async push(body: string, orgId: string): Promise<void> {
    await this.client.post(this.url('/loki/api/v1/push'), body, {
      headers: { Authorization: this.authorization(), 'X-Scope-OrgID': orgId, 'Content-Type': 'application/json' },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
    });
  }

  pushStreams(streams: LogStream[], orgId: string) {
    return this.push(encodePushBody(streams), orgId);
  }

  async buildInfo(): Promise<void> {
    await this.client.get(this.url('/loki/api/v1/status/buildinfo'), {
      headers: { Authorization: this.authorization() },
      responseType: 'text',
    });
  }

  /** One request when the body is at most a quarter of `maxBytes` in code units, else per stream, split by UTF-8 size. */
  async pushLogs(streams: LogStream[], orgId: string, maxBytes: number) {
    const body = encodePushBody(streams);
    if (body.length <= maxBytes / 4) return this.push(body, orgId);
    for (const stream of streams) await this.pushSingleLogStream(stream, orgId, maxBytes);
  }

  /** Batches of lines below `maxBytes`, counting the labels and 30 bytes of envelope; a line too big goes alone. */
  private async pushSingleLogStream(stream: LogStream, orgId: string, maxBytes: number) {
    const base = utf8Length(JSON.stringify(stream.stream)) + 30;
    let total = base;
    let batch: LogLine[] = [];
    for (const line of stream.values) {
      const size = utf8Length(line.toString());
      total += size;
      if (total >= maxBytes) {
        if (batch.length > 0) await this.pushStreams([{ stream: stream.stream, values: batch }], orgId);
        batch = [];
        total = base + size;
      }
      batch.push(line);
    }
    if (batch.length > 0) await this.pushStreams([{ stream: stream.stream, values: batch }], orgId);
  }
}
