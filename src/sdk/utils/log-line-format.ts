import dayjs from 'dayjs';
import { Level, type LogRecord } from '@/lib/logging/logger';
import type { StackFrame } from './log-frame';

export const levelEmojis: ReadonlyMap<Level, string> = new Map([
  [Level.ALL, '🐛'],
  [Level.INFO, '💡'],
  [Level.WARNING, '⚠️'],
  [Level.SEVERE, '⛔'],
  [Level.SHOUT, '👾'],
]);

export function logTime(time: Date): string {
  return dayjs(time).format('YY/MM/DD-HH:mm:ss:SSS');
}

/** One record as a line of the file log (without its line break). */
export function formatLogLine(record: Pick<LogRecord, 'level' | 'loggerName' | 'message'>, origin: StackFrame | undefined, time: Date): string {
  const mark = levelEmojis.get(record.level) ?? '';
  const head = `${logTime(time)} ${mark} [${record.loggerName}]`;
  const member = origin?.member ?? '';
  const where = `(${member} ${origin?.location ?? ''})`;
  // The Bluetooth plugin re-emits native records from its central's constructor: no origin for those.
  if (member.startsWith('new BleCentral')) return `${head} ${record.message}`;
  if (record.message.includes('\n')) return `${record.message}\n${head} ${where}`;
  return `${`${head} ${record.message}`.padEnd(100, ' ')} ${where}`;
}
