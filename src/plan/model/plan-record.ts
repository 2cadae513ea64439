import type { BoxReader, BoxWriter, TypeAdapter } from '@/base/session/box-codec';
import { boxAdapters } from '@/base/session/box-codec';

/** How a plan session ended; the index is the stored value. */
export enum FinishCause {
  none = 0,
  interrupt = 1,
  asleep = 2,
  unbind = 3,
  powerOff = 4,
  transfer = 5,
  normal = 6,
}

const messageKeys: Record<FinishCause, string> = {
  [FinishCause.none]: 'finish_cause_none',
  [FinishCause.interrupt]: 'finish_cause_interrupt',
  [FinishCause.asleep]: 'finish_cause_asleep',
  [FinishCause.unbind]: 'finish_cause_unbind',
  [FinishCause.powerOff]: 'finish_cause_power_off',
  [FinishCause.transfer]: 'finish_cause_transfer',
  [FinishCause.normal]: 'finish_cause_normal',
};

export const FinishCauses = {
  /** The member with this index; `none` for any other value. */
  fromInt(value: number): FinishCause {
    return Number.isInteger(value) && value in messageKeys ? (value as FinishCause) : FinishCause.none;
  },
  messageKey(cause: FinishCause): string {
    return messageKeys[cause];
  },
  text(cause: FinishCause): string {
    return `FinishCause.${FinishCause[cause]}`;
  },
};

export const PLAN_RECORD_KEY = 'krestel_plan_record';
export const PLAN_RECORD_TYPE_ID = 2;

/** The stored outcome of the last plan session. */
export class PlanRecord {
  constructor(
    readonly id: number,
    readonly finishCause: number,
    readonly time: number,
  ) {}

  get cause(): FinishCause {
    return FinishCauses.fromInt(this.finishCause);
  }

  toString(): string {
    return `PlanRecord{id: ${this.id}, finishCause: ${this.finishCause}}`;
  }
}

function intField(fields: Map<number, unknown>, index: number): number {
  const value = fields.get(index);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`PlanRecord field ${index} must be an integer, got ${value === undefined ? 'absent' : String(value)}`);
  return value;
}

/** Field count, then (index byte, value) per field; extra indexes are read and ignored. */
export class PlanRecordAdapter implements TypeAdapter<PlanRecord> {
  readonly typeId = PLAN_RECORD_TYPE_ID;
  readonly recordType = PlanRecord;

  write(writer: BoxWriter, record: PlanRecord): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(record.id);
    writer.writeByte(1);
    writer.write(record.finishCause);
    writer.writeByte(2);
    writer.write(record.time);
  }

  read(reader: BoxReader): PlanRecord {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new PlanRecord(intField(fields, 0), intField(fields, 1), intField(fields, 2));
  }

  equals(other: unknown): boolean {
    return other instanceof PlanRecordAdapter;
  }

  hashCode(): number {
    return PLAN_RECORD_TYPE_ID;
  }
}

/** The session store's boxes read the record with this adapter; registered once per process. */
export function registerPlanRecordAdapter(): void {
  if (!boxAdapters.isAdapterRegistered(PLAN_RECORD_TYPE_ID)) boxAdapters.registerAdapter(new PlanRecordAdapter());
}
