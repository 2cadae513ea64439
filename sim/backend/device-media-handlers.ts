import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';
import { RequestRecorder } from './recorder';
import { pageAddress, pairingEditionOf } from './page-address';
import { DeviceSku } from '@/sdk/device/device-types';

/**
 * The eye mask as its pictures draw it (assets-src/images/device/img_device.svg, 182 by 82): the
 * outline as a closed path of cubic curves (vertices with in and out tangents relative to them),
 * the strap's arc, and the indicator light's centre.
 */
export const MASK_OUTLINE = {
  v: [[8, 38], [91, 6], [174, 38], [122, 76], [91, 60], [60, 76]],
  i: [[0, 24], [-47, 0], [0, -24], [28, 0], [7, 0], [18, 0]],
  o: [[0, -24], [47, 0], [0, 24], [-18, 0], [-7, 0], [-28, 0]],
};
const MASK_STRAP = { v: [[24, 38], [91, 18], [158, 38]], i: [[0, 0], [-39, 0], [0, -14]], o: [[0, -14], [39, 0], [0, 0]] };
const MASK_LIGHT = [91, 30];
const MASK_CENTRE = [91, 41];
const MASK_SCALE = 1.4;

/** The headband as its pictures draw it (assets-src/images/band/img_device.svg, 125 by 78): its arc, the module on top and its light. */
const BAND_ARC = { v: [[10, 70], [62, 6], [114, 70]], i: [[0, 0], [-20, 0], [0, -42]], o: [[0, -42], [20, 0], [0, 0]] };
const BAND_MODULE = { centre: [62, 9], size: [36, 14], radius: 7 };
const BAND_CENTRE = [62, 40];
const BAND_SCALE = 2;

/** The editions the pairing animation draws. */
export type PairingEdition = 'mask' | 'band';

/**
 * The pairing animation: the edition as the device pictures draw it, its indicator light blinking
 * blue with rings spreading from it, as a small vector animation.
 */
export function pairingAnimation(edition: PairingEdition = 'mask') {
  const frames = 60;
  const [lightAt, centre, scale] = edition === 'band' ? [BAND_MODULE.centre, BAND_CENTRE, BAND_SCALE] : [MASK_LIGHT, MASK_CENTRE, MASK_SCALE];
  const light = [150 + (lightAt[0]! - centre[0]!) * scale, 150 + (lightAt[1]! - centre[1]!) * scale, 0];
  // A key of an animated value, eased linearly: the player interpolates between keys through their handles, and draws nothing of a key without them.
  const key = (t: number, value: number[]) => ({ t, s: value, i: { x: value.map(() => 1), y: value.map(() => 1) }, o: { x: value.map(() => 0), y: value.map(() => 0) } });
  const still = (position: number[], scale = 100) => ({
    o: { a: 0, k: 100 },
    p: { a: 0, k: position },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [scale, scale, 100] },
    r: { a: 0, k: 0 },
  });
  const devicePart = (nm: string, shape: object, paint: object) => ({
    ty: 4,
    nm,
    ip: 0,
    op: frames,
    st: 0,
    ks: { ...still([150, 150, 0], scale * 100), a: { a: 0, k: [centre[0], centre[1], 0] } },
    shapes: [shape, paint],
  });
  const path = (outline: typeof MASK_OUTLINE, closed: boolean) => ({ ty: 'sh', ks: { a: 0, k: { c: closed, ...outline } } });
  const ring = (delay: number) => ({
    ty: 4,
    nm: `ring ${delay}`,
    ip: 0,
    op: frames,
    st: 0,
    ks: {
      ...still(light),
      o: { a: 1, k: [key(delay, [90]), key(delay + 30, [0])] },
      s: { a: 1, k: [key(delay, [20, 20, 100]), key(delay + 30, [100, 100, 100])] },
    },
    shapes: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
      { ty: 'st', c: { a: 0, k: [0.25, 0.55, 0.95, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 3 } },
    ],
  });
  const blink = {
    ty: 4,
    nm: 'light',
    ip: 0,
    op: frames,
    st: 0,
    ks: { ...still(light), o: { a: 1, k: [key(0, [100]), key(15, [20]), key(30, [100]), key(45, [20]), key(60, [100])] } },
    shapes: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [14, 14] } },
      { ty: 'fl', c: { a: 0, k: [0.25, 0.55, 0.95, 1] }, o: { a: 0, k: 100 }, r: 1 },
    ],
  };
  const primary = [0.37, 0.39, 0.56, 1];
  const lilac = [0.65, 0.62, 0.83, 1];
  const device =
    edition === 'band'
      ? [
          devicePart('module', { ty: 'rc', p: { a: 0, k: BAND_MODULE.centre }, s: { a: 0, k: BAND_MODULE.size }, r: { a: 0, k: BAND_MODULE.radius } }, { ty: 'fl', c: { a: 0, k: lilac }, o: { a: 0, k: 100 }, r: 1 }),
          devicePart('band', path(BAND_ARC, false), { ty: 'st', c: { a: 0, k: primary }, o: { a: 0, k: 100 }, w: { a: 0, k: 16 }, lc: 2 }),
        ]
      : [
          devicePart('strap', path(MASK_STRAP, false), { ty: 'st', c: { a: 0, k: lilac }, o: { a: 0, k: 100 }, w: { a: 0, k: 4 }, lc: 2 }),
          devicePart('mask', path(MASK_OUTLINE, true), { ty: 'fl', c: { a: 0, k: primary }, o: { a: 0, k: 100 }, r: 1 }),
        ];
  // The first layer is drawn on top.
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: 300, h: 300, nm: `${edition} pairing`, ddd: 0, assets: [], layers: [blink, ring(0), ring(30), ...device] };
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
  // One address serves both editions, as for the app: the demo draws the one its page is pairing.
  http.get('*/krestel/assets/:folder/device/device_pairing.json', () => {
    const address = pageAddress();
    return HttpResponse.json(pairingAnimation(address !== undefined && pairingEditionOf(address) === DeviceSku.band ? 'band' : 'mask'));
  }),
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
