/*
 * Plays the feedback side of an account service through MSW handlers: users send, list and rate
 * threads, while `/sim/` hooks stand in for support. The handlers parse requests and turn results
 * into replies; the rules sit in SimFeedbackDesk, which reports a refusal as a message, undefined
 * or false instead of throwing. They share one in-memory desk. User routes take the account from
 * the bearer token, whereas the hooks take a plain userId. A thread must be submitted, then
 * resolved, before it can be rated.
 */
import type { RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';

/** One feedback thread as the account service keeps it. */
export interface SimFeedbackThread {
  id: number;
  accountId: number;
  feedbackType: string;
  feedbackText: string;
  /**
   * Kept as a list; page() joins it again with commas, the form in which it was submitted.
   */
  feedbackPics: string[];
  sn: string;
  firmwareVersion: string;
  version: string;
  buildNumber: string;
  osVersion: string;
  delegateFeedbackId: number | null;
  /**
   * Empty when the submission named no log archive.
   */
  appLogUrl: string[];
  extra: Record<string, unknown> | null;
  /**
   * An ISO time, unlike solveTime and evaluateTime; page() converts it to the service's local
   * form.
   */
  createAt: string;
  /** Support's side: the status, the reply once resolved, and the user's rating. */
  status: 'OPEN' | 'IN_PROGRESS' | 'RESOLVED';
  /**
   * Set by resolve(). evaluate() tests this field, not the status, to see whether a rating may be
   * given.
   */
  solveTime: string | null;
  replyText: string | null;
  replyPic: string | null;
  evaluation: { solved: boolean; score: number; timeScore: number; qualityScore: number; evaluateTime: string } | null;
  /** Support changed it since the user last looked at the records. */
  updated: boolean;
}

/** A feedback that support drafted for an account, as its push carries it. */
export interface SimDelegateFeedback {
  id: number;
  domain: string;
  userId: number;
  feedbackType: string;
  feedbackText: string;
  /**
   * Comma-separated text as in a submission, not the list a thread holds.
   */
  feedbackPics: string;
  ignored: boolean;
  expired: boolean;
  createAt: string;
  createBy: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Local date-time text, as the account service writes its times. */
function serverTime(date: Date): string {
  // getMonth() counts from 0, so April (3) is raised by one and padded to "04".
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * Each must be present as a string. An empty one passes this check, and submit() then refuses it
 * for feedbackText alone.
 */
const TEXT_FIELDS = ['feedbackType', 'feedbackText', 'feedbackPics', 'sn', 'firmwareVersion', 'version', 'buildNumber', 'osVersion'] as const;

/**
 * Splits a comma-separated address list; a string result is the refusal, an array the accepted
 * list. Empty text is handled first because ''.split(',') gives [''], whose one entry would fail
 * the check.
 */
function addresses(text: string, folder: string): string[] | string {
  const list = text === '' ? [] : text.split(',');
  const bad = list.find((url) => !/^https?:\/\//.test(url) || !url.includes(`/${folder}/`));
  // Compared with undefined, not tested for truth: a trailing comma leaves an empty entry, which
  // is bad yet falsy.
  return bad === undefined ? list : `not an address under "${folder}": ${bad}`;
}

/** The account service's feedback threads and support's drafts, per account. */
export class SimFeedbackDesk {
  /**
   * In order of submission, oldest first. resolve() takes the last match and page() reverses the
   * list, so both depend on threads only being appended.
   */
  readonly threads: SimFeedbackThread[] = [];
  readonly drafts = new Map<number, SimDelegateFeedback>();
  /**
   * Shared by threads and drafts. On a new desk a first draft gets 9001 and the thread after it 2.
   */
  private nextId = 1;

  clear() {
    // Emptied in place, since the array is readonly as a property and whoever holds it should see
    // the same list.
    this.threads.length = 0;
    this.drafts.clear();
    this.nextId = 1;
  }

  /** Support drafts a feedback for the account; the push payload's object. */
  draft(userId: number, fields: Partial<Pick<SimDelegateFeedback, 'feedbackType' | 'feedbackText' | 'feedbackPics'>> = {}): SimDelegateFeedback {
    const draft: SimDelegateFeedback = {
      id: 9000 + this.nextId++,
      domain: 'dozevia',
      userId,
      feedbackType: fields.feedbackType ?? 'BUGS',
      feedbackText: fields.feedbackText ?? 'The wearable disconnects during the night.',
      feedbackPics: fields.feedbackPics ?? '',
      ignored: false,
      expired: false,
      createAt: new Date().toISOString(),
      createBy: 'support',
    };
    // Kept so that a later submission can name the draft by id and ignore() can find it.
    this.drafts.set(draft.id, draft);
    return draft;
  }

  /** Checks and keeps one submission; a message for a refused one. */
  submit(accountId: number, body: Record<string, unknown>): SimFeedbackThread | string {
    for (const key of TEXT_FIELDS) if (typeof body[key] !== 'string') return `${key} must be a string`;
    const text = (key: (typeof TEXT_FIELDS)[number]) => body[key] as string;
    if (text('feedbackText') === '') return 'feedbackText is required';
    const pics = addresses(text('feedbackPics'), 'feedback/image');
    if (typeof pics === 'string') return pics;
    const delegate = body['delegateFeedbackId'];
    // The key itself is required: a missing delegateFeedbackId is refused, while null means that
    // there is no draft behind the feedback.
    if (delegate !== null && !Number.isInteger(delegate)) return 'delegateFeedbackId must be an integer or null';
    if (typeof delegate === 'number') {
      const draft = this.drafts.get(delegate);
      // Another account's draft gets the same message as an unknown id, so the reply does not
      // reveal that it exists.
      if (!draft || draft.userId !== accountId) return 'unknown delegate feedback';
    }
    let logs: string[] = [];
    // Only a missing key skips this; an explicit null is refused as not being a string.
    if (body['appLogUrl'] !== undefined) {
      if (typeof body['appLogUrl'] !== 'string') return 'appLogUrl must be a string';
      const found = addresses(body['appLogUrl'], 'feedback/log');
      if (typeof found === 'string') return found;
      logs = found;
    }
    let extra: Record<string, unknown> | null = null;
    if (body['extra'] !== undefined) {
      try {
        // A value that is not a string becomes undefined and fails the object check below, so it
        // ends in the same refusal as broken JSON.
        const parsed: unknown = typeof body['extra'] === 'string' ? JSON.parse(body['extra']) : undefined;
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('not an object');
        extra = parsed as Record<string, unknown>;
      } catch {
        return 'extra must be the JSON text of an object';
      }
    }
    // Reached after every check has passed, so a refused submission uses up no id and leaves no
    // thread.
    const thread: SimFeedbackThread = {
      id: this.nextId++,
      accountId,
      feedbackType: text('feedbackType'),
      feedbackText: text('feedbackText'),
      feedbackPics: pics,
      sn: text('sn'),
      firmwareVersion: text('firmwareVersion'),
      version: text('version'),
      buildNumber: text('buildNumber'),
      osVersion: text('osVersion'),
      delegateFeedbackId: typeof delegate === 'number' ? delegate : null,
      appLogUrl: logs,
      extra,
      createAt: new Date().toISOString(),
      status: 'OPEN',
      solveTime: null,
      replyText: null,
      replyPic: null,
      evaluation: null,
      updated: false,
    };
    this.threads.push(thread);
    return thread;
  }

  /** Support resolves the account's latest open thread (or the one named) with a reply; none when there is none. */
  resolve(accountId: number, reply: { id?: number; replyText?: string; replyPic?: string } = {}): SimFeedbackThread | undefined {
    const own = this.threads.filter((thread) => thread.accountId === accountId);
    // Without an id, the newest thread not yet resolved is taken, one in progress included. A
    // named thread is taken whatever its status, so resolving it again replaces the reply and time
    // but keeps an existing rating.
    const thread = reply.id === undefined ? own.filter((t) => t.status !== 'RESOLVED').at(-1) : own.find((t) => t.id === reply.id);
    if (!thread) return undefined;
    thread.status = 'RESOLVED';
    thread.solveTime = serverTime(new Date());
    // `??` applies the default only when no text is given; an empty replyText is stored, and
    // page() then leaves the field out.
    thread.replyText = reply.replyText ?? 'Thank you. The wearable firmware 1.2.4 fixes the disconnection; please update it from My Device.';
    thread.replyPic = reply.replyPic ?? null;
    // Raises the news that the updates/exist route reports until page() clears it.
    thread.updated = true;
    return thread;
  }

  /** One page of the account's threads, newest first, as the records endpoint sends them; seeing them clears the news. */
  page(accountId: number, status: string | null, pageNo: number, pageSize: number) {
    // filter() returns a new array, so reversing it leaves the stored order alone. A null or empty
    // status means no filter.
    const own = this.threads.filter((thread) => thread.accountId === accountId && (!status || thread.status === status)).reverse();
    // Clears the news on every matching thread, including those on other pages; threads left out
    // by the status filter keep theirs.
    for (const thread of own) thread.updated = false;
    // Pages count from 1: page 2 of size 10 takes entries 10 to 19. A page past the end gives an
    // empty list. Reply and rating fields are left out, not sent as null, while they have no
    // value.
    const list = own.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((t) => ({
      id: t.id,
      feedbackType: t.feedbackType,
      feedbackText: t.feedbackText,
      feedbackPics: t.feedbackPics.join(','),
      sn: t.sn,
      version: t.version,
      firmwareVersion: t.firmwareVersion,
      osVersion: t.osVersion,
      status: t.status,
      createTime: serverTime(new Date(t.createAt)),
      solved: t.evaluation?.solved ?? false,
      ...(t.solveTime ? { solveTime: t.solveTime } : {}),
      ...(t.replyText ? { replyText: t.replyText } : {}),
      ...(t.replyPic ? { replyPic: t.replyPic } : {}),
      ...(t.evaluation ? { score: t.evaluation.score, timeScore: t.evaluation.timeScore, qualityScore: t.evaluation.qualityScore, evaluateTime: t.evaluation.evaluateTime } : {}),
    }));
    // `total` counts all matching threads, not just those on this page.
    return { total: own.length, pageNo, pageSize, list };
  }

  /** Stores a rating of a resolved thread once; a message for a refused one. */
  evaluate(accountId: number, id: number, body: Record<string, unknown> | null): string | undefined {
    // Both id and account must match, so another account's thread looks the same as a missing one.
    const thread = this.threads.find((t) => t.id === id && t.accountId === accountId);
    if (!thread) return 'feedback not found';
    if (!thread.solveTime) return 'feedback not resolved yet';
    if (thread.evaluation) return 'feedback already evaluated';
    // A null body also ends here, as the optional chaining yields undefined.
    if (typeof body?.['solved'] !== 'boolean') return 'solved must be a boolean';
    const scores = (['score', 'timeScore', 'qualityScore'] as const).map((key) => body[key]);
    // Number.isInteger refuses numeric strings too, so "4" is not accepted as a score.
    if (!scores.every((n) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 5)) return 'scores must be integers from 1 to 5';
    const [score, timeScore, qualityScore] = scores as number[];
    thread.evaluation = { solved: body['solved'], score: score!, timeScore: timeScore!, qualityScore: qualityScore!, evaluateTime: serverTime(new Date()) };
    // Here undefined means success, the reverse of resolve().
    return undefined;
  }

  /** Marks the account's draft ignored; false when it has no such draft. */
  ignore(accountId: number, id: number): boolean {
    const draft = this.drafts.get(id);
    if (!draft || draft.userId !== accountId) return false;
    // Marking a draft a second time succeeds as well.
    draft.ignored = true;
    return true;
  }
}

/**
 * The one desk behind all the handlers below; its contents last until clear() is called.
 */
export const feedbackDesk = new SimFeedbackDesk();

export const feedbackHandlers: RequestHandler[] = [
  // A demo hook: support drafts a feedback for an account; the reply is the object its push carries.
  http.post('*/sim/delegate-feedback', async ({ request }) => {
    // A body that cannot be parsed becomes null and is then refused through its missing userId.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = body?.['userId'];
    if (!Number.isInteger(userId)) return fail(400, 'userId must be an integer');
    // Passes a field on only if it is a string; whatever is dropped gets draft()'s default.
    const text = (key: string) => (typeof body?.[key] === 'string' ? { [key]: body[key] as string } : {});
    return ok(feedbackDesk.draft(userId as number, { ...text('feedbackType'), ...text('feedbackText'), ...text('feedbackPics') }));
  }),
  // A demo hook: the threads an account has sent, for checks of the demo.
  http.get('*/sim/feedbacks', ({ request }) => {
    const userId = Number(new URL(request.url).searchParams.get('userId'));
    // Reads the threads directly and not through page(), so looking here does not clear the user's
    // news.
    return ok(feedbackDesk.threads.filter((thread) => thread.accountId === userId));
  }),
  http.post('*/uac/api/users/feedbacks', async ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    // An array is an object to typeof, hence the separate test.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'body is not a JSON object');
    const thread = feedbackDesk.submit(account.id, body);
    // The sender learns only that it worked; the new thread is not sent back.
    return typeof thread === 'string' ? fail(400, thread) : ok(null);
  }),
  // A demo hook: support resolves the account's latest open feedback with a reply.
  http.post('*/sim/feedback/resolve', async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = body?.['userId'];
    if (!Number.isInteger(userId)) return fail(400, 'userId must be an integer');
    const text = (key: string) => (typeof body?.[key] === 'string' ? { [key]: body[key] as string } : {});
    // An id that is not an integer is left out, so resolve() falls back to the latest open thread
    // instead of failing.
    const thread = feedbackDesk.resolve(userId as number, { ...(Number.isInteger(body?.['id']) ? { id: body!['id'] as number } : {}), ...text('replyText'), ...text('replyPic') });
    return thread ? ok({ id: thread.id }) : fail(404, 'no open feedback');
  }),
  http.get('*/uac/api/users/feedbacks', ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const query = new URL(request.url).searchParams;
    const pageNo = Number(query.get('pageNo') ?? '1');
    const pageSize = Number(query.get('pageSize') ?? '10');
    // Text that is no number becomes NaN and an empty parameter becomes 0; both are refused here,
    // before page() slices with them.
    if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return fail(400, 'bad page');
    const status = query.get('status');
    // An empty status passes and lists everything, as page() treats it like a missing one.
    if (status && !['OPEN', 'IN_PROGRESS', 'RESOLVED'].includes(status)) return fail(400, 'unknown status');
    return ok(feedbackDesk.page(account.id, status, pageNo, pageSize));
  }),
  http.get('*/uac/api/users/feedbacks/updates/exist', ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    return ok(feedbackDesk.threads.some((thread) => thread.accountId === account.id && thread.updated));
  }),
  http.post('*/uac/api/users/feedbacks/:id/evaluations', async ({ request, params }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    // An id that is not numeric becomes NaN, which equals no thread id, so it is answered as not
    // found. Every refusal by evaluate(), that one included, goes out as a 400.
    const refused = feedbackDesk.evaluate(account.id, Number(params['id']), body);
    return refused ? fail(400, refused) : ok(true);
  }),
  http.put('*/uac/api/users/delegate-feedbacks/:id/ignore', ({ request, params }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    return feedbackDesk.ignore(account.id, Number(params['id'])) ? ok(true) : fail(404, 'delegate feedback not found');
  }),
];
