import dayjs from 'dayjs';
import { openDialog } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { DateTimeUtil } from '@/base/util/date-util';
import type { CbtiActivity } from '../model/cbti-activity';
import { CBTI_FINISH_TIP_TAG, CBTI_START_DIALOG_TAG } from './cbti-dialog-tags';


/** The start dialog's texts: "starts today" on the start's calendar day, else "already started" with when. */
export function startDialogTexts(activity: CbtiActivity, now: Date = new Date()): { title: string; hint: string } {
  if (dayjs(now).isSame(activity.startTime, 'day')) return { title: `${activity.title}\n${tran('cbti_start_today')}`, hint: '' };
  return {
    title: `${activity.title}\n${tran('cbti_already_started')}`,
    hint: tran('cbti_started_hint').replace('@startTime', DateTimeUtil.formatCbtiStartTime(activity.startTime)),
  };
}

/** The start dialog; true when the user pressed its start button. Only the button closes it. */
export async function showCbtiStartDialog(activity: CbtiActivity): Promise<boolean | undefined> {
  const { title, hint } = startDialogTexts(activity);
  loggerApp.info(`showCbtiStartDialog ${activity.id} ${title} ${hint}`);
  return openDialog<boolean>(CBTI_START_DIALOG_TAG, () => import('./CbtiStartDialog.vue'), { title, hint });
}

/** The tip after a finished programme; true when the user pressed its button. */
export async function showCbtiFinishTipDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>(CBTI_FINISH_TIP_TAG, () => import('./CbtiFinishTipDialog.vue'), {});
}
