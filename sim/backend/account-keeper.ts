import { loggerApp } from '@/base/log/app-loggers';
import { base64ToBytes, bytesToBase64 } from '@/platform/stored-json';
import { objectStore } from './object-store';
import { simAccounts } from './sim-accounts';

const ACCOUNTS_KEY = 'sim_accounts';
const AVATARS_KEY = 'sim_avatars';

interface SavedPicture {
  url: string;
  contentType: string;
  base64: string;
}

/** The pictures the accounts' avatars point at: kept as long as their account, as a real store keeps them. */
function avatarPictures(): SavedPicture[] {
  const pictures: SavedPicture[] = [];
  for (const account of simAccounts.snapshot().accounts) {
    const stored = account.avatar ? objectStore.storedAt(account.avatar) : undefined;
    if (account.avatar && stored) pictures.push({ url: account.avatar, contentType: stored.contentType, base64: bytesToBase64(stored.bytes) });
  }
  return pictures;
}

/** Puts back the saved pictures that an account's avatar still points at; anything else in the list is left out. */
function restoreAvatarPictures(saved: unknown): void {
  if (!Array.isArray(saved)) return;
  const avatars = new Set(simAccounts.snapshot().accounts.map((account) => account.avatar));
  for (const picture of saved as Partial<SavedPicture>[]) {
    if (typeof picture?.url !== 'string' || typeof picture.base64 !== 'string' || !avatars.has(picture.url)) continue;
    objectStore.putObjectAt(picture.url, base64ToBytes(picture.base64), typeof picture.contentType === 'string' ? picture.contentType : 'application/octet-stream');
  }
}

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
  const pictures = storage.getItem(AVATARS_KEY);
  if (pictures !== null) {
    try {
      restoreAvatarPictures(JSON.parse(pictures));
    } catch (error) {
      loggerApp.warning('demo backend, saved avatar pictures unreadable', error);
    }
  }
  const save = () => {
    try {
      storage.setItem(ACCOUNTS_KEY, JSON.stringify(simAccounts.snapshot()));
    } catch (error) {
      loggerApp.warning('demo backend, accounts not saved', error);
    }
    try {
      storage.setItem(AVATARS_KEY, JSON.stringify(avatarPictures()));
    } catch (error) {
      loggerApp.warning('demo backend, avatar pictures not saved', error);
    }
  };
  simAccounts.onIssued = save;
  target.addEventListener('pagehide', save);
}
