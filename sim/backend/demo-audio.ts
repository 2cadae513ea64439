/** Audio the demo backend makes itself: rain-like noise and a short tone prompt, as 8-bit mono WAV. */
import { seededRandom } from '@/lib/random/seeded-random';

const RATE = 8000;

/** A WAV file (PCM, unsigned 8-bit, mono) of samples in -1..1. */
export function wavFile(samples: Float32Array, rate = RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  for (let i = 0; i < samples.length; i += 1) bytes[44 + i] = Math.max(0, Math.min(255, Math.round(128 + samples[i]! * 127)));
  return bytes;
}

/** The state of the rain between samples, so it can be made a slice at a time. */
function rainSource(seed: number) {
  const random = seededRandom(seed);
  let low = 0;
  let drop = 0;
  return (i: number) => {
    const white = random() * 2 - 1;
    low += 0.08 * (white - low);
    if (random() < 0.0006) drop = 0.5 + random() * 0.4;
    drop *= 0.985;
    const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * i) / (RATE * 23));
    return 0.45 * (low * 2.2 * swell + drop * white);
  };
}

/** Soft rain: low-passed noise with a slow swell and sparse drops. */
export function rainNoise(seconds: number, seed = 7): Float32Array {
  const next = rainSource(seed);
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i += 1) out[i] = next(i);
  return out;
}

/**
 * Samples made between two pauses: a few milliseconds' work on a slow phone. A slice of 100 000 took a
 * quarter of a second of the page's thread at 4x, while the home page that asks for the track starts.
 */
const SLICE = 12_000;

/**
 * `wavFile(rainNoise(seconds, seed))`, made a slice at a time with `pause` between: a track of many
 * minutes took a quarter of a second of the page's thread in one go on a slow phone.
 */
export async function rainWavFile(seconds: number, seed: number, pause: () => Promise<void>): Promise<Uint8Array> {
  const next = rainSource(seed);
  const length = Math.round(seconds * RATE);
  const bytes = wavFile(new Float32Array(0));
  const out = new Uint8Array(44 + length);
  out.set(bytes.subarray(0, 44));
  const view = new DataView(out.buffer);
  view.setUint32(4, 36 + length, true);
  view.setUint32(40, length, true);
  for (let from = 0; from < length; from += SLICE) {
    if (from > 0) await pause();
    const to = Math.min(length, from + SLICE);
    for (let i = from; i < to; i += 1) out[44 + i] = Math.max(0, Math.min(255, Math.round(128 + Math.fround(next(i)) * 127)));
  }
  return out;
}

/** A prompt of three rising tones, faded in and out. */
export function tonePrompt(): Float32Array {
  const tones = [523.25, 659.25, 783.99];
  const toneSamples = Math.round(0.45 * RATE);
  const gap = Math.round(0.1 * RATE);
  const out = new Float32Array(tones.length * (toneSamples + gap));
  tones.forEach((frequency, t) => {
    const start = t * (toneSamples + gap);
    for (let i = 0; i < toneSamples; i += 1) {
      const envelope = Math.min(1, i / 200, (toneSamples - i) / 400);
      out[start + i] = 0.5 * envelope * Math.sin((2 * Math.PI * frequency * i) / RATE);
    }
  });
  return out;
}
