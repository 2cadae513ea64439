import type { Subscription } from 'rxjs';
import { Level, Logger, type LogSite } from '@/lib/logging/logger';
import { FEW_FRAMES, currentFrames, findOrigin, framesCalling, originFrame, type StackFrame } from './log-frame';
import { fileLog } from './log-file-sink';
import { formatLogLine } from './log-line-format';

/**
 * The origin of a record being delivered: the first frame of `pkg` past the logging machinery. Records
 * are delivered synchronously, so the stack still holds the code that logged.
 */
function recordOrigin(pkg: string | undefined): StackFrame | undefined {
  const few = framesCalling(Logger.prototype.log, FEW_FRAMES);
  if (few) return findOrigin(few, pkg) ?? originFrame(framesCalling(Logger.prototype.log) ?? few, pkg);
  // An engine that cannot cut its stacks: both captures are taken here, so the few frames are the first of the whole stack.
  return findOrigin(currentFrames(FEW_FRAMES), pkg) ?? originFrame(currentFrames(), pkg);
}

/** The logging verbs every part of the app uses, and the file-log listener. A class, so its frames name it. */
export class LoggerExt {
  static i(logger: Logger, message: string) {
    logger.log(Level.INFO, message);
  }
  /** At ALL: below the default threshold, so dropped unless a threshold is lowered. */
  static d(logger: Logger, message: string) {
    logger.log(Level.ALL, message);
  }
  static w(logger: Logger, message: string) {
    logger.log(Level.WARNING, message);
  }
  static e(logger: Logger, message: string, error?: unknown, stackTrace?: string) {
    logger.log(Level.SEVERE, message, error, stackTrace);
  }

  /**
   * Writes each record of `logger` to the current log file, naming as origin the first calling
   * frame of `pkg`, once per site for records that name their site. `push` is accepted for callers
   * that mark the shipper's own logger; it does not change what the file gets.
   */
  static listen(logger: Logger, pkg?: string, push = true): Subscription {
    void push;
    // A stack for each line was most of the cost of a line; records of one site share their origin.
    const siteOrigins = new WeakMap<LogSite, StackFrame | undefined>();
    return logger.onRecord.subscribe((record) => {
      const sink = fileLog.sink;
      if (!sink) return;
      let origin: StackFrame | undefined;
      if (record.site && siteOrigins.has(record.site)) origin = siteOrigins.get(record.site);
      else {
        origin = recordOrigin(pkg);
        if (record.site) siteOrigins.set(record.site, origin);
      }
      const line = formatLogLine(record, origin, new Date());
      sink.write(line + '\n');
    });
  }
}
