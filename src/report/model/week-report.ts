import { isJsonMap, optInt, reqInt, reqMap, reqText, ReportFormatError, type JsonMap } from './json-read';

/** One week series, Monday (day1) to Sunday; seconds, null for a day without a value. */
export class WeekReportDuration {
  isMock = false;

  constructor(
    readonly day1: number | null,
    readonly day2: number | null,
    readonly day3: number | null,
    readonly day4: number | null,
    readonly day5: number | null,
    readonly day6: number | null,
    readonly day7: number | null,
  ) {}

  static fromJson(map: JsonMap): WeekReportDuration {
    const day = (i: number) => optInt(map, `day${i}`);
    return new WeekReportDuration(day(1), day(2), day(3), day(4), day(5), day(6), day(7));
  }

  /** A sample series with a value on the Tuesday only. */
  static mock(day2: number): WeekReportDuration {
    const series = WeekReportDuration.fromJson({ day2 });
    series.isMock = true;
    return series;
  }

  /** Day i + 1's seconds (0 when null) for i below 7; from 7 on, the Monday's. */
  at(i: number): number {
    return (i < 7 ? this.dayValue(i + 1) : this.day1) ?? 0;
  }

  /** Monday to Sunday as they came. */
  get all(): Array<number | null> {
    return [this.day1, this.day2, this.day3, this.day4, this.day5, this.day6, this.day7];
  }

  /** No day has a value. */
  get isEmpty(): boolean {
    return this.all.every((v) => v === null);
  }

  /** The sum over the days that have a value. */
  get total(): number {
    return this.all.reduce<number>((sum, v) => sum + (v ?? 0), 0);
  }

  /** The mean over the days that have a value (whole seconds), 0 when none has. */
  get average(): number {
    const set = this.all.filter((v): v is number => v !== null);
    return set.length === 0 ? 0 : Math.trunc(set.reduce((a, b) => a + b, 0) / set.length);
  }

  /** The value of day 1..7. */
  dayValue(day: number): number | null {
    return [this.day1, this.day2, this.day3, this.day4, this.day5, this.day6, this.day7][day - 1] ?? null;
  }
}

function series(map: JsonMap, key: string): WeekReportDuration | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new ReportFormatError(`"${key}" must be an object or null`);
  return WeekReportDuration.fromJson(value);
}

/** The week's series of the weekly report. */
export class WeekReportOverview {
  isMock = false;

  constructor(
    readonly onsetLatency: WeekReportDuration | null,
    readonly sleepDuration: WeekReportDuration | null,
    readonly lightlyDuration: WeekReportDuration | null,
    readonly deeplyDuration: WeekReportDuration | null,
    readonly remDuration: WeekReportDuration | null,
    readonly wakeUpDuration: WeekReportDuration | null,
  ) {}

  static fromJson(map: JsonMap): WeekReportOverview {
    const overview = new WeekReportOverview(
      series(map, 'onsetLatency'),
      series(map, 'sleepDuration'),
      series(map, 'lightlyDuration'),
      series(map, 'deeplyDuration'),
      series(map, 'remDuration'),
      series(map, 'wakeUpDuration'),
    );
    series(map, 'wakeUpTimes');
    return overview;
  }

  /** The sample week the empty week screen draws under its notice: one night on the Tuesday. */
  static mock(): WeekReportOverview {
    const overview = WeekReportOverview.fromJson({
      onsetLatency: { day2: 2400 },
      sleepDuration: { day2: 36_000 },
      lightlyDuration: { day2: 12_210 },
      deeplyDuration: { day2: 6770 },
      remDuration: { day2: 6375 },
      wakeUpDuration: { day2: 4480 },
      wakeUpTimes: { day2: 9555 },
    });
    overview.isMock = true;
    return overview;
  }

  /** Three nights of at least four hours make a week worth analysing. */
  get isValid(): boolean {
    const s = this.sleepDuration;
    return s !== null && s.all.filter((v) => v !== null && v >= 14_400).length >= 3;
  }
}

/** The weekly report. */
export class WeekReportModel {
  constructor(readonly overview: WeekReportOverview) {}

  static fromJson(map: JsonMap): WeekReportModel {
    reqInt(map, 'userId');
    reqText(map, 'startDate');
    return new WeekReportModel(WeekReportOverview.fromJson(reqMap(map, 'overview')));
  }
}
