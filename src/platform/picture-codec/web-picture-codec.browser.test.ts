/*
 * Runs the codec through a real worker, canvas and GIF encoder. The inputs are made on the spot
 * and the results decoded again, so formats and sizes are checked but not the pixels. All cases
 * share one codec.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'modern-gif';
import { WebPictureCodec } from './web-picture-codec';

/** A picture of `width` × `height` in one colour, as the canvas encodes it. */
async function pictureOf(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#5e638e';
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
}

/**
 * Rejects when the bytes cannot be decoded, so it also shows that the output is a readable
 * picture.
 */
async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  return [bitmap.width, bitmap.height];
}

/**
 * Four bytes per pixel (RGBA), all set to the same value, alpha included.
 */
const frame = (width: number, height: number, value: number) => ({ data: new Uint8ClampedArray(width * height * 4).fill(value), delay: 100 });

describe('WebPictureCodec', () => {
  const codec = new WebPictureCodec();

  it('cuts one frame on the worker and gives a JPEG of the rectangle', async () => {
    // 350.7 − 50 = 300.7, truncated to a width of 300.
    const cropped = await codec.crop(await pictureOf(400, 300, 'image/png'), { rotation: 0, rect: { left: 50, top: 0, right: 350.7, bottom: 300 } });
    expect(cropped?.format).toBe('jpeg');
    expect([cropped!.bytes[0], cropped!.bytes[1]]).toEqual([0xff, 0xd8]);
    expect(await sizeOf(cropped!.bytes)).toEqual([300, 300]);
  });

  it('keeps the frames of an animated GIF as a GIF, which the compressor turns into a JPEG of at least 240 pixels', async () => {
    // Two frames are needed: a single one would come back as JPEG.
    const gif = new Uint8Array(await encode({ width: 600, height: 600, frames: [frame(600, 600, 40), frame(600, 600, 200)] }));
    const cropped = await codec.crop(gif, { rotation: 0, rect: { left: 0, top: 0, right: 500, bottom: 500 } });
    expect(cropped?.format).toBe('gif');
    expect(new TextDecoder().decode(cropped!.bytes.slice(0, 3))).toBe('GIF');
    const jpeg = await codec.compress(cropped!.bytes, 240, 240);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(await sizeOf(jpeg)).toEqual([240, 240]);
  });

  it('never scales a small picture up, and fails on bytes that are no picture', async () => {
    // The ratios 2.4 and 3 are capped at 1, so 100 × 80 stays.
    expect(await sizeOf(await codec.compress(await pictureOf(100, 80, 'image/jpeg'), 240, 240))).toEqual([100, 80]);
    // The message thrown inside the worker reaches the caller in a rebuilt Error.
    await expect(codec.crop(new TextEncoder().encode('hello'), { rotation: 0, rect: undefined })).rejects.toThrow(/not a picture/);
  });
});
