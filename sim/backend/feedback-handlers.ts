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
  feedbackPics: string[];
  sn: string;
  firmwareVersion: string;
  version: string;
  buildNumber: string;
  osVersion: string;
  delegateFeedbackId: number | null;
  appLogUrl: string[];
  extra: Record<string, unknown> | null;
  createAt: string;
}

/** A feedback that support drafted for an account, as its push carries it. */
export interface SimDelegateFeedback {
  id: number;
  domain: string;
  userId: number;
  feedbackType: string;
  feedbackText: string;
  feedbackPics: string;
  ignored: boolean;
  expired: boolean;
  createAt: string;
  createBy: string;
}

const TEXT_FIELDS = ['feedbackType', 'feedbackText', 'feedbackPics', 'sn', 'firmwareVersion', 'version', 'buildNumber', 'osVersion'] as const;

function addresses(text: string, folder: string): string[] | string {
  const list = text === '' ? [] : text.split(',');
  const bad = list.find((url) => !/^https?:\/\//.test(url) || !url.includes(`/${folder}/`));
  return bad === undefined ? list : `not an address under "${folder}": ${bad}`;
}

/** The account service's feedback threads and support's drafts, per account. */
export class SimFeedbackDesk {
  readonly threads: SimFeedbackThread[] = [];
  readonly drafts = new Map<number, SimDelegateFeedback>();
  private nextId = 1;

  clear() {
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
    if (delegate !== null && !Number.isInteger(delegate)) return 'delegateFeedbackId must be an integer or null';
    if (typeof delegate === 'number') {
      const draft = this.drafts.get(delegate);
      if (!draft || draft.userId !== accountId) return 'unknown delegate feedback';
    }
    let logs: string[] = [];
    if (body['appLogUrl'] !== undefined) {
      if (typeof body['appLogUrl'] !== 'string') return 'appLogUrl must be a string';
      const found = addresses(body['appLogUrl'], 'feedback/log');
      if (typeof found === 'string') return found;
      logs = found;
    }
    let extra: Record<string, unknown> | null = null;
    if (body['extra'] !== undefined) {
      try {
        const parsed: unknown = typeof body['extra'] === 'string' ? JSON.parse(body['extra']) : undefined;
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('not an object');
        extra = parsed as Record<string, unknown>;
      } catch {
        return 'extra must be the JSON text of an object';
      }
    }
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
    };
    this.threads.push(thread);
    return thread;
  }

  /** Marks the account's draft ignored; false when it has no such draft. */
  ignore(accountId: number, id: number): boolean {
    const draft = this.drafts.get(id);
    if (!draft || draft.userId !== accountId) return false;
    draft.ignored = true;
    return true;
  }
}

export const feedbackDesk = new SimFeedbackDesk();

export const feedbackHandlers: RequestHandler[] = [
  // A demo hook: support drafts a feedback for an account; the reply is the object its push carries.
  http.post('*/sim/delegate-feedback', async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = body?.['userId'];
    if (!Number.isInteger(userId)) return fail(400, 'userId must be an integer');
    const text = (key: string) => (typeof body?.[key] === 'string' ? { [key]: body[key] as string } : {});
    return ok(feedbackDesk.draft(userId as number, { ...text('feedbackType'), ...text('feedbackText'), ...text('feedbackPics') }));
  }),
  // A demo hook: the threads an account has sent, for checks of the demo.
  http.get('*/sim/feedbacks', ({ request }) => {
    const userId = Number(new URL(request.url).searchParams.get('userId'));
    return ok(feedbackDesk.threads.filter((thread) => thread.accountId === userId));
  }),
  http.post('*/uac/api/users/feedbacks', async ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'body is not a JSON object');
    const thread = feedbackDesk.submit(account.id, body);
    return typeof thread === 'string' ? fail(400, thread) : ok(null);
  }),
  http.put('*/uac/api/users/delegate-feedbacks/:id/ignore', ({ request, params }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    return feedbackDesk.ignore(account.id, Number(params['id'])) ? ok(true) : fail(404, 'delegate feedback not found');
  }),
];
