/** The demo server's accounts and the login tokens it has issued. */
export interface SimAccount {
  id: number;
  uid: string;
  phone: string;
  email: string;
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  birthday: string | null;
  reportCount: number;
  created: number;
  consentTime: number | null;
  firstConnectTime: number;
  hardwareGuideConfirmTime: number | null;
  homeGuideConfirmTime: number | null;
  sleepAidTime: number | null;
  initialSleepPlanJoinTime: number | null;
  testTime: number | null;
  notificationEnabled: boolean;
  messageBannerEnabled: boolean;
  pushIds: string[];
}

/** The demo's own account, signed in with the token "demo-token". */
export const DEMO_USER_ID = 10001;

let tokenCounter = 0;

const CONSENTED = Date.UTC(2024, 0, 1);

/** Signed-in users at each step after the CES notice, for the app's route guards in the e2e flows. */
// They (and the demo's own account) have also been through the home page's first-run guide and its
// initial-plan invitation, so no first-run prompt covers the home page; the newcomer has not.
const settled = { homeGuideConfirmTime: CONSENTED, initialSleepPlanJoinTime: CONSENTED };
const shellAccounts: Array<Partial<SimAccount> & { id: number; token: string }> = [
  { id: 10002, token: 'demo-consented-token', uid: 'demo-10002', phone: '13900000002', nickname: 'Consented', consentTime: CONSENTED, ...settled },
  { id: 10003, token: 'demo-abroad-token', uid: 'demo-10003', phone: '447700900123', nickname: 'Abroad', consentTime: CONSENTED, sleepAidTime: CONSENTED, ...settled },
  { id: 10004, token: 'demo-nophone-token', uid: 'demo-10004', phone: '', email: 'nophone@dozevia.example', nickname: 'No phone', consentTime: CONSENTED, sleepAidTime: CONSENTED, notificationEnabled: false, ...settled },
  { id: 10005, token: 'demo-newcomer-token', uid: 'demo-10005', phone: '13900000005', nickname: 'Newcomer', consentTime: CONSENTED },
  // Joined the initial sleep plan a day ago, for the schedule screens.
  { id: 10007, token: 'demo-schedule-token', uid: 'demo-10007', phone: '13900000007', nickname: 'Planner', consentTime: CONSENTED, sleepAidTime: CONSENTED, homeGuideConfirmTime: CONSENTED, initialSleepPlanJoinTime: Date.now() - 86_400_000 },
];

/** A signed-in user who has had reports before: the browser demo keeps one of an earlier night for it. */
export const RETURNING_USER_ID = 10006;
const returningAccount = {
  id: RETURNING_USER_ID,
  token: 'demo-returning-token',
  uid: 'demo-10006',
  phone: '13900000006',
  nickname: 'Returning',
  consentTime: CONSENTED,
  homeGuideConfirmTime: CONSENTED,
  initialSleepPlanJoinTime: CONSENTED,
};

/** A signed-in user with a report for every day of last week and two of the week before. */
export const PAST_WEEKS_USER_ID = 10008;
/** A signed-in user whose one report is of a night with CES under the suggested level. */
export const LOW_CES_USER_ID = 10009;
/** Enrolled in the CBT-I week (its third day), an ended legacy course and the camp (its eighth day). */
export const PROGRAMME_USER_ID = 10010;
/** Enrolled in no programme. */
export const UNENROLLED_USER_ID = 10011;
/** Finished the camp with every lesson done. */
export const GRADUATE_USER_ID = 10012;
/** Took the evaluation and has no sleep schedule yet: the home page invites to it, and it leads to the schedule-action page. */
export const EVALUATED_USER_ID = 10013;
/** Chinese-speaking, made and through the initial sleep plan after the challenge began: offered the sleep challenge. */
export const CHALLENGE_USER_ID = 10014;
/** Like the challenger, with a 3-day keep plan whose last day is today. */
export const FINISHER_USER_ID = 10015;
/** Kept a 7-day plan before and is on the last day of a second one, which ends the whole challenge. */
export const CHAMPION_USER_ID = 10016;
/** A month of use: a night's report and a diary for each of the last thirty mornings, for the benches at phone pace. */
export const MONTH_USER_ID = 10030;
/** Accounts whose initial sleep plan is completed, each day on the day it was due. */
export const COMPLETED_SCHEDULE_USER_IDS: readonly number[] = [CHALLENGE_USER_ID, FINISHER_USER_ID, CHAMPION_USER_ID];
const DAY = 86_400_000;
const challenger = { consentTime: CONSENTED, sleepAidTime: CONSENTED, homeGuideConfirmTime: CONSENTED, testTime: Date.now() - 5 * DAY, created: Date.now() - 6 * DAY, initialSleepPlanJoinTime: Date.now() - 4 * DAY };
const seededAccounts = [
  { id: PAST_WEEKS_USER_ID, token: 'demo-weeks-token', uid: 'demo-10008', phone: '13900000008', nickname: 'Weekly', consentTime: CONSENTED, sleepAidTime: CONSENTED, ...settled },
  { id: LOW_CES_USER_ID, token: 'demo-lowces-token', uid: 'demo-10009', phone: '13900000009', nickname: 'Low CES', consentTime: CONSENTED, sleepAidTime: CONSENTED, ...settled },
  // Made before its enrolments (the legacy course joined 43 days back), so its diary range holds the seeded diaries.
  { id: PROGRAMME_USER_ID, token: 'demo-programme-token', uid: 'demo-10010', phone: '13900000010', nickname: 'Programmes', consentTime: CONSENTED, sleepAidTime: CONSENTED, testTime: Date.now() - 4 * 86_400_000, ...settled, created: Date.now() - 45 * DAY },
  { id: UNENROLLED_USER_ID, token: 'demo-unenrolled-token', uid: 'demo-10011', phone: '13900000011', nickname: 'Not enrolled', consentTime: CONSENTED, sleepAidTime: CONSENTED, ...settled },
  // Made before its camp (joined 25 days back), whose diaries its range then holds.
  { id: GRADUATE_USER_ID, token: 'demo-graduate-token', uid: 'demo-10012', phone: '13900000012', nickname: 'Graduate', consentTime: CONSENTED, sleepAidTime: CONSENTED, ...settled, created: Date.now() - 30 * DAY },
  { id: CHALLENGE_USER_ID, token: 'demo-challenge-token', uid: 'demo-10014', phone: '13900000014', nickname: '挑战者', ...challenger },
  { id: FINISHER_USER_ID, token: 'demo-finisher-token', uid: 'demo-10015', phone: '13900000015', nickname: '坚持者', ...challenger },
  { id: CHAMPION_USER_ID, token: 'demo-champion-token', uid: 'demo-10016', phone: '13900000016', nickname: '冠军', ...challenger, created: Date.now() - 20 * DAY, initialSleepPlanJoinTime: Date.now() - 18 * DAY },
  { id: MONTH_USER_ID, token: 'demo-month-token', uid: 'demo-10030', phone: '13900000030', nickname: 'Monthly', consentTime: CONSENTED, sleepAidTime: CONSENTED, created: Date.now() - 40 * DAY, ...settled },
  { id: EVALUATED_USER_ID, token: 'demo-evaluated-token', uid: 'demo-10013', phone: '13900000013', nickname: 'Evaluated', consentTime: CONSENTED, sleepAidTime: CONSENTED, homeGuideConfirmTime: CONSENTED, testTime: Date.now() - 86_400_000 },
];

/** What outlives a page reload in the browser demo: the accounts and the tokens issued to them. */
export interface SimAccountsSnapshot {
  accounts: SimAccount[];
  tokens: Array<[string, number]>;
}

export class SimAccounts {
  private readonly accounts = new Map<number, SimAccount>();
  private readonly tokens = new Map<string, number>();
  /** Called after a token is issued, for a keeper that saves the snapshot. */
  onIssued: (() => void) | undefined;

  constructor() {
    this.reset();
  }

  /** Back to the demo's one account, signed in with the token "demo-token". */
  reset(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.add({ id: DEMO_USER_ID, uid: 'demo-10001', phone: '13800000001', nickname: 'Demo', ...settled });
    this.tokens.set('demo-token', DEMO_USER_ID);
    for (const { token, ...fields } of shellAccounts) {
      this.add(fields);
      this.tokens.set(token, fields.id);
    }
    const { token, ...returning } = returningAccount;
    this.add(returning);
    this.tokens.set(token, returning.id);
    for (const { token: seededToken, ...fields } of seededAccounts) {
      this.add(fields);
      this.tokens.set(seededToken, fields.id);
    }
  }

  add(fields: Partial<SimAccount> & { id: number }): SimAccount {
    const account: SimAccount = {
      uid: `uid-${fields.id}`,
      phone: '',
      email: '',
      nickname: null,
      avatar: null,
      gender: null,
      birthday: null,
      reportCount: 0,
      created: Date.now(),
      consentTime: null,
      firstConnectTime: 0,
      hardwareGuideConfirmTime: null,
      homeGuideConfirmTime: null,
      sleepAidTime: null,
      initialSleepPlanJoinTime: null,
      testTime: null,
      notificationEnabled: true,
      messageBannerEnabled: true,
      pushIds: [],
      ...fields,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  /** A new login token for the account (what a sign-in answers). */
  issueToken(userId: number): string {
    if (!this.accounts.has(userId)) throw new Error(`No demo account ${userId}`);
    tokenCounter += 1;
    const token = `sim-${userId}-${tokenCounter}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, userId);
    this.onIssued?.();
    return token;
  }

  snapshot(): SimAccountsSnapshot {
    return { accounts: [...this.accounts.values()].map((a) => ({ ...a, pushIds: [...a.pushIds] })), tokens: [...this.tokens] };
  }

  /**
   * Takes the accounts and tokens of a saved snapshot over the seeded ones. The report counts are
   * the report store's, which starts empty, so they restart at 0. A snapshot that is not one is
   * refused whole and changes nothing.
   */
  restore(saved: unknown): boolean {
    const snapshot = saved as Partial<SimAccountsSnapshot> | null;
    if (!snapshot || !Array.isArray(snapshot.accounts) || !Array.isArray(snapshot.tokens)) return false;
    const accounts = snapshot.accounts.filter(isAccount);
    const ids = new Set(accounts.map((a) => a.id));
    const tokens = snapshot.tokens.filter((t): t is [string, number] => Array.isArray(t) && typeof t[0] === 'string' && ids.has(t[1]));
    if (accounts.length !== snapshot.accounts.length || tokens.length !== snapshot.tokens.length) return false;
    this.accounts.clear();
    this.tokens.clear();
    for (const account of accounts) this.add({ ...account, reportCount: 0 });
    for (const [token, id] of tokens) this.tokens.set(token, id);
    return true;
  }

  accountOf(token: string | undefined): SimAccount | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  find(test: (account: SimAccount) => boolean): SimAccount | undefined {
    for (const account of this.accounts.values()) if (test(account)) return account;
    return undefined;
  }

  byId(id: number): SimAccount | undefined {
    return this.accounts.get(id);
  }

  revokeTokensOf(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  remove(userId: number): void {
    this.revokeTokensOf(userId);
    this.accounts.delete(userId);
  }

  /** The user record as "/krestel/api/users/info" sends it. */
  static userInfoJson(account: SimAccount): Record<string, unknown> {
    const { notificationEnabled: _n, messageBannerEnabled: _m, pushIds: _p, ...record } = account;
    return record;
  }
}

function isAccount(value: unknown): value is SimAccount {
  const a = value as Partial<SimAccount> | null;
  return !!a && Number.isInteger(a.id) && typeof a.uid === 'string' && Array.isArray(a.pushIds);
}

export const simAccounts = new SimAccounts();
