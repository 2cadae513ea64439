import { getResponse, type RequestHandler } from 'msw';
import { loggerApp } from '@/base/log/app-loggers';

/** A request as the demo's service worker hands it over, and where its answer goes. */
export interface WireRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: ArrayBuffer | null;
  reply?: MessagePort;
}

/** What the service worker answers the page with: the backend's response, the network's, or a network error. */
export type WireAnswer =
  | { type: 'response'; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer | null }
  | { type: 'passthrough' }
  | { type: 'error' };

/** The backend's answer to `request`: the first handler's that answers, else the network's. */
export async function answerOf(handlers: RequestHandler[], request: Omit<WireRequest, 'reply'>): Promise<WireAnswer> {
  const hasBody = request.body !== null && request.method !== 'GET' && request.method !== 'HEAD';
  let response: Response | undefined;
  try {
    response = await getResponse(handlers, new Request(request.url, { method: request.method, headers: request.headers, body: hasBody ? request.body : null }));
  } catch (error) {
    // msw answers a handler's exception with a 500 of its message, as a failing server would.
    loggerApp.warning(`demo server, ${request.method} ${request.url} failed`, error);
    const text = JSON.stringify({ name: error instanceof Error ? error.name : 'Error', message: error instanceof Error ? error.message : String(error) });
    return { type: 'response', status: 500, statusText: 'Unhandled Exception', headers: [['content-type', 'application/json']], body: new TextEncoder().encode(text).buffer as ArrayBuffer };
  }
  if (!response || (response.status === 302 && response.headers.get('x-msw-intention') === 'passthrough')) return { type: 'passthrough' };
  if (response.type === 'error') return { type: 'error' };
  const body = response.body === null ? null : await response.arrayBuffer();
  return { type: 'response', status: response.status, statusText: response.statusText, headers: [...response.headers], body };
}

/** Answers the request on its reply port, the body handed over without a copy. */
export async function answerRequest(handlers: RequestHandler[], request: WireRequest, beforeReply?: () => void): Promise<void> {
  const answer = await answerOf(handlers, request);
  beforeReply?.();
  request.reply?.postMessage(answer, answer.type === 'response' && answer.body ? [answer.body] : []);
}
