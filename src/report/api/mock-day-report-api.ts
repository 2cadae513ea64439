import { DayReport } from '../model/day-report';
import { mockDayReportJson } from '../model/mock-day-report';
import type { VoiceLookup } from '../mapper/voice-lookup';

/** The built-in demo report, shown while the user has none of their own, its music named from `voices`; a new report at each call. */
export async function fetchMockDayReport(voices: VoiceLookup): Promise<DayReport> {
  const report = await DayReport.fromJson(mockDayReportJson(), { voices });
  report.isMock = true;
  return report;
}
