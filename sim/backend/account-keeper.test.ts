/*
 * Runs the account keeper against an in-memory storage and a bare EventTarget, so that a reload is
 * played out within one test. Loading resets the accounts to their seed and lets the keeper
 * restore from storage; dispatching pagehide makes it save. The accounts and the object store are
 * shared by all the tests here, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepAccountsAcrossReloads } from './account-keeper';
import { DEMO_USER_ID, simAccounts } from './sim-accounts';
import { objectStore } from './object-store';
import { bucketHost, ossBuckets } from '@/sdk/oss/oss-config';

/**
 * A missing key must read as null, because the keeper skips restoring only on null; undefined
 * would go on to JSON.parse.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), items };
}

/** A page load: the backend starts from its seed, then the keeper restores what the last page saved. */
function load(storage: ReturnType<typeof memoryStorage>) {
  simAccounts.reset();
  const page = new EventTarget();
  keepAccountsAcrossReloads(storage, page);
  return page;
}

describe('the demo accounts across a reload', () => {
  afterEach(() => {
    // The keeper leaves its save function on the shared accounts, where it would go on writing to
    // a finished test's storage.
    simAccounts.onIssued = undefined;
    simAccounts.reset();
    objectStore.reset();
  });

  it("keeps an account's avatar picture as long as the account, and no other object", () => {
    const storage = memoryStorage();
    const first = load(storage);
    const key = `users/${DEMO_USER_ID}/avatar/me.jpg`;
    objectStore.putObject(ossBuckets.public, key, new Uint8Array([0xff, 0xd8, 0xff, 1, 2]), 'image/jpeg');
    objectStore.putObject(ossBuckets.public, `users/${DEMO_USER_ID}/avatar/old.jpg`, new Uint8Array([9]), 'image/jpeg');
    simAccounts.byId(DEMO_USER_ID)!.avatar = `https://${bucketHost(ossBuckets.public)}/${key}`;
    first.dispatchEvent(new Event('pagehide'));

    // Loading does not empty the object store, so without this the picture could be the one still
    // in memory, not the restored one.
    objectStore.reset();
    const second = load(storage);
    expect([...(objectStore.objectAt(simAccounts.byId(DEMO_USER_ID)!.avatar!) ?? [])]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    expect(objectStore.objects.get(`${ossBuckets.public}/${key}`)?.contentType).toBe('image/jpeg');
    expect(objectStore.objects.size).toBe(1);

    simAccounts.remove(DEMO_USER_ID);
    // The save rebuilds the picture list from the accounts that remain, so the removed account's
    // picture drops out of storage.
    second.dispatchEvent(new Event('pagehide'));
    objectStore.reset();
    load(storage);
    expect(objectStore.objects.size).toBe(0);
  });

  it('keeps the issued tokens and what the user changed, and restarts the report counts', () => {
    const storage = memoryStorage();
    const first = load(storage);
    const token = simAccounts.issueToken(DEMO_USER_ID);
    const account = simAccounts.byId(DEMO_USER_ID)!;
    account.nickname = 'Renamed';
    account.reportCount = 3;
    first.dispatchEvent(new Event('pagehide'));

    load(storage);
    expect(simAccounts.accountOf(token)?.id).toBe(DEMO_USER_ID);
    expect(simAccounts.byId(DEMO_USER_ID)).toMatchObject({ nickname: 'Renamed', reportCount: 0 });
    expect(simAccounts.accountOf('demo-token')?.id).toBe(DEMO_USER_ID);
  });

  it('saves a token as soon as it is issued, before any pagehide', () => {
    const storage = memoryStorage();
    load(storage);
    const token = simAccounts.issueToken(DEMO_USER_ID);
    // No pagehide came before this load: the token can only have been saved through onIssued.
    load(storage);
    expect(simAccounts.accountOf(token)?.id).toBe(DEMO_USER_ID);
  });

  // Only the first text fails in JSON.parse; the others are valid JSON and reach the accounts' own
  // restore.
  it.each([
    ['text that is not JSON', '{'],
    ['a token of an account it does not hold', JSON.stringify({ accounts: [], tokens: [['t', DEMO_USER_ID]] })],
    ['an account without its fields', JSON.stringify({ accounts: [{ id: 5 }], tokens: [] })],
    ['no lists', JSON.stringify({ accounts: {} })],
  ])('starts from the seeded accounts on %s', (_, saved) => {
    load(memoryStorage({ sim_accounts: saved }));
    expect(simAccounts.accountOf('demo-token')?.id).toBe(DEMO_USER_ID);
    expect(simAccounts.byId(5)).toBeUndefined();
  });
});
