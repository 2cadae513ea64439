import type { FileSystem } from '@/platform';

/** Appends lines to one file in order; writes are chained and batched, never lost to a race. */
export class LogFileSink {
  private buffer: string[] = [];
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private scheduled = false;

  constructor(
    private readonly files: FileSystem,
    readonly path: string,
  ) {}

  get isOpen() {
    return !this.closed;
  }

  write(text: string) {
    if (this.closed) return;
    this.buffer.push(text);
    if (this.scheduled) return;
    this.scheduled = true;
    this.chain = this.chain.then(() => this.drain());
  }

  private async drain() {
    this.scheduled = false;
    const text = this.buffer.join('');
    this.buffer = [];
    if (text === '') return;
    try {
      await this.files.appendFile(this.path, text);
    } catch (error) {
      // A file log that cannot write must not break the logging that feeds it.
      // eslint-disable-next-line no-console -- the logger's own sink failed: the console is all that is left
      console.warn(`LogFileSink, append failed ${this.path}`, error);
    }
  }

  /** Resolves when everything written so far is on file. */
  async flush() {
    if (this.buffer.length > 0 && !this.scheduled) {
      this.scheduled = true;
      this.chain = this.chain.then(() => this.drain());
    }
    await this.chain;
  }

  async close() {
    await this.flush();
    this.closed = true;
  }
}

/** The file log in force: the sink `KrestelLogger` opened, or none while file logging is off. */
export const fileLog: { sink: LogFileSink | undefined } = { sink: undefined };
