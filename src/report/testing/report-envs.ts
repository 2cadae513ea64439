import { controllers } from '@/base/state/registry';
import type { ReportShareEnv } from '../controller/report-share-controller';
import type { WeekDateEnv } from '../controller/week-date-controller';
import { WeekReportController } from '../controller/week-report-controller';

/** A member a test did not expect to be used: it fails loudly rather than reaching the server or the phone. */
const unexpected = (name: string) => () => Promise.reject(new Error(`${name} is not part of this test`));

/** The week switcher beside the week report of the test's scope; no report dates and no pick unless given. */
export function testWeekDateEnv(over: Partial<WeekDateEnv> = {}): WeekDateEnv {
  return {
    datesFetcher: async () => [],
    weekReport: () => controllers.find(WeekReportController),
    pickWeek: async () => null,
    ...over,
  };
}

/** The share page with no share target reachable unless the test gives it. */
export function testReportShareEnv(over: Partial<ReportShareEnv> = {}): ReportShareEnv {
  return {
    shareWords: unexpected('shareWords'),
    normalOnsetMinute: unexpected('normalOnsetMinute'),
    random: () => 0,
    capture: unexpected('capture'),
    permissionForSave: unexpected('permissionForSave'),
    saveImage: unexpected('saveImage'),
    shareWeChat: unexpected('shareWeChat'),
    shareWebo: unexpected('shareWebo'),
    uploadShareRecord: unexpected('uploadShareRecord'),
    withLoading: (task) => task(),
    targets: {},
    ...over,
  };
}
