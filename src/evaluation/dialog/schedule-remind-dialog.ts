/*
 * Opens the reminder dialog, whose component is imported on demand, and hands the caller the
 * promise of its RemindChoice, with backdrop dismissal on.
 */
import { openDialog } from '@/base/dialog/confirm-dialog';
import type { RemindChoice } from '../controller/schedule-action-env';

export const SCHEDULE_REMIND_DIALOG = '/schedule/action/remind/dialog';

/** The reminder of the schedule-action page's close button. */
export function showScheduleRemindDialog(): Promise<RemindChoice> {
  return openDialog<RemindChoice>(SCHEDULE_REMIND_DIALOG, () => import('./ScheduleRemindDialog.vue'), {}, { backdropDismiss: true });
}
