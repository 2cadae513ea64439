/*
 * Ties one AppUpdateProvider to one showing of the update dialog and hands back the dialog's
 * result.
 */
import { openDialog } from '@/base/dialog/confirm-dialog';
import { AppUpdateProvider, type AppUpdateEnv } from './app-update-provider';
import { APP_UPDATE_DIALOG_TAG, type AppUpdateDialogRequest } from './app-version-controller';

/** Opens the update dialog; its download state lives as long as the dialog. */
export async function showAppUpdateDialog(request: AppUpdateDialogRequest, env: AppUpdateEnv, versionName: string): Promise<boolean | undefined> {
  const log = request.changelog;
  // Without a change log there is no provider; an empty download address becomes undefined, so the
  // provider looks up no running download.
  const provider = log ? new AppUpdateProvider(env, log.downloadUrl || undefined, log.sha256) : undefined;
  const result = await openDialog<boolean>(APP_UPDATE_DIALOG_TAG, () => import('./AppUpdateDialog.vue'), {
    changelog: log,
    barrierDismissible: request.barrierDismissible,
    provider,
    versionName,
  });
  // Stops the provider following the download; the download task itself is not cancelled.
  provider?.dispose();
  return result;
}
