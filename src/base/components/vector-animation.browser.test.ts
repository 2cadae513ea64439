import { afterEach, describe, expect, it, vi } from 'vitest';
import player from 'lottie-web/build/player/lottie_light';
import { askForReducedMotion } from '@/platform/testing/reduced-motion';
import { loopVectorAnimation } from './vector-animation';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const eased = (t: number, s: number[]) => ({ t, s, i: { x: [1], y: [1] }, o: { x: [0], y: [0] } });

/**
 * A 100-frame animation of one filled square that fades in: its first frame is blank, from frame 10 on
 * it shows. Its fade without keys (`null`) cannot be drawn.
 */
function fadingIn(opacity: object[] | null = [eased(0, [0]), eased(10, [100])]) {
  const still = (k: number[]) => ({ a: 0, k });
  return {
    v: '5.7.4', fr: 30, ip: 0, op: 100, w: 100, h: 100, ddd: 0, assets: [],
    layers: [
      {
        ty: 4, ip: 0, op: 100, st: 0,
        ks: { o: { a: 1, k: opacity }, p: still([50, 50, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), r: { a: 0, k: 0 } },
        shapes: [
          { ty: 'rc', p: still([0, 0]), s: still([60, 60]), r: { a: 0, k: 0 } },
          { ty: 'fl', c: still([0.37, 0.39, 0.56, 1]), o: { a: 0, k: 100 }, r: 1 },
        ],
      },
    ],
  };
}

/** The pixels the animation's picture paints, drawn as an image the way the page shows it. */
async function paintedPixels(box: HTMLElement): Promise<number> {
  const svg = box.querySelector('svg');
  if (!svg) return 0;
  const image = new Image();
  image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 100;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 100, 100);
  const { data } = context.getImageData(0, 0, 100, 100);
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
  return painted;
}

function boxOnPage() {
  const box = document.createElement('div');
  box.style.cssText = 'width:100px;height:100px';
  document.body.append(box);
  return box;
}

describe('loopVectorAnimation()', () => {
  it.each([
    ['data', (data: object) => ({ animationData: data })],
    ['an address', (data: object) => ({ path: `data:application/json,${encodeURIComponent(JSON.stringify(data))}` })],
  ])('with less motion asked for, stands on its still frame, loaded from %s, and paints it', async (_from, source) => {
    askForReducedMotion(true);
    const box = boxOnPage();
    const item = loopVectorAnimation(player, box, source(fadingIn()), { stillFrame: 20, onFailure: () => undefined });
    await expect.poll(() => item.currentFrame).toBe(20);
    expect(item.isPaused).toBe(true);
    expect(await paintedPixels(box)).toBeGreaterThan(3000);
    item.destroy();
  });

  it('shows nothing on a still frame the animation leaves blank, which is why each player picks its own', async () => {
    askForReducedMotion(true);
    const box = boxOnPage();
    const item = loopVectorAnimation(player, box, { animationData: fadingIn() }, { stillFrame: 0, onFailure: () => undefined });
    await expect.poll(() => item.isLoaded).toBe(true);
    expect(await paintedPixels(box)).toBe(0);
    item.destroy();
  });

  // The frame the app's players stand on: a picture whose first frame came out blank would leave its box empty again.
  it.each(
    Object.keys(import.meta.glob('/public/assets/images/**/*.json')).map((file) => file.replace('/public/', '/')).filter((file) => !file.endsWith('/anim_score.json')),
  )('%s paints on its first frame', async (address) => {
    askForReducedMotion(true);
    const box = boxOnPage();
    const item = loopVectorAnimation(player, box, { path: address }, { stillFrame: 0, onFailure: () => undefined });
    await expect.poll(() => item.isLoaded).toBe(true);
    expect(await paintedPixels(box)).toBeGreaterThan(1000);
    item.destroy();
  });

  it('plays when less motion is not asked for', async () => {
    askForReducedMotion(false);
    const item = loopVectorAnimation(player, boxOnPage(), { animationData: fadingIn() }, { stillFrame: 20, onFailure: () => undefined });
    await expect.poll(() => item.currentFrame).toBeGreaterThan(0);
    expect(item.isPaused).toBe(false);
    item.destroy();
  });

  it.each([
    ['draw', { animationData: fadingIn(null) }],
    // Nothing listens there: the request fails as it does with no network.
    ['load', { path: 'http://127.0.0.1:1/pairing.json' }],
  ] as const)('tells once that it could not %s', async (what, source) => {
    askForReducedMotion(true);
    const onFailure = vi.fn();
    const item = loopVectorAnimation(player, boxOnPage(), source, { stillFrame: 20, onFailure });
    await expect.poll(() => onFailure.mock.calls).toContainEqual([what]);
    item.goToAndStop(30, true);
    expect(onFailure).toHaveBeenCalledTimes(1);
    item.destroy();
  });
});
