import { Preferences as CapPreferences } from '@capacitor/preferences';
// The plugin loads its browser half on first use, and the stored language is read before the first
// screen: fetched then, it held the first paint for a round trip. Imported here, it is in the first chunk.
import '@capacitor/preferences/dist/esm/web.js';
import { Subject } from 'rxjs/internal/Subject';
import type { PreferenceChange, PreferenceValue, Preferences } from './preferences';

const PREFIX = 'pref:';

/** Values are stored as JSON so that numbers and booleans keep their type. */
export class WebPreferences implements Preferences {
  private readonly subject = new Subject<PreferenceChange>();
  readonly changes = this.subject.asObservable();

  async get(key: string): Promise<PreferenceValue | undefined> {
    const { value } = await CapPreferences.get({ key: PREFIX + key });
    if (value === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed.map(String);
      return typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean' ? parsed : value;
    } catch {
      return value;
    }
  }
  async set(key: string, value: PreferenceValue) {
    await CapPreferences.set({ key: PREFIX + key, value: JSON.stringify(value) });
    this.subject.next({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key: PREFIX + key });
    this.subject.next({ key, value: undefined });
    return true;
  }
  async keys() {
    const { keys } = await CapPreferences.keys();
    return keys.filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  }
}
