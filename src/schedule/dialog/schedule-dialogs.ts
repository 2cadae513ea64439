import { markRaw } from 'vue';
import { openDialog } from '@/base/dialog/confirm-dialog';
import type { ScheduleDayTask } from '../model/schedule';
import type { ScheduleDayDialogResult } from '../controller/schedule-env';

/** The invitation to the initial sleep plan; true from its button, nothing when closed. */
export function showScheduleLaunchDialog(hasEvaluated: boolean): Promise<boolean | undefined> {
  return openDialog<boolean>('/schedule/launch/dialog', () => import('./ScheduleLaunchDialog.vue'), { hasEvaluated });
}

export function showScheduleDayDialog(day: ScheduleDayTask): Promise<ScheduleDayDialogResult | undefined> {
  return openDialog<ScheduleDayDialogResult>('/schedule/task/dialog', () => import('./ScheduleTaskDialog.vue'), { day: markRaw(day) });
}

export function showScheduleFinishDialog(nickname: string): Promise<boolean | undefined> {
  return openDialog<boolean>('/schedule/finish/dialog', () => import('./ScheduleFinishDialog.vue'), { nickname });
}
