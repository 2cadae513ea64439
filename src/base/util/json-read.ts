/** A JSON object as the server sent it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'number') return isNumber(value) ? `the number ${value}` : `the number ${value}, out of range`;
  return Array.isArray(value) ? 'an array' : typeof value;
}

/**
 * A number the models can compute with: finite and within 2^53. Larger ones (1e308) turn into
 * Infinity and NaN in the first sum or product, so they are refused.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

const absent = (value: unknown) => value === undefined || value === null;

/**
 * Typed reads of server JSON. A value of the wrong type fails with the error `fail` makes, naming
 * the key; an absent optional value reads as null.
 */
export function jsonReader(fail: (message: string) => Error) {
  const mismatch = (key: string, wanted: string, value: unknown) => fail(`"${key}" must be ${wanted}, got ${describe(value)}`);
  const ints = (key: string, list: unknown[]) =>
    list.map((element, i) => {
      if (!isNumber(element)) throw mismatch(`${key}[${i}]`, 'a number', element);
      return Math.trunc(element);
    });

  const reader = {
    /** A required number, truncated to an int. */
    reqInt(map: JsonMap, key: string): number {
      const value = map[key];
      if (!isNumber(value)) throw mismatch(key, 'a number', value);
      return Math.trunc(value);
    },
    /** A number or null, truncated to an int. */
    optInt(map: JsonMap, key: string): number | null {
      return absent(map[key]) ? null : reader.reqInt(map, key);
    },
    /** A required whole number; a fraction is refused, not truncated. */
    reqWholeInt(map: JsonMap, key: string): number {
      const value = map[key];
      if (!isNumber(value) || !Number.isInteger(value)) throw mismatch(key, 'an integer', value);
      return value;
    },
    optWholeInt(map: JsonMap, key: string): number | null {
      return absent(map[key]) ? null : reader.reqWholeInt(map, key);
    },
    reqText(map: JsonMap, key: string): string {
      const value = map[key];
      if (typeof value !== 'string') throw mismatch(key, 'a text', value);
      return value;
    },
    optText(map: JsonMap, key: string): string | null {
      return absent(map[key]) ? null : reader.reqText(map, key);
    },
    optBool(map: JsonMap, key: string): boolean | null {
      const value = map[key];
      if (absent(value)) return null;
      if (typeof value !== 'boolean') throw mismatch(key, 'a bool or null', value);
      return value;
    },
    reqMap(map: JsonMap, key: string): JsonMap {
      const value = map[key];
      if (!isJsonMap(value)) throw mismatch(key, 'an object', value);
      return value;
    },
    /** The value itself as an object; `what` names it in the error. */
    asMap(value: unknown, what: string): JsonMap {
      if (!isJsonMap(value)) throw fail(`${what} must be a JSON object, got ${describe(value)}`);
      return value;
    },
    /** A JSON text that must hold an object; text that does not parse fails like a wrong type. */
    parseMap(text: string, what: string): JsonMap {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (error) {
        throw fail(`${what} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
      }
      return reader.asMap(value, what);
    },
    reqArray(map: JsonMap, key: string): unknown[] {
      const value = map[key];
      if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
      return value;
    },
    optArray(map: JsonMap, key: string): unknown[] | null {
      const value = map[key];
      if (absent(value)) return null;
      if (!Array.isArray(value)) throw mismatch(key, 'an array or null', value);
      return value;
    },
    reqIntList(map: JsonMap, key: string): number[] {
      return ints(key, reader.reqArray(map, key));
    },
    optIntList(map: JsonMap, key: string): number[] | null {
      const list = reader.optArray(map, key);
      return list === null ? null : ints(key, list);
    },
    optTextList(map: JsonMap, key: string): string[] | null {
      const list = reader.optArray(map, key);
      if (list === null) return null;
      return list.map((element, i) => {
        if (typeof element !== 'string') throw mismatch(`${key}[${i}]`, 'a text', element);
        return element;
      });
    },
    optNullableTextList(map: JsonMap, key: string): (string | null)[] | null {
      const list = reader.optArray(map, key);
      if (list === null) return null;
      return list.map((element, i) => {
        if (element !== null && typeof element !== 'string') throw mismatch(`${key}[${i}]`, 'a text or null', element);
        return element;
      });
    },
  };
  return reader;
}
