/*
 * Answers the two tracking posts by recording each request first and then checking the shape of
 * the body just recorded.
 */
import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { RequestRecorder } from './recorder';

/** What the simulated analytics back end received. */
export const trackingRecorder = new RequestRecorder();

const ok = (data: unknown = null) => HttpResponse.json({ code: 200, success: true, message: 'ok', data });
/**
 * The refusal is in the body's `code` and `success` only; the HTTP status stays 200.
 */
const refused = (message: string) => HttpResponse.json({ code: 400, success: false, message, data: null });

/** The tracking endpoint: a JSON array of events, and the phone's device id; any host. */
export const trackingHandlers: RequestHandler[] = [
  http.post('*/tracking/api/events', async ({ request }) => {
    // Recording must finish before the body is read back below; a fault it returns becomes the
    // reply.
    const fault = await trackingRecorder.record(request);
    if (fault) return fault;
    const body = trackingRecorder.requests.at(-1)!.body;
    // An empty array is accepted, and the events themselves are not checked.
    return Array.isArray(body) ? ok() : refused('events must be an array');
  }),
  http.post('*/tracking/api/users', async ({ request }) => {
    const fault = await trackingRecorder.record(request);
    if (fault) return fault;
    const body = trackingRecorder.requests.at(-1)!.body as { deviceId?: unknown } | undefined;
    return typeof body?.deviceId === 'string' && body.deviceId !== '' ? ok(true) : refused('deviceId missing');
  }),
];
