import { http, HttpResponse, type RequestHandler } from 'msw';
import { RequestRecorder } from './recorder';

/** What the simulated log server received; tests and the demo read it, and can make it fail. */
export const logServerRecorder = new RequestRecorder();

/** The log server's push and health endpoints; any host. */
export const logServerHandlers: RequestHandler[] = [
  http.post('*/loki/api/v1/push', async ({ request }) => {
    const fault = await logServerRecorder.record(request);
    if (fault) return fault;
    if (!request.headers.get('authorization')?.startsWith('Basic ')) return new HttpResponse('no credentials', { status: 401 });
    const body = logServerRecorder.requests.at(-1)!.body as { streams?: unknown } | undefined;
    if (!body || !Array.isArray(body.streams)) return new HttpResponse('bad body', { status: 400 });
    return new HttpResponse(null, { status: 204 });
  }),
  http.get('*/loki/api/v1/status/buildinfo', async ({ request }) => {
    const fault = await logServerRecorder.record(request);
    if (fault) return fault;
    return HttpResponse.json({ version: '3.0.0-sim', revision: 'sim', branch: 'sim' });
  }),
];
