import { DateTimeUtil } from '@/base/util/date-util';
import type { DayReport } from '@/report';

/** The dashes of a time the card does not know. */
export const NO_TIME = '-:-';

export interface ReportCardView {
  /** A report of the user's own (not none, not the demo report). */
  readonly real: boolean;
  /** Only a real report opens the report tab. */
  readonly tappable: boolean;
  readonly dateText: string;
  readonly isToday: boolean;
  /** Seconds to fall asleep; null when the user did not fall asleep. */
  readonly asleep: number | null;
  readonly isNew: boolean;
  /** How much faster the user fell asleep: whole minutes above 60 s, else seconds. */
  readonly decrease: { seconds: number; minutes: number } | null;
  readonly wearing: string;
  readonly fallAsleep: string;
}

function decreaseOf(report: DayReport): ReportCardView['decrease'] {
  const seconds = report.improvementModel?.onsetLatencyDecrease;
  if (seconds === null || seconds === undefined || !(seconds > 0)) return null;
  return seconds <= 60 ? { seconds, minutes: 0 } : { seconds, minutes: Math.floor(seconds / 60) };
}

/** What the home card shows of the held report. */
export function reportCardView(report: DayReport | null, isNew: boolean): ReportCardView {
  if (!report || report.isMock) {
    return { real: false, tappable: false, dateText: '', isToday: false, asleep: 0, isNew: false, decrease: null, wearing: NO_TIME, fallAsleep: NO_TIME };
  }
  return {
    real: true,
    tappable: true,
    dateText: report.reportDateTimeText,
    isToday: report.isToday,
    asleep: report.sleepTime === null ? null : report.onsetLatency,
    isNew,
    decrease: decreaseOf(report),
    wearing: DateTimeUtil.formatHHmmWithStamp(report.sleepData.startTime),
    fallAsleep: report.sleepTime === null ? NO_TIME : DateTimeUtil.formatHHmmWithStamp(report.sleepTime),
  };
}
