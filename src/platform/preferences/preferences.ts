import type { Observable } from 'rxjs';

export type PreferenceValue = string | number | boolean | string[];

export interface PreferenceChange {
  key: string;
  /** Absent when the key was removed. */
  value: PreferenceValue | undefined;
}

/** The platform's shared preferences: small typed values that native code may also read or write. */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  /** Resolves true when the key was removed (or was never there). */
  remove(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  /** Every write and removal, delivered synchronously as it happens. */
  readonly changes: Observable<PreferenceChange>;
}
