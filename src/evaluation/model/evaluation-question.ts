import { evaluationJson as j } from './evaluation-json';

type JsonMap = Record<string, unknown>;

/** The page kind of a question, derived from its wire fields on every read. */
export enum QuestionType {
  input,
  gender,
  radio,
  date,
  timeRange,
  audio,
  checkbox,
  none,
}

/** A question's answer, or one chosen option inside it. */
export class AnswerModel {
  constructor(
    /** The text answer; in a chosen option, the picked sub-option's value. */
    public answer: string | null = null,
    /** The gender page's option; in a chosen option, its id. */
    public optionId: number | null = null,
    /** The chosen options, in the order they were chosen. */
    public answers: AnswerModel[] = [],
  ) {}
}

export interface SubOptionModel {
  readonly value: string | null;
  readonly label: string | null;
}

export interface AudioModel {
  readonly type: string | null;
  readonly url: string | null;
  readonly icon: string | null;
}

const EMPTY_AUDIO: AudioModel = { type: null, url: null, icon: null };

function decoded(text: string | null): JsonMap | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** An answer option of a question. */
export class Options {
  private subOptions: SubOptionModel[] | undefined;
  private audio: AudioModel | undefined;

  constructor(
    readonly id: number | null,
    /** "MEDIA": an audio sample. */
    readonly type: string | null,
    /** Choosing it clears every other choice. */
    readonly exclusive: boolean | null,
    readonly description: string | null,
    readonly orderNo: number | null,
    /** JSON text: the sub-options, or the audio sample of a MEDIA option. */
    readonly extra: string | null,
    readonly identifier: string | null,
  ) {}

  static fromJson(map: JsonMap): Options {
    return new Options(j.optWholeInt(map, 'id'), j.optText(map, 'type'), j.optBool(map, 'exclusive'), j.optText(map, 'description'), j.optWholeInt(map, 'orderNo'), j.optText(map, 'extra'), j.optText(map, 'identifier'));
  }

  /** The sub-options; a damaged or missing list is none. */
  get extraList(): readonly SubOptionModel[] {
    if (!this.extra) return [];
    if (this.subOptions && this.subOptions.length > 0) return this.subOptions;
    const options = decoded(this.extra)?.['options'];
    this.subOptions = Array.isArray(options)
      ? options.filter((o): o is JsonMap => typeof o === 'object' && o !== null).map((o) => ({ value: textOrNull(o['value']), label: textOrNull(o['label']) }))
      : [];
    return this.subOptions;
  }

  /** The audio sample; a damaged or missing one has no fields. */
  get audioModel(): AudioModel {
    if (!this.audio) {
      const map = decoded(this.extra);
      this.audio = map ? { type: textOrNull(map['type']), url: textOrNull(map['url']), icon: textOrNull(map['icon']) } : EMPTY_AUDIO;
    }
    return this.audio;
  }
}

const QUESTION_INDEX = /^\s*\d+\.\s*/;

/** One question of the evaluation; its answer is changed in place by the question pages. */
export class EvaluationQuestion {
  /** Shown above the title; set once the questions are loaded. */
  sectionLabel: string | null = null;
  readonly answer = new AnswerModel();

  constructor(
    readonly id: number | null,
    /** Without the server's leading number; may hold <em> and <strong>. */
    readonly description: string,
    readonly identifier: string | null,
    readonly type: string | null,
    readonly style: string | null,
    /** Longest text of an input page; null: no limit. */
    readonly maxCount: number | null,
    readonly minCount: number | null,
    /** Only an explicit false makes a choice optional. */
    readonly required: boolean | null,
    readonly orderNo: number | null,
    readonly placeholder: string | null,
    readonly defaultValue: string | null,
    readonly extra: string | null,
    readonly options: Options[] | null,
  ) {}

  static fromJson(map: JsonMap): EvaluationQuestion {
    const options = j.optArray(map, 'options');
    return new EvaluationQuestion(
      j.optWholeInt(map, 'id'),
      EvaluationQuestion.removeQuestionIndex(j.optText(map, 'description') ?? ''),
      j.optText(map, 'identifier'),
      j.optText(map, 'type'),
      j.optText(map, 'style'),
      j.optWholeInt(map, 'maxCount'),
      j.optWholeInt(map, 'minCount'),
      j.optBool(map, 'required'),
      j.optWholeInt(map, 'orderNo'),
      j.optText(map, 'placeholder'),
      j.optText(map, 'defaultValue'),
      j.optText(map, 'extra'),
      options && options.map((o, i) => Options.fromJson(j.asMap(o, `options[${i}]`))),
    );
  }

  /** "  12.  Hi" shows as "Hi"; only the first numbered prefix goes. */
  static removeQuestionIndex(text: string): string {
    return text.replace(QUESTION_INDEX, '');
  }

  get questionType(): QuestionType {
    switch (this.type) {
      case 'INPUT':
        return QuestionType.input;
      case 'RADIO':
        return this.style === 'krestel-sex' ? QuestionType.gender : QuestionType.radio;
      case 'DATE':
        return QuestionType.date;
      case 'TIME_RANGE':
        return QuestionType.timeRange;
      case 'CHECKBOX':
        return this.options?.[0]?.type === 'MEDIA' ? QuestionType.audio : QuestionType.checkbox;
      default:
        return QuestionType.none;
    }
  }

  /** Whether the page may move on. */
  get isAnswered(): boolean {
    switch (this.questionType) {
      case QuestionType.input:
      case QuestionType.date:
      case QuestionType.timeRange:
        return !!this.answer.answer;
      case QuestionType.gender:
        return this.answer.optionId !== null && this.answer.optionId !== 0;
      case QuestionType.radio:
      case QuestionType.checkbox:
      case QuestionType.audio:
        return this.required === false || this.answer.answers.length > 0;
      case QuestionType.none:
        return false;
    }
  }

  /** The two pickers' labels of a time-range question. */
  get extraLabels(): readonly string[] {
    if (this.questionType !== QuestionType.timeRange) return [];
    const labels = decoded(this.extra)?.['labels'];
    return Array.isArray(labels) ? labels.filter((l): l is string => typeof l === 'string') : [];
  }
}

/** One object of the answers' body. */
export interface AnswerItem {
  questionId: number | null;
  optionId?: number | null;
  answer?: string | null;
}

/** The answers' body, question by question in page order. */
export function answerBody(questions: readonly EvaluationQuestion[]): AnswerItem[] {
  const body: AnswerItem[] = [];
  for (const q of questions) {
    switch (q.questionType) {
      case QuestionType.input:
      case QuestionType.date:
      case QuestionType.timeRange:
        body.push({ questionId: q.id, answer: q.answer.answer });
        break;
      case QuestionType.gender:
        body.push({ questionId: q.id, optionId: q.answer.optionId });
        break;
      default:
        for (const chosen of q.answer.answers) body.push(chosen.answer === null ? { questionId: q.id, optionId: chosen.optionId } : { questionId: q.id, optionId: chosen.optionId, answer: chosen.answer });
    }
  }
  return body;
}
