/*
 * Loads number data on a real browser worker, then checks that the page's own formatter writes
 * French correctly afterwards.
 */
import { expect, it } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import type { LogRecord } from '@/lib/logging/logger';
import { locale } from './locale';
import { loadNumberDataAhead } from './number-data-ahead';
import { prepareNumberFormatAhead, withDecimalMark } from './text-format';

const french = locale('fr', 'FR');

it("loads a language's number data on its worker, and the page's formatters write that language after it", async () => {
  const records: LogRecord[] = [];
  const subscription = loggerApp.onRecord.subscribe((r) => records.push(r));
  try {
    await loadNumberDataAhead('de-DE');
    await prepareNumberFormatAhead(french);
    expect(withDecimalMark('7.5', french)).toBe('7,5');
    // The load resolves even when its worker fails, so only the absence of warnings starting with
    // NumberData shows that the worker ran.
    expect(records.map((r) => String(r.message)).filter((m) => m.startsWith('NumberData'))).toEqual([]);
  } finally {
    subscription.unsubscribe();
  }
});
