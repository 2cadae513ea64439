type Kind = 'string' | 'int' | 'float' | 'bool';

/** The 47 preset properties the analytics back end knows, in their wire order. */
export const presetKeys = [
  ['ip', 'string'],
  ['ip_isp', 'string'],
  ['city', 'string'],
  ['province', 'string'],
  ['country', 'string'],
  ['longitude', 'float'],
  ['latitude', 'float'],
  ['user_agent', 'string'],
  ['$firmware', 'string'],
  ['$firmware_version', 'string'],
  ['$hardware', 'string'],
  ['$sn', 'string'],
  ['$browser', 'string'],
  ['$browser_version', 'string'],
  ['$app', 'string'],
  ['$app_version', 'string'],
  ['$brand', 'string'],
  ['$manufacturer', 'string'],
  ['$model', 'string'],
  ['$os', 'string'],
  ['$os_version', 'string'],
  ['$screen_height', 'int'],
  ['$screen_width', 'int'],
  ['$screen_orientation', 'int'],
  ['$carrier', 'string'],
  ['$network_type', 'string'],
  ['$timezone_offset', 'int'],
  ['$title', 'string'],
  ['$url', 'string'],
  ['$url_query', 'string'],
  ['$url_path', 'string'],
  ['$referrer', 'string'],
  ['$referrer_host', 'string'],
  ['$referrer_title', 'string'],
  ['$event_duration', 'int'],
  ['$element_name', 'string'],
  ['$element_type', 'string'],
  ['$element_content', 'string'],
  ['$item_id', 'string'],
  ['$item_name', 'string'],
  ['$resume_from_background', 'bool'],
  ['business_value', 'float'],
  ['sub_item_id', 'string'],
  ['sub_item_name', 'string'],
  ['category_type', 'int'],
  ['category_id', 'int'],
  ['category_name', 'string'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

export type PresetKey = (typeof presetKeys)[number][0];
export type PresetValue = string | number | boolean;

/** Preset properties of an event; every field optional. */
export class TrackerPresetParams {
  readonly values: Partial<Record<PresetKey, PresetValue>>;

  constructor(values: Partial<Record<PresetKey, PresetValue>> = {}) {
    this.values = { ...values };
  }

  set(key: PresetKey, value: PresetValue | undefined | null) {
    if (value === undefined || value === null) delete this.values[key];
    else this.values[key] = value;
    return this;
  }

  /** All 47 keys, null where unset. */
  toJson(): Record<PresetKey, PresetValue | null> {
    const json = {} as Record<PresetKey, PresetValue | null>;
    for (const [key] of presetKeys) json[key] = this.values[key] ?? null;
    return json;
  }

  /** Each key optional; a value of the wrong type fails the whole read. */
  static fromJson(json: Record<string, unknown>): TrackerPresetParams {
    const params = new TrackerPresetParams();
    for (const [key, kind] of presetKeys) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      const ok =
        (kind === 'string' && typeof value === 'string') ||
        (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
        (kind === 'float' && typeof value === 'number') ||
        (kind === 'bool' && typeof value === 'boolean');
      if (!ok) throw new TypeError(`TrackerPresetParams: "${key}" must be ${kind}`);
      params.values[key] = value as PresetValue;
    }
    return params;
  }
}
