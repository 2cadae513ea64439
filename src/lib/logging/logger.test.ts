/*
 * Checks how `Logger` passes records up to the root, filters them by threshold and reuses
 * instances; loggers stay in a static map, so each test takes names of its own.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from './logger';

describe('Logger', () => {
  it('delivers a record on its own stream and on every ancestor up to the root', () => {
    const seen: string[] = [];
    const child = Logger.get('test-parent.child');
    const subs = [
      child.onRecord.subscribe(() => seen.push('child')),
      Logger.get('test-parent').onRecord.subscribe(() => seen.push('parent')),
      Logger.root.onRecord.subscribe((r: LogRecord) => r.loggerName === 'test-parent.child' && seen.push('root')),
    ];
    child.info('hello');
    subs.forEach((s) => s.unsubscribe());
    // The order is fixed: `log` emits on the logger's own subject first, then follows `parent`.
    expect(seen).toEqual(['child', 'parent', 'root']);
  });

  it('drops records below the inherited INFO threshold where they are made', () => {
    const logger = Logger.get('test-threshold');
    const levels: Level[] = [];
    const sub = logger.onRecord.subscribe((r) => levels.push(r.level));
    logger.debug('chatter');
    logger.fine('fine');
    logger.info('step');
    logger.severe('failure', new Error('x'));
    sub.unsubscribe();
    // `debug` logs at ALL (0) and `fine` at 500, both below INFO's 800.
    expect(levels).toEqual([Level.INFO, Level.SEVERE]);
  });

  it('returns one logger per name', () => {
    expect(Logger.get('same')).toBe(Logger.get('same'));
  });
});
