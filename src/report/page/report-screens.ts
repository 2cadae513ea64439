import { designRatio } from '@/base/constant/design-scale';
import { openModal } from '@/base/state/ionic-overlays';
import { currentPath } from '@/base/state/navigation';
import { noDayReportScreens, type DayReportScreenPort } from '../controller/day-report-ports';

export const REPORT_DATE_PICKER = '/report/date/picker';
const SHEET_HEIGHT = 412;

/** Opens the date picker sheet; resolves with the chosen day at midnight, or null when it is dismissed. */
export async function showReportDatePicker(args: { selected: Date; begin: Date; end: Date; reportDates: readonly Date[] }): Promise<Date | null> {
  const { default: component } = await import('../components/ReportDatePicker.vue');
  const share = Math.min(1, (SHEET_HEIGHT * designRatio()) / Math.max(1, window.innerHeight));
  const { data, role } = await openModal<Date>(REPORT_DATE_PICKER, {
    component,
    props: { ...args, name: REPORT_DATE_PICKER },
    breakpoints: [0, share],
    initialBreakpoint: share,
    handle: false,
  });
  return role === 'chosen' && data instanceof Date ? data : null;
}

/** The day report's screens: the route on top, the CES hint and the date picker. */
export const reportScreens: DayReportScreenPort = {
  ...noDayReportScreens,
  currentRoute: () => currentPath() ?? '',
  showCesLevelDialog: async () => (await import('../dialog/report-dialogs')).showCesLevelDialog(),
  pickReportDate: showReportDatePicker,
};
