import { Level, type LogRecord } from '@/lib/logging/logger';
import type { StackFrame } from './log-frame';

export const levelEmojis: ReadonlyMap<Level, string> = new Map([
  [Level.ALL, '🐛'],
  [Level.INFO, '💡'],
  [Level.WARNING, '⚠️'],
  [Level.SEVERE, '⛔'],
  [Level.SHOUT, '👾'],
]);

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YY/MM/DD-HH:mm:ss:SSS" in local time; written by hand, as a date library's formatter cost each line dearly. */
export function logTime(time: Date): string {
  const ms = time.getMilliseconds();
  return (
    `${two(time.getFullYear() % 100)}/${two(time.getMonth() + 1)}/${two(time.getDate())}-` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}:${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`
  );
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
