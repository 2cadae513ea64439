import { create } from '@bufbuild/protobuf';
import {
  FallAsleepRecordSchema,
  SleepResultSchema,
  SleepState,
  type EegRecord,
  type FallAsleepRecord,
  type SleepResult,
} from '@/sdk/protobuf/krestel/main_to_app_pb';

/** [bit 15, bit 14, bits 12-13] of a packed EEG value. */
export function parseSignalValue(value: number): [number, number, number] {
  const v = value >>> 0;
  return [(v >>> 15) & 1, (v >>> 14) & 1, (v >>> 12) & 0x3];
}

/** One packed 16-bit EEG value unpacked, at its offset in seconds from the record's begin. */
export class EegRecordData {
  constructor(
    readonly offset: number,
    readonly irOff: boolean,
    readonly leadOff: boolean,
    readonly signal: number,
    readonly stage: number,
    readonly drowsiness: number,
  ) {}

  static fromValue(value: number, offset: number): EegRecordData {
    const v = value >>> 0;
    const [ir, lead, signal] = parseSignalValue(v);
    return new EegRecordData(offset, ir === 1, lead === 1, signal, Math.min((v >>> 8) & 0xf, 9), Math.min(v & 0xff, 100));
  }

  static fromRecord(record: EegRecord): EegRecordData {
    return EegRecordData.fromValue(record.value, Number(record.timestamp));
  }

  get isValid(): boolean {
    return this.drowsiness > 0 && !this.irOff && !this.leadOff;
  }

  toSleepResult(): SleepResult {
    const value = this.leadOff && this.irOff ? SleepState.SLEEP_EEG_OFF : this.stage;
    return create(SleepResultSchema, { timestamp: BigInt(this.offset), value });
  }

  toAsleepRecord(): FallAsleepRecord {
    return create(FallAsleepRecordSchema, { timestamp: BigInt(this.offset), value: this.leadOff ? 0 : this.drowsiness });
  }

  toString(): string {
    const name = SleepState[this.stage] ?? 'SLEEP_UNKNOWN';
    let text = `offset=${String(this.offset).padEnd(4)}, stage=${name.slice(6).padEnd(7)}, drowsiness=${String(this.drowsiness).padEnd(2)}`;
    if (this.leadOff) text += ', LEAD_OFF';
    if (this.irOff) text += ', IR_OFF';
    if (this.signal >= 1) text += `, signal=${this.signal}`;
    return text;
  }
}

/** The two contact flags of a packed value, as the report mappers read them. */
export class EegSignalModel {
  constructor(
    readonly irOff: boolean,
    readonly leadOff: boolean,
  ) {}

  static from(value: number): EegSignalModel {
    const [ir, lead] = parseSignalValue(value);
    return new EegSignalModel(ir === 1, lead === 1);
  }
}
