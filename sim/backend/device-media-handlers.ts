import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';
import { RequestRecorder } from './recorder';

/** The pairing animation: the indicator light of the wearable blinking blue, as a small vector animation. */
export function pairingAnimation() {
  const frames = 60;
  const ring = (delay: number) => ({
    ty: 4,
    nm: `ring ${delay}`,
    ip: 0,
    op: frames,
    st: 0,
    ks: {
      o: { a: 1, k: [{ t: delay, s: [90] }, { t: delay + 30, s: [0] }] },
      p: { a: 0, k: [150, 150, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [{ t: delay, s: [40, 40, 100] }, { t: delay + 30, s: [100, 100, 100] }] },
      r: { a: 0, k: 0 },
    },
    shapes: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [220, 220] } },
      { ty: 'st', c: { a: 0, k: [0.37, 0.39, 0.56, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 4 } },
    ],
  });
  const light = {
    ty: 4,
    nm: 'light',
    ip: 0,
    op: frames,
    st: 0,
    ks: {
      o: { a: 1, k: [{ t: 0, s: [100] }, { t: 15, s: [20] }, { t: 30, s: [100] }, { t: 45, s: [20] }, { t: 60, s: [100] }] },
      p: { a: 0, k: [150, 150, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
      r: { a: 0, k: 0 },
    },
    shapes: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [56, 56] } },
      { ty: 'fl', c: { a: 0, k: [0.25, 0.55, 0.95, 1] }, o: { a: 0, k: 100 }, r: 1 },
    ],
  };
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: 300, h: 300, nm: 'device pairing', ddd: 0, assets: [], layers: [light, ring(0), ring(30)] };
}

/** The step-2 picture: the phone's Bluetooth settings with the wearable listed under new devices. */
export function bluetoothGuideSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="286" height="264" viewBox="0 0 286 264">
  <rect x="63" y="4" width="160" height="256" rx="18" fill="#ffffff" stroke="#5e638e" stroke-width="3"/>
  <rect x="78" y="28" width="130" height="14" rx="7" fill="#e2e1ef"/>
  <rect x="78" y="56" width="130" height="34" rx="8" fill="#e2e1ef"/>
  <circle cx="94" cy="73" r="8" fill="#5e638e"/>
  <rect x="108" y="68" width="80" height="10" rx="5" fill="#929ed8"/>
  <rect x="78" y="104" width="130" height="10" rx="5" fill="#e2e1ef"/>
  <rect x="78" y="124" width="130" height="34" rx="8" fill="#5e638e"/>
  <circle cx="94" cy="141" r="8" fill="#ffffff"/>
  <rect x="108" y="136" width="80" height="10" rx="5" fill="#ffffff"/>
  <path d="M196 176 l-18 18 h10 v24 h16 v-24 h10 z" fill="#a59fd3"/>
</svg>`;
}

/** Team-chat notices (feedbacks and automatic reports) as the maker's relay received them. */
export const teamNoticeRecorder = new RequestRecorder();

// The relay takes a title and a markdown text, nothing else: the chat robot's token stays on the server.
const NOTICE_FIELDS = new Set(['title', 'text']);

export const deviceMediaHandlers: RequestHandler[] = [
  http.get('*/krestel/assets/:folder/device/device_pairing.json', () => HttpResponse.json(pairingAnimation())),
  http.get('*/krestel/assets/:folder/device/:file', ({ params }) =>
    String(params.file).startsWith('img_bluetooth') ? new HttpResponse(bluetoothGuideSvg(), { headers: { 'content-type': 'image/svg+xml' } }) : new HttpResponse(null, { status: 404 }),
  ),
  http.post('*/krestel/api/feedback/team-notice', async ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const body = (await request.clone().json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.title !== 'string' || typeof body.text !== 'string') return fail(400, 'title and text are required');
    const extra = Object.keys(body).filter((key) => !NOTICE_FIELDS.has(key));
    if (extra.length > 0) return fail(400, `unexpected fields: ${extra.join(', ')}`);
    return (await teamNoticeRecorder.record(request)) ?? ok(null);
  }),
];
