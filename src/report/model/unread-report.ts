import { optInt, reqInt, reqMap, reqText, type JsonMap } from './json-read';

const minutes = (seconds: number) => Math.trunc(seconds / 60);

/** One report of the unread-report summary; durations in whole minutes. */
export class UnreadReportSummary {
  constructor(
    readonly id: number,
    /** Report date text as sent. */
    readonly reportDate: string,
    readonly onsetLatency: number,
    readonly sleepDuration: number,
    readonly score: number | null,
  ) {}

  static fromJson(map: JsonMap): UnreadReportSummary {
    return new UnreadReportSummary(
      reqInt(map, 'id'),
      reqText(map, 'reportDate'),
      minutes(reqInt(map, 'onsetLatency')),
      minutes(reqInt(map, 'sleepDuration')),
      optInt(map, 'score'),
    );
  }
}

/** The newest unread report with the one before it and the user's averages (whole minutes). */
export class UnreadReportResponse {
  constructor(
    readonly reportDateCount: number,
    readonly avgOnsetLatency: number,
    readonly avgSleepDuration: number,
    readonly latest: UnreadReportSummary,
    readonly prev: UnreadReportSummary,
  ) {}

  static fromJson(map: JsonMap): UnreadReportResponse {
    return new UnreadReportResponse(
      reqInt(map, 'reportDateCount'),
      minutes(reqInt(map, 'avgOnsetLatency')),
      minutes(reqInt(map, 'avgSleepDuration')),
      UnreadReportSummary.fromJson(reqMap(map, 'latest')),
      UnreadReportSummary.fromJson(reqMap(map, 'prev')),
    );
  }
}
