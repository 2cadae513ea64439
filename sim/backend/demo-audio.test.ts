import { describe, expect, it } from 'vitest';
import { rainNoise, rainWavFile, wavFile } from './demo-audio';

describe('demo rain made a slice at a time', () => {
  it.each([
    ['shorter than a slice', 1, 7],
    ['several slices and a part', 40.3, 11],
  ])('gives the bytes of the whole file made at once: %s', async (_name, seconds, seed) => {
    let pauses = 0;
    const sliced = await rainWavFile(seconds, seed, async () => void (pauses += 1));
    expect(sliced).toEqual(wavFile(rainNoise(seconds, seed)));
    expect(pauses).toBe(Math.ceil((seconds * 8000) / 12_000) - 1);
  });
});
