import { toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { EegRecordData } from './eeg-record-data';

const FULL_LIST_LIMIT = 12;
const EDGE = 5;

/** Up to 12 lines in full; a longer list prints its first and last five around a "..." line. */
function formatList<T>(list: readonly T[], full: (item: T) => string, short: (item: T) => string): string {
  if (list.length <= FULL_LIST_LIMIT) return list.map(full).join('\n');
  return [...list.slice(0, EDGE).map(short), '...', ...list.slice(-EDGE).map(short)].join('\n');
}

/** Log text of a list of device messages. */
export function formatRecords<Desc extends DescMessage>(schema: Desc, list: readonly MessageShape<Desc>[]): string {
  const text = (m: MessageShape<Desc>) => JSON.stringify(toJson(schema, m));
  return formatList(list, text, text);
}

/** Log text of unpacked EEG values. */
export function formatEegRecords(list: readonly EegRecordData[]): string {
  const text = (e: EegRecordData) => e.toString();
  return formatList(list, text, text);
}
