import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';

/** The public IP-echo services the network diagnostics ask, answered offline with a documentation address. */
export const ipEchoHandlers: RequestHandler[] = [
  http.get('https://api.ipify.org/', () => HttpResponse.text('203.0.113.7')),
  http.get('https://ifconfig.me/ip', () => HttpResponse.text('203.0.113.7')),
  http.get('https://icanhazip.com/', () => HttpResponse.text('203.0.113.7\n')),
];

/** Answers with what reached the server: method, path, query and headers, as a wrapped reply. */
export function echoRequest({ request }: { request: Request }) {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const url = new URL(request.url);
  return HttpResponse.json({ code: 200, success: true, data: { method: request.method, path: url.pathname, query: url.search, headers } });
}

export const echoHandlers: RequestHandler[] = [http.all('*/sim/echo/*', echoRequest)];
