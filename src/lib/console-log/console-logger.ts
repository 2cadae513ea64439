/** Levels of the development console logger, in rising severity. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export interface LogFilter {
  shouldLog(level: Level): boolean;
}
export interface LogPrinter {
  format(level: Level, message: string, time: Date): string;
}
export interface LogOutput {
  write(level: Level, line: string): void;
}

/** Lets through what is at or above the class-wide `Logger.level`. */
export class DevelopmentFilter implements LogFilter {
  shouldLog(level: Level) {
    return level >= Logger.level;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export class LogDatePrinter implements LogPrinter {
  format(level: Level, message: string, time: Date) {
    const stamp = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
    return `${stamp} [${Level[level].toUpperCase()}] ${message}`;
  }
}

export class ConsoleOutput implements LogOutput {
  write(level: Level, line: string) {
    if (level >= Level.error) console.error(line);
    else if (level === Level.warning) console.warn(line);
    else console.log(line);
  }
}

/** A small development logger; in release builds it does nothing at all. */
export class Logger {
  /** Class-wide threshold of `DevelopmentFilter`. */
  static level: Level = Level.verbose;
  /** True in release builds; tests may flip it. */
  static release: boolean = import.meta.env.PROD;

  constructor(
    private readonly filter: LogFilter = new DevelopmentFilter(),
    private readonly printer: LogPrinter = new LogDatePrinter(),
    private readonly output: LogOutput = new ConsoleOutput(),
  ) {}

  log(level: Level, message: string) {
    if (Logger.release) return;
    if (!this.filter.shouldLog(level)) return;
    this.output.write(level, this.printer.format(level, message, new Date()));
  }

  v(message: string) {
    this.log(Level.verbose, message);
  }
  d(message: string) {
    this.log(Level.debug, message);
  }
  i(message: string) {
    this.log(Level.info, message);
  }
  w(message: string) {
    this.log(Level.warning, message);
  }
  e(message: string) {
    this.log(Level.error, message);
  }
  wtf(message: string) {
    this.log(Level.wtf, message);
  }
}

let shared: Logger | undefined;
/** The shared console logger, made on first use. */
export function logger(): Logger {
  return (shared ??= new Logger(new DevelopmentFilter(), new LogDatePrinter(), new ConsoleOutput()));
}
