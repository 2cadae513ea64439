/*
 * Exercises the serial-number overrides from the simulated server through the fetch and the file
 * cache to the resolver. The server's lists can be set or made to fail per prefix, and its HEAD
 * and GET counts show whether a list came from the cache or from a download. The platform, the
 * lists and the resolver's rules are module-wide state, so they are reset before each test.
 * Several tests call a fetch twice on purpose, since the first call fills the cache that the
 * second depends on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { simSkuLists } from '@sim/backend/sku-handlers';
import { fileSystem, joinPath, resetPlatform } from '@/platform';
import { DeviceSku } from '@/sdk/device/device-types';
import { SkuSnApi } from './sku-sn-api';
import { SkuSnListCache } from './sku-sn-cache';
import { SkuSnResolver } from './sku-sn-resolver';

const server = createDemoServer();
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetPlatform();
  simSkuLists.reset();
  SkuSnResolver.resetForTest();
});

describe('SkuSnResolver.resolveSku()', () => {
  it.each([
    ['QXR40A2401000001', DeviceSku.eyeMask, 'eye-mask prefix'],
    ['QXR40B2401000001', DeviceSku.band, 'headband prefix'],
    ['QXT20A0000000001', DeviceSku.verdin, 'verdin prefix'],
    ['QXR60A0000000001', DeviceSku.ulvi, 'ulvi prefix'],
    ['QXR40C0000000001', DeviceSku.lite, 'lite prefix'],
    ['ZZ00000000000000', DeviceSku.eyeMask, 'unknown prefix'],
    ['', DeviceSku.eyeMask, 'empty text'],
    ['qxr40b2401000001', DeviceSku.eyeMask, 'lower case matches nothing'],
  ])('resolves %s by prefix alone before any fetch (%s)', (sn, sku) => {
    // The rules are empty after the reset, so this result comes from the prefix alone, or from the
    // eye-mask fallback.
    expect(SkuSnResolver.resolveSku(sn)).toBe(sku);
  });

  it('applies the override lists in prefix-map order, then the prefix', async () => {
    simSkuLists.set('QXT20A', 'QXR40A2401000099');
    // Stray spaces and empty items are part of the case: this text must parse to exactly two
    // serial numbers.
    simSkuLists.set('QXR40B', ' QXR40A2401000099 ,, QXR40A2401000100 ,');
    simSkuLists.set('QXR40C', 'QXR40B2401000005');
    await SkuSnResolver.fetchSkuConfig();
    // Listed under verdin and under the headband: verdin comes first in the map.
    expect(SkuSnResolver.resolveSku('QXR40A2401000099')).toBe(DeviceSku.verdin);
    expect(SkuSnResolver.resolveSku('QXR40A2401000100')).toBe(DeviceSku.band);
    expect(SkuSnResolver.resolveSku('QXR40A2401000101')).toBe(DeviceSku.eyeMask);
    // The override beats the number's own prefix, which would give the headband.
    expect(SkuSnResolver.resolveSku('QXR40B2401000005')).toBe(DeviceSku.lite);
    // The rules follow the order of the prefix map, and a prefix without overrides still has a
    // rule with an empty set.
    expect(SkuSnResolver.skuSnOverrideRules.value.map((r) => [r.prefix, r.sns.size])).toEqual([
      ['QXR40A', 0],
      ['QXT20A', 1],
      ['QXR60A', 0],
      ['QXR40B', 2],
      ['QXR40C', 1],
    ]);
  });
});

describe('SkuSnApi._fetchOnePrefixSnList()', () => {
  it('uses the cache without a GET when the HEAD ETag matches, and downloads again when it changed', async () => {
    expect(await SkuSnApi._fetchOnePrefixSnList('QXR40B')).toEqual(['QXR40A2401000099', 'QXR40A2401000100']);
    // No HEAD on the first call: without a cached ETag there is nothing to compare, so it goes
    // straight to GET.
    expect([simSkuLists.count('HEAD', 'QXR40B'), simSkuLists.count('GET', 'QXR40B')]).toEqual([0, 1]);

    expect(await SkuSnApi._fetchOnePrefixSnList('QXR40B')).toEqual(['QXR40A2401000099', 'QXR40A2401000100']);
    // The counts add up over the test: the second call adds one HEAD and no GET.
    expect([simSkuLists.count('HEAD', 'QXR40B'), simSkuLists.count('GET', 'QXR40B')]).toEqual([1, 1]);

    simSkuLists.set('QXR40B', 'QXR40A2401000200');
    expect(await SkuSnApi._fetchOnePrefixSnList('QXR40B')).toEqual(['QXR40A2401000200']);
    // Changing the list changes its ETag, so the HEAD no longer matches and a second GET follows.
    expect([simSkuLists.count('HEAD', 'QXR40B'), simSkuLists.count('GET', 'QXR40B')]).toEqual([2, 2]);
  });

  it('keeps the cached list in force when the server fails, and empties it only on a 404', async () => {
    await SkuSnApi._fetchOnePrefixSnList('QXR40B');
    // A HEAD answered with 500 or more counts as failed, while a 403 still goes on to the ETag
    // comparison; both routes must end in the cached list.
    for (const status of [500, 503, 403]) {
      simSkuLists.fail('QXR40B', status);
      expect(await SkuSnApi._fetchOnePrefixSnList('QXR40B'), `status ${status}`).toEqual(['QXR40A2401000099', 'QXR40A2401000100']);
    }
    simSkuLists.fail('QXR40B', 404);
    // A 404 to the GET is a real answer, that there is no list, so it gives an empty list instead
    // of falling back to the cache.
    expect(await SkuSnApi._fetchOnePrefixSnList('QXR40B')).toEqual([]);
    // A 404 says nothing about the stored copy: the file stays as it was.
    expect((await SkuSnListCache.read('QXR40B'))?.sns).toEqual(['QXR40A2401000099', 'QXR40A2401000100']);
  });

  it('a failing fetch leaves the resolver on the lists it had', async () => {
    await SkuSnResolver.fetchSkuConfig();
    expect(SkuSnResolver.resolveSku('QXR40A2401000099')).toBe(DeviceSku.band);
    for (const [prefix] of [['QXR40A'], ['QXT20A'], ['QXR60A'], ['QXR40B'], ['QXR40C']]) simSkuLists.fail(prefix!, 502);
    // This fetch still completes: each prefix falls back to its cached file, so the rules are
    // rebuilt from disk with the same content.
    await SkuSnResolver.fetchSkuConfig();
    expect(SkuSnResolver.resolveSku('QXR40A2401000099')).toBe(DeviceSku.band);
  });

  it('goes straight to GET for a cache entry without an ETag, and reads the older "remoteHash" key', async () => {
    const dir = joinPath(fileSystem().dirs.appSupport, 'krestel', 'sku_sn_cache');
    await fileSystem().mkdir(dir, { recursive: true });
    // The null ETag is the point here: the entry is readable, yet its list ['A'] must not be used
    // without a download.
    await fileSystem().writeFile(joinPath(dir, 'QXR40B.json'), JSON.stringify({ sns: ['A'], cachedAtMs: 1, etag: null, lastModifiedDisplay: null }));
    await SkuSnApi._fetchOnePrefixSnList('QXR40B');
    expect([simSkuLists.count('HEAD', 'QXR40B'), simSkuLists.count('GET', 'QXR40B')]).toEqual([0, 1]);

    // The quotes belong to the ETag and must survive; the number 7 becomes text, and the absent
    // time reads as 0.
    await fileSystem().writeFile(joinPath(dir, 'QXR60A.json'), JSON.stringify({ sns: [7], remoteHash: '"abc"' }));
    expect(await SkuSnListCache.read('QXR60A')).toEqual({ sns: ['7'], cachedAtMs: 0, etag: '"abc"', lastModifiedDisplay: undefined });
    // Valid JSON, but an array at the top level is not an entry.
    await fileSystem().writeFile(joinPath(dir, 'QXR40C.json'), '[1,2]');
    expect(await SkuSnListCache.read('QXR40C')).toBeUndefined();
  });

  it('stores the Last-Modified date as local time, an unparsable header as it came', () => {
    const display = SkuSnApi._lastModifiedDisplay('Thu, 15 Jan 2026 08:30:00 GMT');
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs.
    const local = new Date(Date.UTC(2026, 0, 15, 8, 30, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(display).toBe(`${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:00`);
    expect(SkuSnApi._lastModifiedDisplay('yesterday')).toBe('yesterday');
    expect(SkuSnApi._lastModifiedDisplay(undefined)).toBeUndefined();
    expect(SkuSnApi._lastModifiedLabel('')).toBe('（无）');
  });
});
