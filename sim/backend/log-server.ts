import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { RequestRecorder } from './recorder';
import { ok } from './reply';

/** What the simulated log server received; tests and the demo read it, and can make it fail. */
export const logServerRecorder = new RequestRecorder();

/** The app configuration the demo server hands out; its "loki" section ships logs here. Tests may change it. */
export const simAppConfig: { sections: Record<string, unknown> } = {
  sections: { loki: { enabled: true, pushLevel: 'info', triggerLevel: 'warning', duration: 300_000, delay: 2000 } },
};

/** The log server's push and health endpoints, and the app configuration that points at them; any host. */
export const logServerHandlers: RequestHandler[] = [
  http.post('*/loki/api/v1/push', async ({ request }) => {
    const fault = await logServerRecorder.record(request);
    if (fault) return fault;
    if (!request.headers.get('authorization')?.startsWith('Basic ')) return new HttpResponse('no credentials', { status: 401 });
    const body = logServerRecorder.requests.at(-1)!.body as { streams?: unknown } | undefined;
    if (!body || !Array.isArray(body.streams)) return new HttpResponse('bad body', { status: 400 });
    return new HttpResponse(null, { status: 204 });
  }),
  http.get('*/uac/app-configs/dozevia', () => ok(simAppConfig.sections)),
  http.get('*/loki/api/v1/status/buildinfo', async ({ request }) => {
    const fault = await logServerRecorder.record(request);
    if (fault) return fault;
    return HttpResponse.json({ version: '3.0.0-sim', revision: 'sim', branch: 'sim' });
  }),
];
