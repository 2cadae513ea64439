/*
 * Runs RainMaker against a real worker and against two that break, and compares the bytes with a
 * direct call of the same generator. Each test passes in its own in-page maker, which either
 * rejects, proving the worker did the work, or notes the seeds it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { rainNoise, wavFile } from './demo-audio';
import { RainMaker } from './rain-maker';

const rainWorker = () => new Worker(new URL('./rain.worker.ts', import.meta.url), { type: 'module' });
const refusedInPage = () => Promise.reject(new Error('made in the page'));

describe('the demo rain made on a worker', () => {
  // Both requests differ in length and seed, so replies matched to the wrong id would fail the
  // comparisons.
  it('gives each of two tracks asked at once its own bytes, the same as made in the page, without the page making them', async () => {
    const maker = new RainMaker(rainWorker, refusedInPage);
    const [first, second] = await Promise.all([maker.make(2.5, 7), maker.make(1, 11)]);
    expect(first).toEqual(wavFile(rainNoise(2.5, 7)));
    expect(second).toEqual(wavFile(rainNoise(1, 11)));
  });

  // The first start fails through onerror, with the request already pending; the second throws
  // before anything is posted.
  it.each([
    ['a worker that fails to load', () => new Worker('/no-such-rain-worker.js', { type: 'module' })],
    [
      'a worker that cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('makes the track in the page, with a warning, after %s; the next track too', async (_name, start) => {
    const warnings: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => warnings.push(r.message));
    const madeInPage: number[] = [];
    const maker = new RainMaker(start, async (seconds, seed) => {
      madeInPage.push(seed);
      return wavFile(rainNoise(seconds, seed));
    });
    try {
      expect(await maker.make(0.5, 3)).toEqual(wavFile(rainNoise(0.5, 3)));
      expect(await maker.make(0.5, 4)).toEqual(wavFile(rainNoise(0.5, 4)));
      expect(madeInPage).toEqual([3, 4]);
      // Two tracks but one warning: after a failure the maker does not try to start a worker
      // again.
      expect(warnings.filter((w) => w.includes('rain worker is not available'))).toHaveLength(1);
    } finally {
      subscription.unsubscribe();
    }
  });
});
