import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { rainNoise, tonePrompt, wavFile } from './demo-audio';
import { demoWork } from './demo-work';

let rain: Promise<Uint8Array> | undefined;
let prompt: Uint8Array | undefined;
let sample: Uint8Array | undefined;
let guide: Uint8Array | undefined;

/**
 * The demo's playable audio, each file made once, when the backend first serves it (tests that play none
 * skip the work). Apart, because the home page fetches the device's prompt voices, and three minutes of
 * rain is the dearest thing the demo makes.
 */
export function demoAudio(): { readonly rain: Promise<Uint8Array>; readonly prompt: Uint8Array; readonly sample: Uint8Array; readonly guide: Uint8Array } {
  return {
    // Made a slice at a time: in one go it held every other request behind it for a quarter of a second.
    get rain() {
      return (rain ??= demoWork.rain(180, 7));
    },
    get prompt() {
      return (prompt ??= wavFile(tonePrompt()));
    },
    // The evaluation's sound samples: a few seconds, so a sample is heard to its end.
    get sample() {
      return (sample ??= wavFile(rainNoise(4, 11)));
    },
    // The camp's practice guides: short, so that one can be heard to its end.
    get guide() {
      return (guide ??= wavFile(new Float32Array([...tonePrompt(), ...rainNoise(20, 11)])));
    },
  };
}

export const DEMO_AUDIO_PATHS = {
  rain: '/krestel/assets/audios/demo/rain.wav',
  prompt: '/krestel/assets/audios/demo/voice_prompt.wav',
  sample: '/krestel/assets/audios/demo/sample.wav',
  guide: '/krestel/assets/audios/demo/practice_guide.wav',
} as const;

function etagOf(bytes: Uint8Array) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += 997) hash = Math.imul(hash ^ bytes[i]!, 0x01000193) >>> 0;
  return `"${bytes.length.toString(16)}-${hash.toString(16)}"`;
}

/** Bytes a body hands over at a time. */
const BODY_SLICE = 64 * 1024;

/**
 * The bytes as a body read a slice at a time, each slice its own small task on its way to the demo's
 * worker: a track handed over in one piece was a copy of megabytes in one task of the page's thread.
 */
function slicedBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // A copy: a view would take the whole file's buffer with it.
      controller.enqueue(bytes.slice(at, at + BODY_SLICE));
      at += BODY_SLICE;
    },
  });
}

/** The whole file, or the byte range that media elements ask for. */
export function serveAudio(request: Request, bytes: Uint8Array, head = false, type = 'audio/wav') {
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ETag: etagOf(bytes) };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(bytes.length - 1, Number(range[2])) : bytes.length - 1;
    if (start >= bytes.length || start > end) return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } });
    const part = bytes.subarray(start, end + 1);
    return new HttpResponse(head ? null : slicedBody(part), { status: 206, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}`, 'Content-Length': String(part.length) } });
  }
  return new HttpResponse(head ? null : slicedBody(bytes), { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) } });
}

const files: [string, () => Uint8Array | Promise<Uint8Array>][] = [
  [DEMO_AUDIO_PATHS.rain, () => demoAudio().rain],
  [DEMO_AUDIO_PATHS.prompt, () => demoAudio().prompt],
  [DEMO_AUDIO_PATHS.sample, () => demoAudio().sample],
  [DEMO_AUDIO_PATHS.guide, () => demoAudio().guide],
  // The device prompt voices the app keeps on Wi-Fi: the demo answers them with its tone prompt.
  ['/krestel/assets/audios/device/:name', () => demoAudio().prompt],
  ['/krestel/assets/audios/device/:lang/:name', () => demoAudio().prompt],
  // The adaptive plan's three drowsiness tracks.
  ['/krestel/assets/audios/drowsiness/:name', () => demoAudio().rain],
];

/** Playable audio on the resource host. */
export const audioHandlers: RequestHandler[] = files.flatMap(([path, bytes]) => [
  http.get(`*${path}`, async ({ request }) => serveAudio(request, await bytes())),
  http.head(`*${path}`, async ({ request }) => serveAudio(request, await bytes(), true)),
]);
