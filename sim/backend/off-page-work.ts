import { loggerApp } from '@/base/log/app-loggers';

type Pending<Job, Result> = { job: Job; resolve: (result: Result) => void; reject: (error: unknown) => void };

/**
 * Runs jobs on a worker of their own where the page can start one, so that their work stays off the
 * page's thread; without a worker, or once one has failed, a job runs in the page (`inPage`), and so
 * does a job the failed worker held or could not do.
 */
export class OffPageWork<Job, Result> {
  private worker: Worker | undefined;
  private failed = false;
  private nextId = 0;
  private readonly pending = new Map<number, Pending<Job, Result>>();

  constructor(
    private readonly name: string,
    private readonly startWorker: (() => Worker) | undefined,
    private readonly inPage: (job: Job) => Promise<Result>,
  ) {}

  run(job: Job): Promise<Result> {
    const worker = this.failed ? undefined : this.started();
    if (!worker) return this.inPage(job);
    const id = ++this.nextId;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { job, resolve, reject });
      worker.postMessage({ id, job });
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
    this.worker.onmessage = (event: MessageEvent<{ id: number; result?: Result; error?: string }>) => {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      if (event.data.error === undefined) waiting.resolve(event.data.result as Result);
      else this.inPage(waiting.job).then(waiting.resolve, waiting.reject);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(event.message || 'it failed');
    };
    return this.worker;
  }

  private giveUp(reason: string) {
    loggerApp.warning(`demo server, ${this.name} made in the page: its worker is not available, ${reason}`);
    this.failed = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) this.inPage(w.job).then(w.resolve, w.reject);
  }
}
