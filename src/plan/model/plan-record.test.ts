/*
 * Checks the stored byte layout of a plan record and the mapping from stored numbers to finish
 * causes. A helper builds records field by field, so the adapter's reading can be tried with field
 * lists its own writer would not produce. Encoding and decoding use fresh registries instead of
 * the process-wide one.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BoxWriter, decodeBoxValue, encodeBoxValue } from '@/base/session/box-codec';
import { FinishCause, FinishCauses, PlanRecord, PlanRecordAdapter } from './plan-record';

function registry() {
  const r = new AdapterRegistry();
  r.registerAdapter(new PlanRecordAdapter());
  return r;
}

/** A stored record written field by field, as another release might have written it. */
function stored(fields: [number, unknown][]) {
  const writer = new BoxWriter(registry());
  // The type byte is the adapter's id 2 plus 32; the field count and the index and value pairs
  // follow.
  writer.writeByte(32 + 2);
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value as never);
  }
  return writer.toBytes();
}

describe('PlanRecordAdapter', () => {
  it('writes the type id, the field count and three indexed integers, and reads them back', () => {
    const record = new PlanRecord(7, FinishCause.asleep, 1_797_717_600_123);
    const bytes = encodeBoxValue(record, registry());
    expect([...bytes.subarray(0, 3)]).toEqual([32 + 2, 3, 0]);
    // Two leading bytes and three fields of ten bytes each make 32.
    expect(bytes.length).toBe(1 + 1 + 3 * (1 + 1 + 8));
    expect(bytes).toEqual(stored([[0, 7], [1, 2], [2, 1_797_717_600_123]]));
    const back = decodeBoxValue(bytes, registry()) as PlanRecord;
    expect(back).toEqual(record);
    expect(back.toString()).toBe('PlanRecord{id: 7, finishCause: 2}');
  });

  it('ignores a fourth field and reads the fields in any order', () => {
    // The count of 4 makes the reader consume index 3 too; the map then yields fields 0, 1 and 2
    // whatever their order.
    const back = decodeBoxValue(stored([[2, 99], [3, 'later'], [0, 4], [1, 6]]), registry()) as PlanRecord;
    expect([back.id, back.finishCause, back.time]).toEqual([4, 6, 99]);
  });

  // Each row breaks one field: text is no number, a missing index reads as undefined, and 1.5 is
  // not a safe integer.
  it.each([
    ['a text time', [[0, 1], [1, 0], [2, 'noon']]],
    ['a missing cause', [[0, 1], [2, 5]]],
    ['a fractional id', [[0, 1.5], [1, 0], [2, 5]]],
  ] as [string, [number, unknown][]][])('refuses %s', (_, fields) => {
    expect(() => decodeBoxValue(stored(fields), registry())).toThrow(TypeError);
  });

  it('is equal to any other adapter of its type', () => {
    expect(new PlanRecordAdapter().equals(new PlanRecordAdapter())).toBe(true);
    expect(new PlanRecordAdapter().hashCode()).toBe(new PlanRecordAdapter().hashCode());
  });
});

describe('FinishCauses', () => {
  // 7 lies past the last member, -1 before the first and 2.5 between two, so these three fall back
  // to `none`.
  it.each([
    [0, FinishCause.none, 'finish_cause_none'],
    [1, FinishCause.interrupt, 'finish_cause_interrupt'],
    [4, FinishCause.powerOff, 'finish_cause_power_off'],
    [6, FinishCause.normal, 'finish_cause_normal'],
    [7, FinishCause.none, 'finish_cause_none'],
    [-1, FinishCause.none, 'finish_cause_none'],
    [2.5, FinishCause.none, 'finish_cause_none'],
  ])('reads %s as %s', (value, cause, key) => {
    expect(FinishCauses.fromInt(value)).toBe(cause);
    expect(FinishCauses.messageKey(FinishCauses.fromInt(value))).toBe(key);
  });

  it('names a cause as "FinishCause." and its member', () => {
    expect(FinishCauses.text(FinishCause.powerOff)).toBe('FinishCause.powerOff');
  });
});
