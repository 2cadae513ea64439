import { loggerApp } from '@/base/log/app-loggers';

/** Starts the worker that loads a language's number data; undefined where pages have no workers. */
export type NumberDataWorkerStart = () => Worker | undefined;

const startWorker: NumberDataWorkerStart = () =>
  typeof Worker === 'function' ? new Worker(new URL('./number-data.worker.ts', import.meta.url), { type: 'module', name: 'number-data' }) : undefined;

const loaded = new Map<string, Promise<void>>();

/**
 * Loads the engine's number data of the language `tag` on a thread of its own. The page's first number
 * formatter loads that data itself (tens of milliseconds on a slow phone, in one piece of the page's
 * thread); the engine keeps it for the whole process, workers included, so a formatter made after this
 * has resolved takes it from there. Resolves once the data is in, or at once where there is no worker;
 * a worker that fails is logged and leaves the loading to the page's first formatter.
 */
export function loadNumberDataAhead(tag: string, start: NumberDataWorkerStart = startWorker): Promise<void> {
  let done = loaded.get(tag);
  if (done) return done;
  done = new Promise<void>((resolve) => {
    let worker: Worker | undefined;
    try {
      worker = start();
    } catch (error) {
      loggerApp.warning(`NumberData, the worker did not start\n├─ language: ${tag}`, error);
    }
    if (!worker) return resolve();
    const end = (failure?: string) => {
      if (failure !== undefined) loggerApp.warning(`NumberData, the worker failed: ${failure}\n├─ language: ${tag}`);
      worker.terminate();
      resolve();
    };
    worker.onmessage = (event: MessageEvent<{ error?: string }>) => end(event.data?.error);
    worker.onerror = (event) => {
      event.preventDefault();
      end(event.message || 'it did not load');
    };
    worker.postMessage({ tag });
  });
  loaded.set(tag, done);
  return done;
}
