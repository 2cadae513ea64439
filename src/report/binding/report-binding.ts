import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { DayReportController, type DayReportEnv } from '../controller/day-report-controller';
import { ReportFragmentController } from '../controller/report-fragment-controller';
import { WeekDateController, type WeekDateEnv } from '../controller/week-date-controller';
import { WeekReportController, type WeekReportEnv } from '../controller/week-report-controller';

/** The report tab's controllers' surroundings. */
export interface ReportTabEnv {
  day: DayReportEnv;
  week: WeekReportEnv;
  weekDate: WeekDateEnv;
}

/** The report tab's controllers; the home page's binding runs it, so they live as long as the home page. */
export function reportBindingOf(env: () => ReportTabEnv): Binding {
  return (scope) => {
    // Built at the first controller's creation, so the tab's surroundings are read only when it shows.
    let built: ReportTabEnv | undefined;
    const tab = () => (built ??= env());
    scope.lazyPut(DayReportController, () => new DayReportController(tab().day));
    scope.lazyPut(ReportFragmentController, () => new ReportFragmentController(() => controllers.find(DayReportController)));
    scope.lazyPut(WeekReportController, () => new WeekReportController(tab().week));
    scope.lazyPut(WeekDateController, () => new WeekDateController(tab().weekDate));
  };
}
