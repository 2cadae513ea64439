import { jsonReader } from '@/base/util/json-read';

/** Why an evaluation reply could not be read. */
export class EvaluationFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'EvaluationFormatError';
  }
}

export const evaluationJson = jsonReader((message) => new EvaluationFormatError(message));
