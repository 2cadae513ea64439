import { delay, HttpResponse } from 'msw';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  bodyText: string;
  /** The body decoded as JSON, or undefined when it is not JSON; decoded afresh at each look. */
  readonly body: unknown;
  /** Date.now() when the request arrived (fake clocks included). */
  at: number;
}

/**
 * The request with its body decoded at each look, not kept: the log pushes a demo keeps are checked
 * once and then read as text, and their decoded copies held beside the text took as much memory again.
 */
function recorded(request: Omit<RecordedRequest, 'body'>): RecordedRequest {
  return Object.defineProperty(request as RecordedRequest, 'body', {
    enumerable: true,
    get() {
      try {
        return request.bodyText ? (JSON.parse(request.bodyText) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
  });
}

/** Keeps what a simulated endpoint received, and can answer with a failure or stall on demand. */
export class RequestRecorder {
  readonly requests: RecordedRequest[] = [];
  private faults: Array<{ path?: string; status: number | 'stall'; always?: boolean }> = [];

  private bodyChars = 0;

  /**
   * `keep`: the newest requests kept; the demo runs for hours and pushes logs all along. `keepChars`:
   * the most body text they hold together (the newest request stays, whatever its size): a night's
   * log pushes run to megabytes, which a thousand of them would keep in the page.
   */
  constructor(
    private readonly keep = 1000,
    public keepChars = Number.POSITIVE_INFINITY,
  ) {}

  /** Answers the next matching request(s) with `status` (or never answers, for 'stall'). */
  failNext(status: number | 'stall', options: { times?: number; path?: string } = {}) {
    for (let i = 0; i < (options.times ?? 1); i++) this.faults.push({ path: options.path, status });
  }

  /** Every matching request fails until `clear`. */
  failAlways(status: number | 'stall', path?: string) {
    this.faults.push({ path, status, always: true });
  }

  clear() {
    this.requests.length = 0;
    this.bodyChars = 0;
    this.faults = [];
  }

  of(path: string) {
    return this.requests.filter((r) => r.path === path);
  }

  async record(request: Request): Promise<Response | undefined> {
    const url = new URL(request.url);
    const bodyText = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => (headers[key] = value));
    this.requests.push(recorded({ method: request.method, path: url.pathname, headers, bodyText, at: Date.now() }));
    this.bodyChars += bodyText.length;
    let drop = Math.max(0, this.requests.length - this.keep);
    let chars = this.bodyChars;
    for (let i = 0; i < drop; i++) chars -= this.requests[i]!.bodyText.length;
    while (chars > this.keepChars && drop < this.requests.length - 1) chars -= this.requests[drop++]!.bodyText.length;
    if (drop > 0) this.requests.splice(0, drop);
    this.bodyChars = chars;
    const index = this.faults.findIndex((f) => f.path === undefined || f.path === url.pathname);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (!fault!.always) this.faults.splice(index, 1);
    if (fault!.status === 'stall') {
      await delay('infinite');
      return undefined;
    }
    return HttpResponse.json({ error: 'injected failure' }, { status: fault!.status as number });
  }
}
