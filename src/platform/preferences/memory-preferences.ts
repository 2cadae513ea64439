import { Subject } from 'rxjs/internal/Subject';
import type { PreferenceChange, PreferenceValue, Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private readonly subject = new Subject<PreferenceChange>();
  readonly changes = this.subject.asObservable();

  async get(key: string) {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }
  async set(key: string, value: PreferenceValue) {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.subject.next({ key, value });
  }
  async remove(key: string) {
    this.values.delete(key);
    this.subject.next({ key, value: undefined });
    return true;
  }
  async keys() {
    return [...this.values.keys()];
  }
}
