import { jsonReader, type JsonMap } from '@/base/util/json-read';

export type { JsonMap } from '@/base/util/json-read';

// Account records fail with a plain TypeError naming the key; their integers must be whole.
const read = jsonReader((message) => new TypeError(message));
const orUndefined = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

export const requireInt = read.reqWholeInt;
export const requireText = read.reqText;
export const asJsonMap = read.asMap;
export const optionalInt = (json: JsonMap, key: string) => orUndefined(read.optWholeInt(json, key));
export const optionalText = (json: JsonMap, key: string) => orUndefined(read.optText(json, key));
export const optionalBool = (json: JsonMap, key: string) => orUndefined(read.optBool(json, key));
