import type { FileSystem } from '@/platform';

/**
 * Where an append rewrites the whole file, appends this far apart at the least: a day's log grows to
 * megabytes, and appending at every burst of lines kept the page busy re-encoding it, more so each hour.
 */
export const REWRITING_APPEND_GAP_MS = 3000;

/**
 * Where an append rewrites the whole file, a log file takes about this many characters before the next
 * lines go to a new one: each append costs as much as the file is long, and one long launch of the
 * browser demo grew its file to several megabytes, appended every few seconds.
 */
export const REWRITING_FILE_CHARS = 1_000_000;

export interface LogFileSinkOptions {
  /** The file to go on in once the current one is full; without it the sink keeps to one file. */
  nextPath?: () => string;
  /** Characters a file takes where appends rewrite it. */
  fileChars?: number;
}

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
  private currentPath: string;
  private written = 0;
  private readonly fileChars: number;

  constructor(
    private readonly files: FileSystem,
    path: string,
    private readonly options: LogFileSinkOptions = {},
  ) {
    this.currentPath = path;
    const rewrites = files.appendRewritesFile === true;
    this.gapMs = rewrites ? REWRITING_APPEND_GAP_MS : 0;
    this.fileChars = rewrites && options.nextPath ? (options.fileChars ?? REWRITING_FILE_CHARS) : Number.POSITIVE_INFINITY;
  }

  /** The file the next lines go to. */
  get path(): string {
    return this.currentPath;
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
      if (this.written >= this.fileChars) await this.nextFile();
      await this.files.appendFile(this.currentPath, text);
      this.written += text.length;
    } catch (error) {
      // A file log that cannot write must not break the logging that feeds it.
      // eslint-disable-next-line no-console -- the logger's own sink failed: the console is all that is left
      console.warn(`LogFileSink, append failed ${this.path}`, error);
    }
  }

  private async nextFile() {
    let next = this.options.nextPath!();
    // Two files begun within one second would get one name.
    for (let n = 1; next === this.currentPath || (await this.files.exists(next)); n++) next = next.replace(/(?:-\d+)?\.log$/, `-${n}.log`);
    await this.files.writeFile(next, '');
    this.currentPath = next;
    this.written = 0;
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
