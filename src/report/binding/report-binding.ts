import type { Binding } from '@/base/state/binding';
import { DayReportController } from '../controller/day-report-controller';
import { ReportFragmentController } from '../controller/report-fragment-controller';
import { WeekDateController } from '../controller/week-date-controller';
import { WeekReportController } from '../controller/week-report-controller';
import { showReportWeekPicker } from '../components/week/week-picker-sheet';
import { reportScreens } from '../page/report-screens';

/** The report tab's controllers; the home page's binding runs it, so they live as long as the home page. */
export const reportBinding: Binding = (scope) => {
  scope.lazyPut(DayReportController, () => new DayReportController({ screens: reportScreens }));
  scope.lazyPut(ReportFragmentController, () => new ReportFragmentController());
  scope.lazyPut(WeekReportController, () => new WeekReportController());
  scope.lazyPut(WeekDateController, () => new WeekDateController({ pickWeek: showReportWeekPicker }));
};
