import { loggerApp } from '@/base/log/app-loggers';
import { simAccounts } from './sim-accounts';

const ACCOUNTS_KEY = 'sim_accounts';

/**
 * Keeps the demo's accounts and issued tokens in the page's storage, beside the app's own copy of its
 * token, so a reload finds the user still signed in, as a real server would.
 */
export function keepAccountsAcrossReloads(storage: Pick<Storage, 'getItem' | 'setItem'>, target: Pick<Window, 'addEventListener'>): void {
  const saved = storage.getItem(ACCOUNTS_KEY);
  if (saved !== null) {
    let restored: boolean;
    try {
      restored = simAccounts.restore(JSON.parse(saved));
    } catch {
      restored = false;
    }
    if (!restored) loggerApp.warning('demo backend, saved accounts unreadable; starting from the seeded ones');
  }
  const save = () => {
    try {
      storage.setItem(ACCOUNTS_KEY, JSON.stringify(simAccounts.snapshot()));
    } catch (error) {
      loggerApp.warning('demo backend, accounts not saved', error);
    }
  };
  simAccounts.onIssued = save;
  target.addEventListener('pagehide', save);
}
