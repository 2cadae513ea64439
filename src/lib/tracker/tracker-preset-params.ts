/**
 * Converts the preset properties between a typed record and their JSON form, with one table
 * driving the types, the writer and the reader. A new row therefore adds the field to
 * TrackerPresetParams and its key to both directions at once. Writing puts out every key, with
 * null for unset fields; reading leaves out null and missing values, so a record survives the
 * round trip. Types are checked only on reading.
 */
type Kind = 'string' | 'integer' | 'double' | 'bool';

/** The 47 preset properties in wire order: field name, JSON key, type. */
export const PRESET_FIELDS = [
  ['ip', 'ip', 'string'],
  ['ipIsp', 'ip_isp', 'string'],
  ['city', 'city', 'string'],
  ['province', 'province', 'string'],
  ['country', 'country', 'string'],
  ['longitude', 'longitude', 'double'],
  ['latitude', 'latitude', 'double'],
  ['userAgent', 'user_agent', 'string'],
  ['firmware', '$firmware', 'string'],
  ['firmwareVersion', '$firmware_version', 'string'],
  ['hardware', '$hardware', 'string'],
  ['sn', '$sn', 'string'],
  ['browser', '$browser', 'string'],
  ['browserVersion', '$browser_version', 'string'],
  ['app', '$app', 'string'],
  ['appVersion', '$app_version', 'string'],
  ['brand', '$brand', 'string'],
  ['manufacturer', '$manufacturer', 'string'],
  ['model', '$model', 'string'],
  ['os', '$os', 'string'],
  ['osVersion', '$os_version', 'string'],
  ['screenHeight', '$screen_height', 'integer'],
  ['screenWidth', '$screen_width', 'integer'],
  ['screenOrientation', '$screen_orientation', 'integer'],
  ['carrier', '$carrier', 'string'],
  ['networkType', '$network_type', 'string'],
  ['timezoneOffset', '$timezone_offset', 'integer'],
  ['title', '$title', 'string'],
  ['url', '$url', 'string'],
  ['urlQuery', '$url_query', 'string'],
  ['urlPath', '$url_path', 'string'],
  ['referrer', '$referrer', 'string'],
  ['referrerHost', '$referrer_host', 'string'],
  ['referrerTitle', '$referrer_title', 'string'],
  ['eventDuration', '$event_duration', 'integer'],
  ['elementName', '$element_name', 'string'],
  ['elementType', '$element_type', 'string'],
  ['elementContent', '$element_content', 'string'],
  ['itemId', '$item_id', 'string'],
  ['itemName', '$item_name', 'string'],
  ['resumeFromBackground', '$resume_from_background', 'bool'],
  ['businessValue', 'business_value', 'double'],
  ['subItemId', 'sub_item_id', 'string'],
  ['subItemName', 'sub_item_name', 'string'],
  ['categoryType', 'category_type', 'integer'],
  ['categoryId', 'category_id', 'integer'],
  ['categoryName', 'category_name', 'string'],
] as const satisfies readonly (readonly [string, string, Kind])[];

/**
 * The union of the table's rows. It keeps the literal names because the table is declared as
 * const; with plain strings the mapped type below would lose its field names.
 */
type Field = (typeof PRESET_FIELDS)[number];
/**
 * Integer and double are both number to the compiler; only readValue tells them apart, at run
 * time.
 */
type ValueOf<K extends Kind> = K extends 'string' ? string : K extends 'bool' ? boolean : number;

/** The preset properties of an analytics event; every field optional. */
export type TrackerPresetParams = { -readonly [F in Field as F[0]]?: ValueOf<F[2]> };

export function presetParamsToJson(params: TrackerPresetParams): Record<string, string | number | boolean | null> {
  const json: Record<string, string | number | boolean | null> = {};
  // The nullish operator replaces only unset values, so 0, false and an empty string are written
  // as they are. The table decides the order of the keys, not the order in which the fields were
  // set.
  for (const [field, key] of PRESET_FIELDS) json[key] = (params as Record<string, string | number | boolean | undefined>)[field] ?? null;
  return json;
}

/**
 * Returns the value unchanged or throws a TypeError naming the key; nothing is converted, so "1"
 * is not accepted for a number. For an integer 4 passes and 1.5 fails, while a double takes both
 * but refuses NaN and Infinity.
 */
function readValue(key: string, kind: Kind, value: unknown): string | number | boolean {
  const ok =
    kind === 'string'
      ? typeof value === 'string'
      : kind === 'bool'
        ? typeof value === 'boolean'
        : kind === 'integer'
          ? Number.isInteger(value)
          : typeof value === 'number' && Number.isFinite(value);
  if (!ok) throw new TypeError(`TrackerPresetParams.fromJson, "${key}" is not of type ${kind}: ${JSON.stringify(value)}`);
  return value as string | number | boolean;
}

/**
 * Goes through the table, not the input, so unknown keys are ignored. The first wrongly typed
 * value throws, and no partial record is returned.
 */
export function presetParamsFromJson(json: Record<string, unknown>): TrackerPresetParams {
  const params: Record<string, string | number | boolean> = {};
  for (const [field, key, kind] of PRESET_FIELDS) {
    const value = json[key];
    // Skipped before the type check, because null is how presetParamsToJson writes an unset field.
    if (value === undefined || value === null) continue;
    params[field] = readValue(key, kind, value);
  }
  return params as TrackerPresetParams;
}
