import { openDialog } from '@/base/dialog/confirm-dialog';

export const POINT_EXPIRING_DIALOG = '/point/expiring/dialog';

/** The expiry reminder for `expiring` points: true when the user chose to use them, nothing for "later". */
export function showPointExpiringDialog(expiring: number): Promise<boolean | undefined> {
  return openDialog<boolean>(POINT_EXPIRING_DIALOG, () => import('./PointExpiringDialog.vue'), { expiring });
}
