/*
 * Holds one switch record and carries it between JSON replies, JSON output and the binary box
 * store. Absent values are undefined in memory and become null on the way out, in both formats.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '@/base/session/box-codec';
import { optionalField, readFields } from '@/base/session/stored-fields';
import { asJsonMap, optionalBool, optionalText } from './json-read';

/** One gray-release switch of the account. */
export class GreyModule {
  constructor(
    readonly moduleId?: string,
    readonly enable?: boolean,
  ) {}

  static fromJson(json: unknown): GreyModule {
    const map = asJsonMap(json, 'A gray-release entry');
    return new GreyModule(optionalText(map, 'moduleId'), optionalBool(map, 'enable'));
  }

  toJson(): Record<string, unknown> {
    // Null keeps both keys in the serialized text, where JSON.stringify would drop undefined ones.
    return { moduleId: this.moduleId ?? null, enable: this.enable ?? null };
  }

  toString(): string {
    return `GreyModule{moduleId: ${this.moduleId ?? null}, enable: ${this.enable ?? null}}`;
  }
}

export class GreyModuleAdapter implements TypeAdapter<GreyModule> {
  readonly typeId = 3;
  readonly recordType = GreyModule;

  write(writer: BoxWriter, record: GreyModule): void {
    // Two fields follow as index and value pairs: ("a", true) is written as 2, 0, "a", 1, true.
    // `read` looks the values up by these same indexes.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(record.moduleId ?? null);
    writer.writeByte(1);
    writer.write(record.enable ?? null);
  }

  read(reader: BoxReader): GreyModule {
    const fields = readFields(reader);
    return new GreyModule(optionalField(fields, 0, 'string'), optionalField(fields, 1, 'boolean'));
  }

  equals(other: unknown): boolean {
    return other instanceof GreyModuleAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}
