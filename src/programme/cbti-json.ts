import { jsonReader } from '@/base/util/json-read';

export { isJsonMap, type JsonMap } from '@/base/util/json-read';

/** Why a programme reply could not be read. */
export class ProgrammeFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ProgrammeFormatError';
  }
}

export const programmeJson = jsonReader((message) => new ProgrammeFormatError(message));

/** A required boolean; `jsonReader` only has the optional one. */
export function reqBool(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new ProgrammeFormatError(`"${key}" must be a bool, got ${value === undefined ? 'absent' : JSON.stringify(value)}`);
  return value;
}

/** Each element of a list read as an object by `read`; `what` names the list in the error. */
export function mapObjects<T>(list: readonly unknown[], what: string, read: (map: Record<string, unknown>) => T): T[] {
  return list.map((element, i) => read(programmeJson.asMap(element, `${what}[${i}]`)));
}
