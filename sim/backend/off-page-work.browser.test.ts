import { describe, expect, it } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { rainNoise, wavFile } from './demo-audio';
import { makePackage } from './demo-package';
import { demoWorkOn, doDemoJob, type DemoJob } from './demo-work';

const demoWorker = () => new Worker(new URL('./demo-work.worker.ts', import.meta.url), { type: 'module' });
const refusedInPage = () => Promise.reject(new Error('made in the page'));

describe("the demo backend's heavy work on a worker", () => {
  it('gives each of the jobs asked at once its own result, the same as made in the page, without the page making them', async () => {
    const work = demoWorkOn(demoWorker, refusedInPage);
    const [first, second, made] = await Promise.all([work.rain(2.5, 7), work.rain(1, 11), work.package('1.2.0')]);
    expect(first).toEqual(wavFile(rainNoise(2.5, 7)));
    expect(second).toEqual(wavFile(rainNoise(1, 11)));
    const inPage = await makePackage('1.2.0');
    expect(made.sha256).toBe(inPage.sha256);
    expect(made.bytes).toEqual(inPage.bytes);
  });

  it.each([
    ['a worker that fails to load', () => new Worker('/no-such-demo-worker.js', { type: 'module' })],
    [
      'a worker that cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('does the jobs in the page, with one warning, after %s', async (_name, start) => {
    const warnings: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => warnings.push(r.message));
    const inPage: DemoJob[] = [];
    const work = demoWorkOn(start, (job) => {
      inPage.push(job);
      return doDemoJob(job, () => Promise.resolve());
    });
    try {
      expect(await work.rain(0.5, 3)).toEqual(wavFile(rainNoise(0.5, 3)));
      expect((await work.package('1.0.1')).sha256).toBe((await makePackage('1.0.1')).sha256);
      expect(inPage.map((job) => job.kind)).toEqual(['rain', 'package']);
      expect(warnings.filter((w) => w.includes('its worker is not available'))).toHaveLength(1);
    } finally {
      subscription.unsubscribe();
    }
  });
});
