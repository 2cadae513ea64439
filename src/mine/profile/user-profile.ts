/** One item of the personal information the service keeps; "img" items hold picture addresses. */
export interface UserProfile {
  readonly label: string;
  readonly type: string | null;
  readonly values: readonly string[];
}

export class UserProfileFormatError extends Error {
  override name = 'UserProfileFormatError';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Reads one inventory item; a missing label fails it, missing values read as none. */
export function userProfileFromJson(json: unknown): UserProfile {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new UserProfileFormatError('an inventory item is not an object');
  const map = json as Record<string, unknown>;
  if (typeof map.label !== 'string') throw new UserProfileFormatError('an inventory item has no label');
  const values = Array.isArray(map.values) ? map.values.map(textOf) : [];
  return { label: map.label, type: typeof map.type === 'string' ? map.type : null, values };
}

/** How a tile lays an item out: label and one value on a line, or the label over one line per value. */
export type ProfileTileLayout = { kind: 'inline'; value: string | undefined } | { kind: 'lines'; values: readonly string[] };

/** Fewer than two values share the label's line (none shows an empty value); more get a line each. */
export function profileTileLayout(item: UserProfile): ProfileTileLayout {
  return item.values.length < 2 ? { kind: 'inline', value: item.values[0] } : { kind: 'lines', values: item.values };
}

export const isPictureItem = (item: UserProfile) => item.type === 'img';
