import { openDialog } from '@/base/dialog/confirm-dialog';

export const EVALUATION_POINT_DIALOG = '/evaluation/point/dialog';

/** The points reward of a submitted evaluation; resolves once its one button closed it. */
export async function showEvaluationPointDialog(): Promise<void> {
  await openDialog<void>(EVALUATION_POINT_DIALOG, () => import('./EvaluationPointDialog.vue'), {});
}
