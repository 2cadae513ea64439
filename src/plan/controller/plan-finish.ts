/*
 * Tells the user on the home page how the last plan session ended, from the record that session
 * left in the user's box. The value is read, deleted and only then queued as a dialog, so the
 * dialog works from the object already in memory. When the dialog answers 'negative', the plan
 * with the recorded id is opened again through the host.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { getRecord } from '@/base/session/typed-box';
import { HomeDialogElement, HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { FinishCauses, PLAN_RECORD_KEY, PlanRecord } from '../model/plan-record';
import type { SleepPlanController } from './sleep-plan-controller';

export const PLAN_FINISH_DIALOG_TAG = 'plan_finish_dialog';

/**
 * The last session's record, consumed before it is shown so a second home event finds nothing.
 * A record that cannot be read is dropped too: it would otherwise fail every home visit.
 */
export async function checkPlanRecord(host: SleepPlanController): Promise<void> {
  let value: unknown;
  const box = host.env.userBox();
  try {
    value = getRecord<unknown>(box, PLAN_RECORD_KEY);
    loggerApp.info(`SleepPlanController, checkPlanRecord ${String(value)}`);
  } catch (error) {
    loggerApp.severe(`SleepPlanController, checkPlanRecord the record is unreadable ${String(error)}`, error);
    await box.delete(PLAN_RECORD_KEY).catch((e: unknown) => loggerApp.severe('SleepPlanController, checkPlanRecord delete', e));
    return;
  }
  if (!(value instanceof PlanRecord)) {
    // Undefined means no record was left, which needs neither a warning nor a delete.
    if (value !== undefined) {
      loggerApp.warning('SleepPlanController, checkPlanRecord the stored value is not a plan record; dropped');
      await box.delete(PLAN_RECORD_KEY).catch((e: unknown) => loggerApp.severe('SleepPlanController, checkPlanRecord delete', e));
    }
    return;
  }
  try {
    await box.delete(PLAN_RECORD_KEY);
  } catch (error) {
    // A failed delete is only logged; the dialog is still queued.
    loggerApp.severe('SleepPlanController, checkPlanRecord delete', error);
  }
  const record = value;
  await host.env.homeQueue().addDialog(
    new HomeDialogElement(HomeDialogPriority.planRestartDialog, PLAN_FINISH_DIALOG_TAG, async () => {
      const cause = FinishCauses.fromInt(record.finishCause);
      loggerApp.info(`showPlanRestartDialog, ${FinishCauses.text(cause)}`);
      const result = await host.env.ui.showPlanFinish(cause);
      if (result !== 'negative') return;
      // The plan may no longer be found under the recorded id, in which case the answer has no
      // effect.
      const plan = host.optPlanById(record.id);
      if (plan) void host.onPlanItemClick(plan, { skipPrompt: true });
    }),
  );
}
