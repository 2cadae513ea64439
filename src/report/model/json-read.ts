/** Why a server reply could not be read as a report model. */
export class ReportFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReportFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'number') return `the number ${value}, out of range`;
  return Array.isArray(value) ? 'an array' : typeof value;
}

function mismatch(key: string, wanted: string, value: unknown): ReportFormatError {
  return new ReportFormatError(`"${key}" must be ${wanted}, got ${describe(value)}`);
}

/**
 * A number the models can compute with: finite and a whole number within 2^53 once truncated. Larger
 * ones (1e308) turn into Infinity and NaN in the first sum or product, so they are refused here.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A required number, truncated to an int. */
export function reqInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isNumber(value)) throw mismatch(key, 'a number', value);
  return Math.trunc(value);
}

/** A number or null (absent reads as null), truncated to an int. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isNumber(value)) throw mismatch(key, 'a number or null', value);
  return Math.trunc(value);
}

export function reqText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mismatch(key, 'a text or null', value);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mismatch(key, 'a bool or null', value);
  return value;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw mismatch(key, 'an object', value);
  return value;
}

export function reqArray(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  return value;
}

export function optArray(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw mismatch(key, 'an array or null', value);
  return value;
}

function intElements(key: string, list: unknown[]): number[] {
  return list.map((element, i) => {
    if (!isNumber(element)) throw mismatch(`${key}[${i}]`, 'a number', element);
    return Math.trunc(element);
  });
}

export function reqIntList(map: JsonMap, key: string): number[] {
  return intElements(key, reqArray(map, key));
}

export function optIntList(map: JsonMap, key: string): number[] | null {
  const list = optArray(map, key);
  return list === null ? null : intElements(key, list);
}

export function optTextList(map: JsonMap, key: string): string[] | null {
  const list = optArray(map, key);
  if (list === null) return null;
  return list.map((element, i) => {
    if (typeof element !== 'string') throw mismatch(`${key}[${i}]`, 'a text', element);
    return element;
  });
}

export function optNullableTextList(map: JsonMap, key: string): (string | null)[] | null {
  const list = optArray(map, key);
  if (list === null) return null;
  return list.map((element, i) => {
    if (element !== null && typeof element !== 'string') throw mismatch(`${key}[${i}]`, 'a text or null', element);
    return element;
  });
}
