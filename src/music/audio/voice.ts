/*
 * Holds one catalogue entry and reads it from untyped JSON, with checks strict enough that a
 * malformed entry fails early.
 */
import { seconds2TimeStr } from '@/base/util/date-util';

/** One playable voice or piece of music of the catalogue. */
export class Voice {
  /**
   * Not read from the JSON; it stays empty until someone assigns it.
   */
  categoryName = '';

  constructor(
    readonly id: number,
    readonly name?: string,
    readonly icon?: string,
    readonly planBg?: string,
    readonly url?: string,
    readonly duration?: number,
  ) {}

  /** Reads a voice; a missing id or a value of the wrong type fails with a TypeError. */
  static fromJson(json: unknown): Voice {
    // Arrays and null also have typeof object, so they are ruled out separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Voice: not an object');
    const map = json as Record<string, unknown>;
    const int = (key: string, required = false): number | undefined => {
      const value = map[key];
      if (value === undefined || value === null) {
        if (required) throw new TypeError(`Voice: "${key}" is required`);
        return undefined;
      }
      // Rejects 3.5 and the string "3", while 3.0 passes as the integer 3.
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Voice: "${key}" must be an integer`);
      return value;
    };
    const text = (key: string): string | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`Voice: "${key}" must be a string`);
      return value;
    };
    // The value is dropped; the call is there for its check, so a size of the wrong type fails the
    // whole entry.
    int('size');
    return new Voice(int('id', true)!, text('name'), text('icon'), text('planBg'), text('url'), int('duration'));
  }

  /**
   * The id alone decides, so two voices with different names or URLs can be equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Voice && other.id === this.id;
  }

  get durationText(): string {
    // A missing duration is shown like one of 0 seconds.
    return seconds2TimeStr(this.duration ?? 0);
  }

  toString(): string {
    // A missing name or url is written as the text "null", not as a JSON null.
    return JSON.stringify({ id: String(this.id), name: String(this.name ?? null), url: String(this.url ?? null) });
  }
}
