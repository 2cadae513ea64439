/*
 * Keeps key-value boxes in Capacitor Preferences with a copy in memory. Opening a box loads its
 * entries into a map, which lets `get` and `keys` answer synchronously; changes go to the map
 * first and then to storage.
 */
import { Preferences } from '@capacitor/preferences';
import type { KvBox, KvStore, KvValue } from './kv-store';
import { decodeStored, encodeStored } from '../stored-json';

/**
 * The closing colon keeps similar names apart: the prefix `box:user:` does not match a key of box
 * `user2`, which starts with `box:user2:`.
 */
const prefix = (box: string) => `box:${box}:`;

class PreferencesBox implements KvBox {
  isOpen = true;
  constructor(
    readonly name: string,
    private readonly data: Map<string, KvValue>,
  ) {}
  get<T extends KvValue = KvValue>(key: string): T | undefined {
    return this.data.get(key) as T | undefined;
  }
  async put(key: string, value: KvValue): Promise<void> {
    // Set before the await, so a `get` right after the call sees the new value without waiting for
    // storage.
    this.data.set(key, value);
    await Preferences.set({ key: prefix(this.name) + key, value: encodeStored(value) });
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
    await Preferences.remove({ key: prefix(this.name) + key });
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    // Copied first, because the map is empty by the time the removals need the keys.
    const keys = [...this.data.keys()];
    this.data.clear();
    await Promise.all(keys.map((key) => Preferences.remove({ key: prefix(this.name) + key })));
  }
  async close(): Promise<void> {
    this.isOpen = false;
  }
}

/** Boxes over Capacitor Preferences (localStorage in the browser, SharedPreferences/UserDefaults on phones). */
export class WebKvStore implements KvStore {
  private readonly open = new Map<string, PreferencesBox>();
  /** Openings under way: a second caller waits for the same box instead of loading its own copy. */
  private readonly opening = new Map<string, Promise<PreferencesBox>>();

  openBox(name: string): Promise<KvBox> {
    const existing = this.open.get(name);
    if (existing?.isOpen) return Promise.resolve(existing);
    let pending = this.opening.get(name);
    if (!pending) {
      // Dropped on failure as well, so a later call can try to load again.
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  private async load(name: string): Promise<PreferencesBox> {
    const { keys } = await Preferences.keys();
    const data = new Map<string, KvValue>();
    for (const full of keys.filter((k) => k.startsWith(prefix(name)))) {
      const { value } = await Preferences.get({ key: full });
      if (value !== null) data.set(full.slice(prefix(name).length), decodeStored(value));
    }
    const box = new PreferencesBox(name, data);
    this.open.set(name, box);
    return box;
  }

  async deleteBox(name: string): Promise<void> {
    // Opened first even if nobody uses it, because `clear` removes only the keys the box has
    // loaded.
    const box = await this.openBox(name);
    await box.clear();
    await box.close();
    this.open.delete(name);
  }
}
