import { jsonReader } from '@/base/util/json-read';

export { isJsonMap, type JsonMap } from '@/base/util/json-read';

/** Why a server reply could not be read as a report model. */
export class ReportFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReportFormatError';
  }
}

export const { reqInt, optInt, reqText, optText, optBool, reqMap, reqArray, optArray, reqIntList, optIntList, optTextList, optNullableTextList } = jsonReader(
  (message) => new ReportFormatError(message),
);
