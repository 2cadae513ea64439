import { preferences } from '@/platform';

/** Reads the tester's stored overrides (base URL, proxy) from the shared preferences. */
export const NetworkPreferenceService = {
  async get(key: string): Promise<string> {
    const value = await preferences().get(key);
    return value === undefined ? '' : String(value);
  },
};
