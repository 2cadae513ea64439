import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { evaluationJson as j } from './evaluation-json';

type JsonMap = Record<string, unknown>;

/** One answered question of a record. */
export class Qas {
  constructor(
    readonly question: string | null,
    readonly questionIdentifier: string | null,
    readonly questionOrder: number | null,
    readonly answers: readonly string[],
    /** Follow-up answers, held as read. */
    readonly secondaryAnswers: readonly unknown[] | null,
  ) {}

  static fromJson(map: JsonMap): Qas {
    const secondary = j.optArray(map, 'secondaryAnswers');
    return new Qas(j.optText(map, 'question'), j.optText(map, 'questionIdentifier'), j.optWholeInt(map, 'questionOrder'), j.optTextList(map, 'answers') ?? [], secondary && [...secondary]);
  }

  toJson(): JsonMap {
    const json: JsonMap = { question: this.question, questionIdentifier: this.questionIdentifier, questionOrder: this.questionOrder, answers: [...this.answers] };
    if (this.secondaryAnswers) json['secondaryAnswers'] = [...this.secondaryAnswers];
    return json;
  }
}

const NUMBERS = ['score', 'moreThanPercent', 'qualityScore', 'habitScore', 'cognitionScore'] as const;
const TEXTS = ['testTime', 'qualityComment', 'habitComment', 'cognitionComment'] as const;

/** The latest scored evaluation; scores in hundredths of a point, the share in tenths of a percent. */
export class EvaluationRecord {
  qas: Qas[] | null = null;
  testTime: string | null = null;
  score: number | null = null;
  moreThanPercent: number | null = null;
  qualityScore: number | null = null;
  habitScore: number | null = null;
  cognitionScore: number | null = null;
  /** A JSON array of texts, held as text. */
  qualityComment: string | null = null;
  habitComment: string | null = null;
  cognitionComment: string | null = null;

  /** The server's remarks on each sub-score, one text per element. */
  get qualityCommentList(): string[] {
    return commentList(this.qualityComment, 'qualityComment');
  }

  get cognitionCommentList(): string[] {
    return commentList(this.cognitionComment, 'cognitionComment');
  }

  get habitCommentList(): string[] {
    return commentList(this.habitComment, 'habitComment');
  }

  static fromJson(map: JsonMap): EvaluationRecord {
    const record = new EvaluationRecord();
    const qas = j.optArray(map, 'qas');
    if (qas) record.qas = qas.map((q, i) => Qas.fromJson(j.asMap(q, `qas[${i}]`)));
    for (const key of NUMBERS) record[key] = j.optWholeInt(map, key);
    for (const key of TEXTS) record[key] = j.optText(map, key);
    return record;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.qas) json['qas'] = this.qas.map((q) => q.toJson());
    return {
      ...json,
      testTime: this.testTime,
      score: this.score,
      moreThanPercent: this.moreThanPercent,
      qualityScore: this.qualityScore,
      habitScore: this.habitScore,
      cognitionScore: this.cognitionScore,
      qualityComment: this.qualityComment,
      habitComment: this.habitComment,
      cognitionComment: this.cognitionComment,
    };
  }
}

/** A record with every figure the report draws; the report and the schedule-action page show no partial one. */
export type UsableEvaluationRecord = EvaluationRecord & { readonly [K in 'score' | 'moreThanPercent' | 'qualityScore' | 'cognitionScore' | 'habitScore']: number };

export function isUsableRecord(record: EvaluationRecord | null | undefined): record is UsableEvaluationRecord {
  return !!record && record.score !== null && record.moreThanPercent !== null && record.qualityScore !== null && record.cognitionScore !== null && record.habitScore !== null;
}

function printed(element: unknown): string {
  if (typeof element === 'string') return element;
  if (element !== null && typeof element === 'object') return JSON.stringify(element);
  return String(element);
}

/** A comment field's rows: its JSON array's elements as texts; a field that is missing or not an array gives none. */
function commentList(text: string | null, field: string): string[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    loggerApp.warning(`EvaluationRecord, ${field} is not a JSON array: no rows`);
    return [];
  }
  return decoded.map(printed);
}

export const ScoreExt = {
  /** The grade of a score in hundredths: below 5 poor, below 7 below average, below 9 average, else good. */
  label(score: number | null | undefined): string {
    if (score === null || score === undefined) return '';
    const points = score / 100;
    if (points < 5) return tran('score_poor');
    if (points < 7) return tran('score_below_average');
    if (points < 9) return tran('score_average');
    return tran('score_good');
  },
};
