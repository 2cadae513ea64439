import type { SqlRow, SqlValue } from '@/platform';

/** The userId column read as an integer from its text form; 0 when that fails. */
export function readUserId(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The uid column as text: numbers of old rows become their text, null the empty text. */
export function readUid(value: SqlValue | undefined): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return '';
}

const integer = /^[-+]?\d+$/;

/** Page ids of a row: one number, or the integer parts of a ","-separated text. */
export function coveredIds(value: SqlValue | undefined): number[] {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? [value] : [];
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && integer.test(part))
    .map((part) => Number.parseInt(part, 10));
}

/** Record ids, then integer page ids, then the numbers of ","-separated page-id texts. */
export function uploadedIdsOf(rows: SqlRow[], warn: (text: string, error: unknown) => void): number[] {
  const ids: number[] = [];
  for (const row of rows) if (Number.isSafeInteger(row.recordId)) ids.push(row.recordId as number);
  for (const row of rows) if (Number.isSafeInteger(row.rawRecordIds)) ids.push(row.rawRecordIds as number);
  for (const row of rows) {
    const raw = row.rawRecordIds;
    if (typeof raw !== 'string' || !raw.includes(',')) continue;
    for (const part of raw.split(',')) {
      if (integer.test(part.trim())) ids.push(Number.parseInt(part.trim(), 10));
      else warn(raw, new Error(`not an integer: "${part}"`));
    }
  }
  return ids;
}
