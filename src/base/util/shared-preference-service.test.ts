import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, preferences } from '@/platform';
import { SharedPreferenceService, type SharedPreferenceEntry } from './shared-preference-service';

let store: MemoryPreferences;
beforeEach(() => {
  store = preferences.install(new MemoryPreferences());
  SharedPreferenceService.resetForTest();
});

describe('SharedPreferenceService', () => {
  it('returns the defaults on a fresh install', async () => {
    const prefs = SharedPreferenceService.instance;
    expect(await prefs.get('app_locale', 0)).toBe(0);
    expect(await prefs.get('remoteNotificationArguments', '')).toBe('');
  });

  it('reads what native code stored, by the type of the default', async () => {
    await store.set('remoteNotificationArguments', '{"page":"/home"}');
    await store.set('app_locale', 3);
    const prefs = SharedPreferenceService.instance;
    expect(await prefs.get('remoteNotificationArguments', '')).toBe('{"page":"/home"}');
    expect(await prefs.get('app_locale', 0)).toBe(3);
  });

  it('falls back to the default when the stored value has another type', async () => {
    await store.set('app_locale', 'zh');
    expect(await SharedPreferenceService.instance.get('app_locale', 0)).toBe(0);
  });

  it.each([
    [true, 'SharedPreferenceService: get(flag, bool) not supported'],
    [1.5, 'SharedPreferenceService: get(flag, double) not supported'],
  ])('refuses a default of %j with the exact text', async (fallback, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(SharedPreferenceService.instance.get('flag', fallback as never)).rejects.toThrow(text);
    expect(debug).toHaveBeenCalledWith(text);
    debug.mockRestore();
  });

  it('announces a write before storing it, then removes the key', async () => {
    const prefs = SharedPreferenceService.instance;
    const seen: Array<{ entry: SharedPreferenceEntry; storedThen: Promise<unknown> }> = [];
    // The memory store reads its map as soon as get is called, so this is the value at announce time.
    prefs.changes.subscribe((entry) => seen.push({ entry, storedThen: store.get('app_locale') }));
    await prefs.set('app_locale', 2);
    expect(seen.map((s) => s.entry)).toEqual([{ key: 'app_locale', value: 2 }]);
    expect(await seen[0]!.storedThen).toBeUndefined();
    expect(await prefs.get('app_locale', 0)).toBe(2);
    expect(await prefs.remove('app_locale')).toBe(true);
    expect(await prefs.get('app_locale', 0)).toBe(0);
  });
});
