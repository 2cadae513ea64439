import { tran } from '@/base/extension/string-ext';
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
