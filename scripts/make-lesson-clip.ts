/**
 * Makes the demo backend's lesson clip: about 75 s of a slow breathing circle, drawn on a canvas in
 * headless chromium and recorded as WebM (VP8). The recorder writes no length, so the length is put
 * into the file's segment information afterwards; without it a player reports an unknown length.
 * Run: node scripts/run-ts.mjs scripts/make-lesson-clip.ts -- public/demo/videos/lesson.webm
 */
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const SECONDS = 75;

/** Records the canvas in the page; resolves with the WebM bytes as base64 and the recorded milliseconds. */
function recordInPage(seconds: number): Promise<{ base64: string; ms: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const stream = canvas.captureStream(10);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    g.fillStyle = '#2f3354';
    g.fillRect(0, 0, 320, 180);
    const r = 30 + 22 * Math.sin((2 * Math.PI * t) / 8);
    g.fillStyle = '#8f95c9';
    g.beginPath();
    g.arc(160, 82, r, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = '14px sans-serif';
    g.textAlign = 'center';
    const s = Math.floor(t);
    g.fillText(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`, 160, 164);
  };
  const timer = setInterval(draw, 100);
  draw();
  return new Promise((resolve) => {
    recorder.onstop = async () => {
      clearInterval(timer);
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      resolve({ base64: btoa(text), ms: performance.now() - started });
    };
    recorder.start(1000);
    setTimeout(() => recorder.stop(), seconds * 1000);
  });
}

/** The length of an EBML variable-size integer from its first byte. */
function vintLength(first: number): number {
  for (let i = 0; i < 8; i++) if (first & (0x80 >> i)) return i + 1;
  throw new Error('not an EBML size');
}

function readVint(bytes: Uint8Array, at: number): { value: number; length: number } {
  const length = vintLength(bytes[at]!);
  let value = bytes[at]! & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { value, length };
}

/** An 8-byte EBML size. */
function size8(value: number): Uint8Array {
  const out = new Uint8Array(8);
  let v = value;
  for (let i = 7; i > 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0] = 0x01;
  return out;
}

/** Adds a Duration element (in the segment's timecode scale, 1 ms by default) to the Info element. */
export function withDuration(webm: Uint8Array, ms: number): Uint8Array {
  const infoId = [0x15, 0x49, 0xa9, 0x66];
  let at = -1;
  for (let i = 0; i < webm.length - 4; i++) {
    if (infoId.every((b, k) => webm[i + k] === b)) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new Error('no segment information in the recording');
  const size = readVint(webm, at + 4);
  const bodyStart = at + 4 + size.length;
  const body = webm.subarray(bodyStart, bodyStart + size.value);
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, ms);
  const head = Uint8Array.from([...infoId, ...size8(body.length + duration.length)]);
  const parts = [webm.subarray(0, at), head, body, duration, webm.subarray(bodyStart + size.value)];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export async function main(args: string[]): Promise<number> {
  const target = args[0];
  if (!target) {
    console.error('usage: make-lesson-clip -- <out.webm>');
    return 2;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage();
    const { base64, ms } = await page.evaluate(recordInPage, SECONDS);
    const webm = withDuration(Uint8Array.from(Buffer.from(base64, 'base64')), Math.round(ms));
    await writeFile(target, webm);
    console.log(`${target}: ${webm.length} bytes, ${Math.round(ms)} ms`);
    return 0;
  } finally {
    await browser.close();
  }
}
