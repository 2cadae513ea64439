import type { FileSystem } from '@/platform';

/**
 * Where an append rewrites the whole file, appends this far apart at the least: a day's log grows to
 * megabytes, and appending at every burst of lines kept the page busy re-encoding it, more so each hour.
 */
export const REWRITING_APPEND_GAP_MS = 3000;

/** Appends lines to one file in order; writes are chained and batched, never lost to a race. */
export class LogFileSink {
  private buffer: string[] = [];
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private scheduled = false;
  private lastAppend = Number.NEGATIVE_INFINITY;
  private readonly gapMs: number;
  private wake: (() => void) | undefined;
  private flushing = 0;

  constructor(
    private readonly files: FileSystem,
    readonly path: string,
  ) {
    this.gapMs = files.appendRewritesFile === true ? REWRITING_APPEND_GAP_MS : 0;
  }

  get isOpen() {
    return !this.closed;
  }

  write(text: string) {
    if (this.closed) return;
    this.buffer.push(text);
    if (!this.scheduled) this.schedule();
  }

  private schedule() {
    this.scheduled = true;
    this.chain = this.chain.then(() => this.pause()).then(() => this.drain());
  }

  /** Waits out the gap since the last append; a flush cuts it short. */
  private pause(): Promise<void> | undefined {
    const wait = this.lastAppend + this.gapMs - Date.now();
    if (wait <= 0 || this.flushing > 0) return undefined;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.wake?.(), wait);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
    });
  }

  private async drain() {
    this.scheduled = false;
    const text = this.buffer.join('');
    this.buffer = [];
    if (text === '') return;
    try {
      this.lastAppend = Date.now();
      await this.files.appendFile(this.path, text);
    } catch (error) {
      // A file log that cannot write must not break the logging that feeds it.
      // eslint-disable-next-line no-console -- the logger's own sink failed: the console is all that is left
      console.warn(`LogFileSink, append failed ${this.path}`, error);
    }
  }

  /** Resolves when everything written so far is on file. */
  async flush() {
    // While a flush waits, no pause holds the lines back, even one that starts after this call.
    this.flushing++;
    try {
      if (this.buffer.length > 0 && !this.scheduled) this.schedule();
      this.wake?.();
      await this.chain;
    } finally {
      this.flushing--;
    }
  }

  async close() {
    await this.flush();
    this.closed = true;
  }
}

/** The file log in force: the sink `KrestelLogger` opened, or none while file logging is off. */
export const fileLog: { sink: LogFileSink | undefined } = { sink: undefined };
