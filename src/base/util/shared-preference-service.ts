import type { Observable } from 'rxjs';
import { Subject } from 'rxjs/internal/Subject';
import { preferences, type Preferences } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

/** A write announced on the change stream. */
export interface SharedPreferenceEntry {
  key: string;
  value: number;
}

/** Keys of the shared preferences the app reads or writes. */
export const SharedPreferenceKeys = {
  appLocale: 'app_locale',
  remoteNotificationArguments: 'remoteNotificationArguments',
} as const;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** Typed access to the platform's shared preferences (native code may read and write them too). */
export class SharedPreferenceService {
  private static shared: SharedPreferenceService | undefined;
  private readonly store: Promise<Preferences>;
  private changes$: Subject<SharedPreferenceEntry> | undefined;

  static get instance(): SharedPreferenceService {
    return (SharedPreferenceService.shared ??= new SharedPreferenceService());
  }

  /** Forgets the instance (tests, after the preferences port was replaced). */
  static resetForTest() {
    SharedPreferenceService.shared = undefined;
  }

  private constructor() {
    this.store = Promise.resolve().then(() => preferences());
  }

  /** Each `set`, announced synchronously before it is written. */
  get changes(): Observable<SharedPreferenceEntry> {
    return (this.changes$ ??= new Subject()).asObservable();
  }

  /**
   * The stored string or integer, chosen by the type of `fallback`; `fallback` when the key is
   * absent or holds another type. Other types are refused.
   */
  async get<T extends string | number>(key: string, fallback: T): Promise<T> {
    const wantsString = typeof fallback === 'string';
    const wantsInt = typeof fallback === 'number' && Number.isInteger(fallback);
    if (!wantsString && !wantsInt) {
      const message = `SharedPreferenceService: get(${key}, ${typeName(fallback)}) not supported`;
      // eslint-disable-next-line no-console -- a debug trace beside the thrown error, as the platform prints it
      console.debug(message);
      throw new Error(message);
    }
    const store = await this.store;
    const value = await store.get(key);
    if (value === undefined) return fallback;
    if (wantsString ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value)) return value as T;
    loggerApp.warning(`SharedPreferenceService, get ${key}: stored ${typeName(value)} is not ${wantsString ? 'String' : 'int'}, using the default`);
    return fallback;
  }

  /** Announces the write, then stores the integer. */
  async set(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`SharedPreferenceService: set(${key}, ${value}) needs an integer`);
    this.changes$?.next({ key, value });
    const store = await this.store;
    await store.set(key, value);
  }

  /** Removes the key; resolves with the store's success flag. */
  async remove(key: string): Promise<boolean> {
    const store = await this.store;
    return store.remove(key);
  }
}
