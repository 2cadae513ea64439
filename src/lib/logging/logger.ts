import type { Observable } from 'rxjs';
import { Subject } from 'rxjs/internal/Subject';

/** Record levels; a record is published when its value is at or above the logger's threshold. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);
  static readonly LEVELS = [Level.ALL, Level.FINEST, Level.FINER, Level.FINE, Level.CONFIG, Level.INFO, Level.WARNING, Level.SEVERE, Level.SHOUT, Level.OFF];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString() {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
  /** Where the caller names the one place it logs from; see `LogSite`. */
  readonly site?: LogSite;
}

/**
 * One place in the code that logs many records, named by its caller: a listener that works out a
 * record's origin from the stack may work it out once for all records of the site.
 */
export interface LogSite {
  readonly name: string;
}

let sequence = 0;

/**
 * Hierarchical named loggers: "a.b" is a child of "a", top-level names are children of the
 * root (""). A record is delivered on its logger's stream and on every ancestor's stream.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  static readonly root: Logger = Logger.create('', undefined);

  private readonly subject = new Subject<LogRecord>();
  private ownLevel: Level | undefined;

  private constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {}

  private static create(name: string, parent: Logger | undefined) {
    const logger = new Logger(name, parent);
    Logger.loggers.set(name, logger);
    return logger;
  }

  /** The logger of this name, created on first use. */
  static get(name: string): Logger {
    const existing = Logger.loggers.get(name);
    if (existing) return existing;
    const dot = name.lastIndexOf('.');
    const parent = dot < 0 ? Logger.root : Logger.get(name.slice(0, dot));
    return Logger.create(name, parent);
  }

  /** The threshold: the logger's own, else the nearest ancestor's; the root defaults to INFO. */
  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }
  set level(level: Level | undefined) {
    this.ownLevel = level;
  }

  get onRecord(): Observable<LogRecord> {
    return this.subject.asObservable();
  }

  isLoggable(level: Level) {
    return level.value >= this.level.value;
  }

  log(level: Level, message: string | (() => string), error?: unknown, stackTrace?: string, site?: LogSite) {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message: typeof message === 'function' ? message() : message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: sequence++,
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
      site,
    };
    for (let target: Logger | undefined = this; target; target = target.parent) target.subject.next(record);
  }

  finest(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.FINEST, message, error, stack);
  }
  finer(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.FINER, message, error, stack);
  }
  fine(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.FINE, message, error, stack);
  }
  config(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.CONFIG, message, error, stack);
  }
  info(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.INFO, message, error, stack);
  }
  warning(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.WARNING, message, error, stack);
  }
  severe(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.SEVERE, message, error, stack);
  }
  shout(message: string | (() => string), error?: unknown, stack?: string) {
    this.log(Level.SHOUT, message, error, stack);
  }
  /** Chatter below the default threshold; dropped unless a threshold is lowered. */
  debug(message: string | (() => string)) {
    this.log(Level.ALL, message);
  }
}
