import { jsonReader } from '@/base/util/json-read';

/** Why a diary reply could not be read. */
export class DiaryFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DiaryFormatError';
  }
}

export const diaryJson = jsonReader((message) => new DiaryFormatError(message));
