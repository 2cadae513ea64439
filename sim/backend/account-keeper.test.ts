import { afterEach, describe, expect, it } from 'vitest';
import { keepAccountsAcrossReloads } from './account-keeper';
import { DEMO_USER_ID, simAccounts } from './sim-accounts';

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
    simAccounts.onIssued = undefined;
    simAccounts.reset();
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
    load(storage);
    expect(simAccounts.accountOf(token)?.id).toBe(DEMO_USER_ID);
  });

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
