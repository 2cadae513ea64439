/*
 * Tests the path of a picked picture, from the type and size check through cropping and
 * compressing to the new file, along with the gallery's helpers and the crop frame's geometry.
 * File and codec work runs on in-memory platform classes, and the crop controller runs on the
 * fakes that `cropWorld` makes. Those fakes record what was compressed, how the page was left and
 * how often the loading overlay was shown and hidden. Tests that confirm a crop first go through
 * `loaded`, because confirm does nothing until the picture's bytes are there.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import { MemoryFileSystem, MemoryPictureCodec, type CroppedPicture } from '@/platform';
import { compressImage } from './compress-image';
import { ImageCropController, type ImageCropEnv } from './image-crop-controller';
import { MAX_PICTURE_BYTES, checkPicture } from './picture-check';
import { initialPhotoIndex, isRemotePicture, photoTitle } from './photo-view';

/**
 * Just enough for the type check to report a JPEG. It cannot be decoded as a picture, which does
 * not matter because the codec and the crop are fakes.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const edit = { rotation: 0, rect: { left: 0, top: 0, right: 10, bottom: 10 } };

describe('checkPicture()', () => {
  it.each([
    ['a JPEG', jpeg, { ok: true, type: 'jpeg' }],
    ['a text file', new TextEncoder().encode('just some words'), { ok: false, reason: 'type' }],
    ['a picture over 20 MB', (() => {
      // One byte over the limit, since exactly MAX_PICTURE_BYTES is still accepted. It starts like
      // a valid JPEG, so the size alone can be the reason for the refusal.
      const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
      big.set(jpeg);
      return big;
    })(), { ok: false, reason: 'size' }],
  ])('%s', (_name, bytes, check) => {
    expect(checkPicture(bytes)).toEqual(check);
  });
});

describe('compressImage()', () => {
  it('writes the compressor\'s JPEG to a new file of the image folder, at the given minimum', async () => {
    const files = new MemoryFileSystem();
    const codec = new MemoryPictureCodec();
    // The fixed clock makes the file name predictable, because the name ends in the value that
    // now() returns.
    const path = await compressImage(jpeg, { minWidth: 240, minHeight: 240 }, { codec, files, now: () => 1_700_000_000_123 });
    expect(path).toBe(`${files.dirs.appSupport}/image/krestel_compressed_image_1700000000123.jpg`);
    // The in-memory codec puts three bytes before its input, so this shows that the codec's output
    // was written and not the original bytes.
    expect([...(await files.readFile(path))]).toEqual([0xff, 0xd8, 0xff, ...jpeg]);
    expect(codec.compressions.map((c) => [c.minWidth, c.minHeight])).toEqual([[240, 240]]);
    // Empty options fall back to 1920 × 1080. The second entry of `compressions` belongs to this
    // call.
    await compressImage(jpeg, {}, { codec, files, now: () => 1 });
    expect(codec.compressions[1]).toMatchObject({ minWidth: 1920, minHeight: 1080 });
  });
});

/**
 * Builds a controller that is not started yet, with a crop that returns its input unless the test
 * gives another. The controller calls its functions through the same `env` object, so a test can
 * still replace one before start().
 */
function cropWorld(crop: ImageCropEnv['crop'] = async (bytes) => ({ bytes, format: 'jpeg' })) {
  const finished: Array<string | undefined> = [];
  const compressed: Uint8Array[] = [];
  const loading = { shown: 0, hidden: 0 };
  const env: ImageCropEnv = {
    readImage: async () => jpeg,
    crop: vi.fn(crop),
    // The comma expression records the bytes and then gives the fixed path, which is how a test
    // recognises a result that went through the compressor.
    compress: async (bytes) => (compressed.push(bytes), '/support/image/out.jpg'),
    // Showing and hiding are counted separately, so a test can tell an overlay that was never
    // hidden from one that was hidden twice.
    showLoading: () => (loading.shown++, () => void loading.hidden++),
    finish: (path) => void finished.push(path),
    errorMessage: () => 'mapped',
  };
  const c = new ImageCropController({ image: '/tmp/picked.jpg' }, env);
  return { c, env, finished, compressed, loading };
}

async function loaded(world: ReturnType<typeof cropWorld>) {
  // start() begins the read without returning its promise, so the state has to be polled until it
  // is done.
  world.c.start();
  await vi.waitFor(() => expect(world.c.picture.value.kind).toBe('done'));
  return world;
}

describe('ImageCropController', () => {
  it('crops once when confirm is tapped twice quickly, and leaves with the compressed file', async () => {
    let release!: (v: CroppedPicture) => void;
    // The crop stays pending until the test calls `release`, which holds the first confirm in its
    // busy phase.
    const w = await loaded(cropWorld(() => new Promise((resolve) => (release = resolve))));
    const first = w.c.confirm(edit);
    // The first call ran synchronously up to its await, so the busy flag is already set and this
    // call returns at once. For the same reason `release` has been assigned by the time it is
    // used.
    const second = w.c.confirm(edit);
    release({ bytes: jpeg, format: 'jpeg' });
    await Promise.all([first, second]);
    expect(w.env.crop).toHaveBeenCalledTimes(1);
    expect(w.finished).toEqual(['/support/image/out.jpg']);
    expect([w.loading, w.c.busy.value]).toEqual([{ shown: 1, hidden: 1 }, false]);
  });

  it('hands a GIF of several frames to the compressor, whose JPEG is the result', async () => {
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    const w = await loaded(cropWorld(async () => ({ bytes: gif, format: 'gif' })));
    await w.c.confirm(edit);
    // The crop's format is not looked at: the bytes go to the compressor unchanged whatever it
    // says.
    expect(w.compressed).toEqual([gif]);
    expect(w.finished).toEqual(['/support/image/out.jpg']);
  });

  // Both rows must call finish exactly once with undefined. An empty crop skips the compressor and
  // leaves normally, while a rejected one goes through the catch; the finally block hides the
  // overlay and clears the busy flag in either case.
  it.each([
    ['the crop gives nothing', async () => undefined],
    ['the crop fails', async () => Promise.reject(new Error('cannot decode'))],
  ])('leaves without a result when %s, and resets the overlay and the busy flag', async (_name, crop) => {
    const severe = vi.spyOn(loggerApp, 'severe');
    const w = await loaded(cropWorld(crop));
    await w.c.confirm(edit);
    expect(w.finished).toEqual([undefined]);
    expect([w.loading, w.c.busy.value]).toEqual([{ shown: 1, hidden: 1 }, false]);
    severe.mockRestore();
  });

  it('logs a crop failure as the crop step', async () => {
    const severe = vi.spyOn(loggerApp, 'severe');
    const w = await loaded(cropWorld(async () => Promise.reject(new Error('cannot decode'))));
    await w.c.confirm(edit);
    // The logged text is the error's message, a line break and a space, then the stack. The prefix
    // separates this entry from the one for a failed read.
    expect(severe.mock.calls[0]?.[0]).toMatch(/^_cropImage failed, cannot decode\n /);
    severe.mockRestore();
  });

  it('cancel leaves without a result and crops nothing afterwards', async () => {
    const w = await loaded(cropWorld());
    // Cancelling marks the page as finished, so the later confirm returns before it crops, and
    // finish is not called a second time.
    w.c.cancel();
    await w.c.confirm(edit);
    expect(w.finished).toEqual([undefined]);
    expect(w.env.crop).not.toHaveBeenCalled();
  });

  it('shows an error when the picture cannot be read', async () => {
    const w = cropWorld();
    w.env.readImage = async () => Promise.reject(new Error('gone'));
    const severe = vi.spyOn(loggerApp, 'severe');
    w.c.start();
    // The state holds the text that errorMessage gives, not the raw "gone" of the error.
    await vi.waitFor(() => expect(w.c.picture.value).toEqual(LoadState.error('mapped')));
    severe.mockRestore();
  });
});

describe('the gallery', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // Titles count from 1 and indexes from 0, so index 2 of five reads "3/5". An unlisted or absent
  // picture opens the first page.
  it.each([
    ['the third of five', 'c', 2, '3/5'],
    ['the first', 'a', 0, '1/5'],
    ['one not listed', 'z', 0, '1/5'],
    ['none given', undefined, 0, '1/5'],
  ])('opens on %s', (_name, initial, index, title) => {
    const at = initialPhotoIndex(five, initial);
    expect([at, photoTitle(at, five.length)]).toEqual([index, title]);
  });

  // The scheme must stand at the very start, in upper or lower case. An "http" further along in a
  // path or file name does not make an entry remote.
  it.each([
    ['https://res.example/a.jpg', true],
    ['http://res.example/a.jpg', true],
    ['HTTPS://res.example/a.jpg', true],
    ['/data/app/files/http_cache/a.jpg', false],
    ['file:///data/httpd/a.jpg', false],
    ['my-https-picture.jpg', false],
  ])('%s is remote: %s', (entry, remote) => {
    expect(isRemotePicture(entry)).toBe(remote);
  });
});

describe('the crop frame', () => {
  it('gives the frame\'s part in the picture\'s pixels', async () => {
    // The picture is drawn at a tenth of its size, so frame offsets are multiplied by 10: left
    // (100 - 0) × 10 = 1000, top (150 - 100) × 10 = 500, and the 200 wide frame ends at 3000 and
    // 2500.
    const { cropRectOf } = await import('./crop-geometry');
    // A 4000 × 3000 picture drawn 400 × 300 at (0, 100); the frame is 200 wide from (100, 150).
    expect(cropRectOf({ left: 0, top: 100, width: 400, height: 300 }, { left: 100, top: 150, width: 200, height: 200 }, 4000, 3000)).toEqual({ left: 1000, top: 500, right: 3000, bottom: 2500 });
  });

  it('fits the first frame to the picture, not to the page', async () => {
    const { initialFrame } = await import('./crop-geometry');
    // The side is the smallest of 390, 260, 390 - 40 = 350 and 700 - 40 = 660, so 260; centring
    // gives left (390 - 260) / 2 = 65.
    expect(initialFrame({ left: 0, top: 200, width: 390, height: 260 }, { left: 0, top: 0, width: 390, height: 700 }, 20)).toEqual({ left: 65, top: 200, width: 260, height: 260 });
    // Here the picture fills the page, so the padded page width of 350 is the limit.
    expect(initialFrame({ left: 0, top: 0, width: 390, height: 700 }, { left: 0, top: 0, width: 390, height: 700 }, 20).width).toBe(350);
  });

  // The frame spans 100 to 300 across and 50 to 250 down, with half a unit of tolerance. A left
  // edge of 120 uncovers it. With a fitted width of 400 the widest picture is 3200, so 3300 is
  // refused although it still covers the frame.
  it.each([
    ['a move that keeps the frame covered', { left: -10, top: 0, width: 400, height: 300 }, true],
    ['a move that uncovers the frame', { left: 120, top: 0, width: 400, height: 300 }, false],
    ['a zoom of 8', { left: -1000, top: -1000, width: 3200, height: 2400 }, true],
    ['a zoom past 8', { left: -1000, top: -1000, width: 3300, height: 2475 }, false],
  ])('%s', async (_name, next, allowed) => {
    const { allowsTransform } = await import('./crop-geometry');
    expect(allowsTransform(next, { left: 100, top: 50, width: 200, height: 200 }, 400)).toBe(allowed);
  });
});
