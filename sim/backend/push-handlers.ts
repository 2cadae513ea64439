import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { pageEffects } from './page-effects';

const KINDS = ['notification', 'open', 'message'] as const;
type Kind = (typeof KINDS)[number];

/**
 * The push service of the demo: POST /sim/push {"kind", "message"} hands the message to the app's
 * push client as the service would ("notification" shown, "open" tapped, "message" a custom one).
 */
export const pushHandlers: RequestHandler[] = [
  http.post('*/sim/push', async ({ request }) => {
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return HttpResponse.json({ error: 'body is not JSON' }, { status: 400 });
    }
    const { kind, message } = (body ?? {}) as { kind?: unknown; message?: unknown };
    if (!KINDS.includes(kind as Kind) || typeof message !== 'object' || message === null || Array.isArray(message)) {
      return HttpResponse.json({ error: 'expected {"kind": "notification" | "open" | "message", "message": {...}}' }, { status: 400 });
    }
    const delivered = await pageEffects().deliverPush(kind as Kind, message as Record<string, unknown>);
    if (delivered === undefined) return HttpResponse.json({ error: 'the app uses the real push service' }, { status: 409 });
    return HttpResponse.json({ delivered }, { status: delivered ? 200 : 409 });
  }),
];
