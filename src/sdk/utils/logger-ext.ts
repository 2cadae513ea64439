import type { Subscription } from 'rxjs';
import { Level, type Logger } from '@/lib/logging/logger';
import { currentFrames, originFrame } from './log-frame';
import { fileLog } from './log-file-sink';
import { formatLogLine } from './log-line-format';

/** The logging verbs every part of the app uses, and the file-log listener. */
export const LoggerExt = {
  i(logger: Logger, message: string) {
    logger.log(Level.INFO, message);
  },
  /** At ALL: below the default threshold, so dropped unless a threshold is lowered. */
  d(logger: Logger, message: string) {
    logger.log(Level.ALL, message);
  },
  w(logger: Logger, message: string) {
    logger.log(Level.WARNING, message);
  },
  e(logger: Logger, message: string, error?: unknown, stackTrace?: string) {
    logger.log(Level.SEVERE, message, error, stackTrace);
  },

  /**
   * Writes each record of `logger` to the current log file, naming as origin the first calling
   * frame of `pkg`. `push` is accepted for callers that mark the shipper's own logger; it does not
   * change what the file gets.
   */
  listen(logger: Logger, pkg?: string, push = true): Subscription {
    void push;
    return logger.onRecord.subscribe((record) => {
      const sink = fileLog.sink;
      if (!sink) return;
      // Records are delivered synchronously, so the stack still holds the code that logged.
      const line = formatLogLine(record, originFrame(currentFrames(), pkg), new Date());
      sink.write(line + '\n');
    });
  },
};
