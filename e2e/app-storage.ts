import { simAccounts } from '../sim/backend/sim-accounts';

/** What the app keeps between starts, as its storage plugins write it to the browser's localStorage. */
export interface StoredState {
  /** The privacy agreement was accepted. */
  agreed?: boolean;
  /** The app introduction was shown. */
  introShown?: boolean;
  /** A login token of the demo backend ("demo-token", "demo-consented-token", ...). */
  token?: string;
  /** The initial sleep plan's daily prompt is still due; by default the user has ticked "do not show again". */
  scheduleDayPromptDue?: boolean;
}

export function storageItems(stored: StoredState): Record<string, string> {
  const items: Record<string, string> = {};
  if (stored.agreed) {
    items['CapacitorStorage.box:krestel_global:krestel_user_agreement'] = 'true';
    // Accepted on a day after the demo's privacy text came out, so no update dialog asks again.
    items['CapacitorStorage.box:krestel_global:krestel_privacy_version'] = '20991231';
  }
  if (stored.introShown) items['CapacitorStorage.box:krestel_global:krestel_intro_shown'] = 'true';
  if (stored.token) {
    items['capacitor-storage_krestel_token'] = JSON.stringify(stored.token);
    // A user who has joined the initial sleep plan has ticked "do not show again" on its daily
    // prompt, which would otherwise cover the home page the tests open.
    const id = simAccounts.accountOf(stored.token)?.id;
    if (id !== undefined && !stored.scheduleDayPromptDue) items[`CapacitorStorage.box:user_${id}:krestel_schedule_day_dialog`] = 'true';
  }
  return items;
}

/** An init script that writes the items before the app's first load only, so the app's own writes survive a reload. */
export function seedScript(items: Record<string, string>): string {
  return `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(k, v); }`;
}

/** A user past every guard of the home page, in English. */
export const signedInHome: StoredState = { agreed: true, introShown: true, token: 'demo-consented-token' };

/** A user past every guard of the home page who has had reports before, in English. */
export const returningHome: StoredState = { ...signedInHome, token: 'demo-returning-token' };
