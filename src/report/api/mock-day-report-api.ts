import { DayReport } from '../model/day-report';
import { mockDayReportJson } from '../model/mock-day-report';

/** The built-in demo report, shown while the user has none of their own; a new report at each call. */
export async function fetchMockDayReport(): Promise<DayReport> {
  const report = await DayReport.fromJson(mockDayReportJson());
  report.isMock = true;
  return report;
}
