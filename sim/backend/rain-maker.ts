import { loggerApp } from '@/base/log/app-loggers';

type Pending = { seconds: number; seed: number; resolve: (bytes: Uint8Array) => void; reject: (error: unknown) => void };

/**
 * Makes the demo's rain tracks on a worker of their own where the page can start one: a track of many
 * minutes is most of a second of a slow phone's main thread, and its garbage brought long collections
 * there, while the home page that asks for it starts. Without a worker, or once one has failed, the
 * track is made in the page (`inPage`), a slice at a time; a request the failed worker held is made there too.
 */
export class RainMaker {
  private worker: Worker | undefined;
  private failed = false;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: (() => Worker) | undefined,
    private readonly inPage: (seconds: number, seed: number) => Promise<Uint8Array>,
  ) {}

  make(seconds: number, seed: number): Promise<Uint8Array> {
    const worker = this.failed ? undefined : this.started();
    if (!worker) return this.inPage(seconds, seed);
    const id = ++this.nextId;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { seconds, seed, resolve, reject });
      worker.postMessage({ id, seconds, seed });
    });
  }

  private started(): Worker | undefined {
    if (this.worker || !this.startWorker) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch (error) {
      this.giveUp(`it did not start: ${String(error)}`);
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      if (event.data.bytes) waiting.resolve(event.data.bytes);
      else this.inPage(waiting.seconds, waiting.seed).then(waiting.resolve, waiting.reject);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(event.message || 'it failed');
    };
    return this.worker;
  }

  private giveUp(reason: string) {
    loggerApp.warning(`demo server, rain tracks made in the page: the rain worker is not available, ${reason}`);
    this.failed = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) this.inPage(w.seconds, w.seed).then(w.resolve, w.reject);
  }
}
