import { yieldToOthers } from '@/base/util/yield-task';
import { rainWavFile } from './demo-audio';
import { makePackage, type DemoPackage } from './demo-package';
import { OffPageWork } from './off-page-work';

/** The demo backend's heavy work: a track's rain, an app package with its SHA-256. */
export type DemoJob = { kind: 'rain'; seconds: number; seed: number } | { kind: 'package'; version: string };
type DemoResult = Uint8Array | DemoPackage;

/** Does a job; `pause` is what the work waits on between its slices (the page's other tasks, in the page). */
export function doDemoJob(job: DemoJob, pause: () => Promise<void>): Promise<DemoResult> {
  return job.kind === 'rain' ? rainWavFile(job.seconds, job.seed, pause) : makePackage(job.version);
}

/** What a result's bytes are, handed over from the worker without a copy. */
export function transferOf(result: DemoResult): Transferable[] {
  return [result instanceof Uint8Array ? result.buffer : result.bytes.buffer];
}

/** The demo backend's heavy work, off the page's thread where a worker starts; `startWorker` for a test's own. */
export function demoWorkOn(startWorker: (() => Worker) | undefined, inPage = (job: DemoJob) => doDemoJob(job, yieldToOthers)) {
  const work = new OffPageWork<DemoJob, DemoResult>('heavy work', startWorker, inPage);
  return {
    rain: (seconds: number, seed: number) => work.run({ kind: 'rain', seconds, seed }) as Promise<Uint8Array>,
    package: (version: string) => work.run({ kind: 'package', version }) as Promise<DemoPackage>,
  };
}

// The page's rain track and app package took most of a second of a slow phone's thread, and their
// garbage brought long collections there, while the home page that asks for them starts.
export const demoWork = demoWorkOn(
  typeof Worker === 'function' && typeof window !== 'undefined' ? () => new Worker(new URL('./demo-work.worker.ts', import.meta.url), { type: 'module' }) : undefined,
);
