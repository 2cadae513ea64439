import { Level, logger } from '@/lib/console-log/console-logger';
import { LogExtraParam } from './log-extra-param';

export { Level as ConsoleLevel } from '@/lib/console-log/console-logger';

/** Development console logging for a few utilities; silent in release builds. */
export class LogUtil {
  static log(message: string, options: { level?: Level } = {}) {
    const level = options.level ?? Level.debug;
    if (!Object.values(Level).includes(level)) throw new RangeError('Log level error！');
    // The extra parameters are always the defaults: nothing sets them.
    LogExtraParam.fromJson({ fileSubName: null, tag: null });
    const console = logger();
    switch (level) {
      case Level.verbose:
        return console.v(message);
      case Level.debug:
        return console.d(message);
      case Level.info:
        return console.i(message);
      case Level.warning:
        return console.w(message);
      case Level.error:
        return console.e(message);
      case Level.wtf:
        return console.wtf(message);
    }
  }

  static logE(message: string) {
    LogUtil.log(message, { level: Level.error });
  }
  static logW(message: string) {
    LogUtil.log(message, { level: Level.warning });
  }
  static logD(message: string) {
    LogUtil.log(message, { level: Level.debug });
  }
  static logV(message: string) {
    LogUtil.log(message, { level: Level.verbose });
  }
}
