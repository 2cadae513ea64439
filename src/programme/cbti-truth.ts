import type { TruthConfig } from './cbti-course-response';

export interface CbtiTruthItem {
  readonly text: string;
  readonly isCorrect: boolean;
}

/** The truth quiz of a task; `extra` is the option the user picked, once known. */
export class CbtiTruth {
  extra: string | undefined = undefined;

  constructor(
    readonly question: string,
    readonly items: readonly CbtiTruthItem[],
    /** The explanation, as server HTML. */
    readonly answer: string,
  ) {}

  /** Options and results pair by position; an option without a result counts as wrong. */
  static fromResponse(config: TruthConfig): CbtiTruth {
    const items = config.options.map((text, i) => ({ text, isCorrect: config.optionResults[i] === true }));
    return new CbtiTruth(config.question, items, config.answer);
  }
}
