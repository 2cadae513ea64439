import { FeedbackType } from './feedback-request';

/** A status of a feedback record, and at the same time a filter of the records list. */
export class FeedbackStatus {
  private constructor(
    readonly label: string,
    /** The wire value; none for the list of every status. */
    readonly value: string | undefined,
  ) {}

  static all(tran: (key: string) => string) {
    return new FeedbackStatus(tran('feedback_all'), undefined);
  }
  static open(tran: (key: string) => string) {
    return new FeedbackStatus(tran('feedback_open'), 'OPEN');
  }
  static inProgress(tran: (key: string) => string) {
    return new FeedbackStatus(tran('feedback_in_progress'), 'IN_PROGRESS');
  }
  static resolved(tran: (key: string) => string) {
    return new FeedbackStatus(tran('feedback_resolved'), 'RESOLVED');
  }

  /** The list's tabs, in their order. */
  static tabs(tran: (key: string) => string): FeedbackStatus[] {
    return [FeedbackStatus.all(tran), FeedbackStatus.open(tran), FeedbackStatus.inProgress(tran), FeedbackStatus.resolved(tran)];
  }

  /** A record's status; a value the app does not know shows as "All". */
  static fromValue(value: string, tran: (key: string) => string): FeedbackStatus {
    if (value === 'RESOLVED') return FeedbackStatus.resolved(tran);
    if (value === 'IN_PROGRESS') return FeedbackStatus.inProgress(tran);
    if (value === 'OPEN') return FeedbackStatus.open(tran);
    return FeedbackStatus.all(tran);
  }
}

type Kind = 'string' | 'integer' | 'boolean';

function fits(value: unknown, kind: Kind): boolean {
  return kind === 'integer' ? Number.isInteger(value) : typeof value === kind;
}

function read<T>(map: Record<string, unknown>, key: string, kind: Kind, required: boolean): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`feedback record: "${key}" is missing`);
    return undefined;
  }
  if (!fits(value, kind)) throw new TypeError(`feedback record: "${key}" must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}`);
  return value as T;
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/** A user's rating of how a feedback was handled, as the rating request sends it. */
export interface FeedbackScores {
  solved: boolean;
  score: number;
  timeScore: number;
  qualityScore: number;
}

/** One feedback the user sent, as the records endpoint gives it; a rating is written into it in place. */
export class FeedbackRecord {
  solved: boolean;
  score: number | undefined;
  timeScore: number | undefined;
  qualityScore: number | undefined;
  evaluateTime: string | undefined;

  private constructor(
    readonly id: number,
    readonly feedbackType: FeedbackType,
    readonly feedbackText: string | undefined,
    /** The picture addresses; an empty text gives one empty entry, which shows nothing. */
    readonly feedbackPics: readonly string[],
    readonly status: FeedbackStatus,
    readonly createTime: string,
    readonly solveTime: string | undefined,
    readonly replyText: string | undefined,
    readonly replyPic: string | undefined,
    rating: { solved: boolean; score?: number; timeScore?: number; qualityScore?: number; evaluateTime?: string },
  ) {
    this.solved = rating.solved;
    this.score = rating.score;
    this.timeScore = rating.timeScore;
    this.qualityScore = rating.qualityScore;
    this.evaluateTime = rating.evaluateTime;
  }

  static fromJson(value: unknown, tran: (key: string) => string): FeedbackRecord {
    const map = objectOf(value, 'feedback record');
    const text = (key: string, required = false) => read<string>(map, key, 'string', required);
    const int = (key: string) => read<number>(map, key, 'integer', false);
    const id = read<number>(map, 'id', 'integer', true)!;
    const type = text('feedbackType', true)!;
    const feedbackText = text('feedbackText');
    const pics = (text('feedbackPics') ?? '').split(',');
    for (const key of ['sn', 'version', 'firmwareVersion', 'osVersion']) text(key);
    const status = text('status', true)!;
    const createTime = text('createTime', true)!;
    return new FeedbackRecord(id, FeedbackType.fromValue(type, tran), feedbackText, pics, FeedbackStatus.fromValue(status, tran), createTime, text('solveTime'), text('replyText'), text('replyPic'), {
      solved: read<boolean>(map, 'solved', 'boolean', false) ?? false,
      score: int('score'),
      timeScore: int('timeScore'),
      qualityScore: int('qualityScore'),
      evaluateTime: text('evaluateTime'),
    });
  }

  /** Support has finished with it: the rating may be given. */
  get hasResolved(): boolean {
    return !!this.solveTime;
  }

  get hasReply(): boolean {
    return !!this.replyText;
  }

  /** The pictures worth showing (the empty entry of an empty list left out). */
  get pictures(): string[] {
    return this.feedbackPics.filter((picture) => picture !== '');
  }

  /** Writes a stored rating into the record, which the card then shows as rated. */
  rate(scores: FeedbackScores, evaluateTime: string) {
    this.score = scores.score;
    this.timeScore = scores.timeScore;
    this.qualityScore = scores.qualityScore;
    this.solved = scores.solved;
    this.evaluateTime = evaluateTime;
  }
}

/** One page of the records. */
export interface FeedbackResponse {
  total: number;
  pageNo: number;
  pageSize: number;
  list: FeedbackRecord[];
}

export function feedbackResponseOf(value: unknown, tran: (key: string) => string): FeedbackResponse {
  const map = objectOf(value, 'feedback page');
  const int = (key: string) => read<number>(map, key, 'integer', true)!;
  const list = map['list'];
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('feedback page: "list" must be an array');
  return { total: int('total'), pageNo: int('pageNo'), pageSize: int('pageSize'), list: (list ?? []).map((item: unknown) => FeedbackRecord.fromJson(item, tran)) };
}

/** The rating being entered: nothing chosen and every score 0 at first. */
export interface FeedbackEvaluate {
  solved: boolean | undefined;
  score: number;
  timeScore: number;
  qualityScore: number;
}

export const emptyFeedbackEvaluate = (): FeedbackEvaluate => ({ solved: undefined, score: 0, timeScore: 0, qualityScore: 0 });

/** The text key of the first choice still missing, in the order the dialog asks; none when it may be sent. */
export function missingEvaluateChoice(evaluate: FeedbackEvaluate): string | undefined {
  if (evaluate.solved === undefined) return 'choose_resolved_status';
  if (evaluate.score === 0) return 'evaluate_whole';
  if (evaluate.timeScore === 0) return 'evaluate_efficiency';
  if (evaluate.qualityScore === 0) return 'evaluate_quality';
  return undefined;
}

/** The rating request's body: exactly these four keys, in this order. */
export function evaluateBody(evaluate: FeedbackEvaluate): FeedbackScores {
  return { solved: evaluate.solved ?? false, score: evaluate.score, timeScore: evaluate.timeScore, qualityScore: evaluate.qualityScore };
}
