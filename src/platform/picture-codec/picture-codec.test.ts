/*
 * Pins down the parts of the picture codec that need no canvas or worker: telling formats apart by
 * their first bytes, the compressed size, the cut in whole pixels, and the order of rotating,
 * cutting and encoding. `cropFrames` runs on strings instead of images, with tools that log each
 * call, so the cases compare the whole sequence of steps.
 */
import { describe, expect, it } from 'vitest';
import { cropFrames, type FrameTools, type UprightFrame } from './crop-steps';
import { compressedSize, pixelRect } from './picture-codec';
import { sniffPictureType } from './picture-type';

/**
 * Joins numbers and text into one array, a byte per character: `[0x89], 'PNG'` gives 0x89 0x50
 * 0x4e 0x47.
 */
const bytesOf = (...parts: Array<number[] | string>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('sniffPictureType()', () => {
  it.each([
    ['JPEG', bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpeg'],
    ['PNG', bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['WebP', bytesOf('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['GIF 89a', bytesOf('GIF89a', [1, 0]), 'gif'],
    ['GIF 87a', bytesOf('GIF87a'), 'gif'],
    ['HEIC', bytesOf([0, 0, 0, 0x18], 'ftypheic', [0, 0]), 'heic'],
    ['HEIF brand mif1', bytesOf([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an MP4 video', bytesOf([0, 0, 0, 0x18], 'ftypisom'), undefined],
    ['a text file', bytesOf('hello, this is text'), undefined],
    ['a RIFF that is no WebP', bytesOf('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['a cut-off JPEG', bytesOf([0xff, 0xd8]), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_name, bytes, type) => {
    expect(sniffPictureType(bytes)).toBe(type);
  });
});

describe('compressedSize()', () => {
  // The larger of the two ratios wins, capped at 1. For 4000 × 3000 they are 0.06 and 0.08, so
  // 0.08 gives 320 × 240; for 200 × 100 they are 1.2 and 2.4, so the cap keeps the size.
  it.each([
    ['scales down to cover the minimum', [4000, 3000, 240, 240], { width: 320, height: 240 }],
    ['a portrait picture', [1000, 2000, 240, 240], { width: 240, height: 480 }],
    ['never scales up', [200, 100, 240, 240], { width: 200, height: 100 }],
    ['exactly the minimum', [240, 240, 240, 240], { width: 240, height: 240 }],
    ['the defaults of 1920 × 1080', [3840, 2160, 1920, 1080], { width: 1920, height: 1080 }],
  ])('%s', (_name, [w, h, mw, mh], size) => {
    expect(compressedSize(w!, h!, mw!, mh!)).toEqual(size);
  });
});

describe('pixelRect()', () => {
  it('truncates each side and keeps the cut inside the picture', () => {
    // The width comes from the difference, not from the truncated edges: 110.9 − 10.7 = 100.2, cut
    // to 100.
    expect(pixelRect({ left: 10.7, top: 5.2, right: 110.9, bottom: 105.99 }, 500, 500)).toEqual({ x: 10, y: 5, width: 100, height: 100 });
    // A left of −5 moves to 0 while the width stays 95 − (−5) = 100; the height of 150 is limited
    // to the 500 − 450 = 50 rows left below the top.
    expect(pixelRect({ left: -5, top: 450, right: 95, bottom: 600 }, 500, 500)).toEqual({ x: 0, y: 450, width: 100, height: 50 });
  });
});

/** Frames are labels; the tools write down what they did. */
function labelTools(log: string[]): FrameTools<string> {
  return {
    // An odd number of turns swaps the sides, so the cut that follows is measured against 300 ×
    // 400 here. The marks pile up on the label: `a↻✂` proves the rotation came first.
    rotate: (f, turns) => (log.push(`rotate ${f.frame} ${turns}`), { ...f, frame: `${f.frame}↻`, width: turns % 2 ? f.height : f.width, height: turns % 2 ? f.width : f.height }),
    cut: (f, r) => (log.push(`cut ${f.frame} ${r.x},${r.y} ${r.width}x${r.height}`), { ...f, frame: `${f.frame}✂`, width: r.width, height: r.height }),
    encodeJpeg: async (f) => (log.push(`jpeg ${f.frame}`), new Uint8Array([1])),
    encodeGif: async (fs) => (log.push(`gif ${fs.map((f) => f.frame).join(' ')}`), new Uint8Array([2])),
  };
}
const frame = (name: string): UprightFrame<string> => ({ frame: name, width: 400, height: 300, delayMs: 100 });
/**
 * The middle 300 × 300 of a 400 × 300 frame, with 50 pixels dropped on each side.
 */
const square = { left: 50, top: 0, right: 350, bottom: 300 };

describe('cropFrames()', () => {
  it.each([
    ['one frame is cut and encoded as JPEG', [frame('a')], { rotation: 0, rect: square }, 'jpeg', ['cut a 50,0 300x300', 'jpeg a✂']],
    ['several frames are each cut, then encoded as one GIF', [frame('a'), frame('b')], { rotation: 0, rect: square }, 'gif', ['cut a 50,0 300x300', 'cut b 50,0 300x300', 'gif a✂ b✂']],
    ['a rotation comes before the cut', [frame('a')], { rotation: 1, rect: { left: 0, top: 0, right: 300, bottom: 300 } }, 'jpeg', ['rotate a 1', 'cut a↻ 0,0 300x300', 'jpeg a↻✂']],
    ['no cut leaves the frame whole', [frame('a')], { rotation: 0, rect: undefined }, 'jpeg', ['jpeg a']],
  ])('%s', async (_name, frames, edit, format, log) => {
    const seen: string[] = [];
    expect((await cropFrames(frames, edit, labelTools(seen)))?.format).toBe(format);
    expect(seen).toEqual(log);
  });

  // Equal left and right make a width of 0, which ends `cropFrames` before any tool is called;
  // with no frames the loop never runs.
  it.each([
    ['no frames', [] as UprightFrame<string>[], square],
    ['an empty cut', [frame('a')], { left: 10, top: 10, right: 10, bottom: 200 }],
  ])('gives nothing for %s', async (_name, frames, rect) => {
    expect(await cropFrames(frames, { rotation: 0, rect }, labelTools([]))).toBeUndefined();
  });
});
