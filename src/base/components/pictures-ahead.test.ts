import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The addresses each fake image was given, in order, and the images themselves. */
const asked: string[] = [];
const images: FakeImage[] = [];
class FakeImage {
  crossOrigin: string | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    images.push(this);
  }
  set src(value: string) {
    asked.push(`${this.crossOrigin ?? 'no-cors'} ${value}`);
  }
}

const pictures = (n: number, mask = false) => Array.from({ length: n }, (_, i) => ({ src: `/p${i}.svg`, mask }));

describe('reading pictures ahead', () => {
  let readPicturesAhead: typeof import('./pictures-ahead').readPicturesAhead;
  let perTask: number;
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    vi.resetModules();
    ({ readPicturesAhead, PICTURES_PER_TASK: perTask } = await import('./pictures-ahead'));
    asked.length = 0;
    images.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for a few to a task after the caller\'s, each address once per mode', async () => {
    readPicturesAhead('DiaryPane', pictures(10));
    // Asked again while they wait, and in the mask's mode: that mode is read on its own.
    readPicturesAhead('ReportPane', [...pictures(10), { src: '/p0.svg', mask: true }]);
    expect(asked).toEqual([]);
    await vi.runOnlyPendingTimersAsync();
    expect(asked).toHaveLength(perTask);
    await vi.runOnlyPendingTimersAsync();
    expect(asked).toHaveLength(2 * perTask);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([...pictures(10).map((p) => `no-cors ${p.src}`), 'anonymous /p0.svg']);
    readPicturesAhead('DiaryPane', pictures(10));
    expect(asked).toHaveLength(11);
  });

  it('reads a picture that did not load again at the next ask', async () => {
    readPicturesAhead('DiaryPane', pictures(2));
    await vi.runAllTimersAsync();
    images[1]!.onerror?.();
    readPicturesAhead('DiaryPane', pictures(2));
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['no-cors /p0.svg', 'no-cors /p1.svg', 'no-cors /p1.svg']);
  });
});
