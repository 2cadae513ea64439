import type { Binding } from '@/base/state/binding';
import { loggerReport } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import { DayReportController } from '../controller/day-report-controller';
import { ReportShareController, type ReportShareEnv } from '../controller/report-share-controller';
import type { DayReport } from '../model/day-report';

/** The day report with this id among those on screen; a share page can show no other. */
export function dayReportOnScreen(reportId: unknown): DayReport | undefined {
  if (typeof reportId !== 'number') return undefined;
  return controllers.tryFind(DayReportController)?.currentReports.find((r) => r.id === reportId);
}

/** The share page's controller, for the report the route names; none when that report is not on screen. */
export function reportShareBindingOf(env: () => ReportShareEnv): Binding {
  return (scope, args) => {
    const report = dayReportOnScreen(args.reportId);
    if (!report) {
      loggerReport.warning(`ReportShareBinding, no day report with id ${String(args.reportId)} on screen`);
      return;
    }
    scope.lazyPut(ReportShareController, () => new ReportShareController(report, env()));
  };
}
