/** The shop login the host needs for its web view, all three texts required. */
export interface MallUserResponse {
  cookieKey: string;
  cookieValue: string;
  yzOpenId: string;
}

export function mallUserOf(value: unknown): MallUserResponse {
  const map = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  if (!map) throw new TypeError('mall user: not a JSON object');
  for (const key of ['cookieKey', 'cookieValue', 'yzOpenId']) if (typeof map[key] !== 'string') throw new TypeError(`mall user: "${key}" must be a string`);
  return { cookieKey: map['cookieKey'] as string, cookieValue: map['cookieValue'] as string, yzOpenId: map['yzOpenId'] as string };
}

/** The availability of one shop screen. */
export type MallAvailability = 'checking' | 'simulatorUnsupported' | 'available' | 'failed';
