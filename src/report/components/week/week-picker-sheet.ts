import { designRatio } from '@/base/constant/design-scale';
import { openModal } from '@/base/state/ionic-overlays';
import { WeekPickerController } from '../../controller/week-picker-controller';

export const WEEK_PICKER = '/report/week/picker';
const SHEET_HEIGHT = 368;

/** Opens the week picker sheet with its own controller; resolves with the picked Monday, or null when dismissed. */
export async function showReportWeekPicker(args: { selected: Date; begin: Date; end: Date; reportDates: readonly Date[] }): Promise<Date | null> {
  const { default: component } = await import('./WeekPickerSheet.vue');
  const share = Math.min(1, (SHEET_HEIGHT * designRatio()) / Math.max(1, window.innerHeight));
  const { data, role } = await openModal<Date>(WEEK_PICKER, {
    component,
    props: { name: WEEK_PICKER },
    binding: (scope) => scope.lazyPut(WeekPickerController, () => new WeekPickerController(args.reportDates, args.begin, args.end, args.selected)),
    breakpoints: [0, share],
    initialBreakpoint: share,
    handle: false,
  });
  return role === 'chosen' && data instanceof Date ? data : null;
}
