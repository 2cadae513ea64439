import { confirm } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { session, userBox } from '@/base/session/session-port';
import { appPermissions, type PermissionStatus } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

export type { PermissionStatus } from '@/platform';

export const APP_NAME = 'Dozevia';

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The app's own consent before a first use; agreed once per user, asked again after a refusal. */
async function showUsageDialog(key: string, titleKey: string, contentKey: string): Promise<boolean | undefined> {
  const revision = session().sessionRevision;
  const box = userBox();
  if (box.get<boolean>(key) === true) return true;
  const answer = await confirm({
    title: capitalized(tran(titleKey)),
    content: `${APP_NAME} ${tran(contentKey)}`,
    positive: tran('agree'),
    negative: tran('disagree'),
    barrierDismissible: false,
  });
  // An answer given for a session that ended meanwhile belongs to no one.
  if (!session().isSessionCurrent(revision) || answer === undefined) return undefined;
  if (answer === 'positive') await box.put(key, true);
  return answer === 'positive';
}

export const PermissionUtil = {
  /** Asks the platform for the storage permission; a platform that cannot ask answers denied. */
  async request(): Promise<Record<string, PermissionStatus>> {
    try {
      const answers = await appPermissions().request(['storage']);
      return { storage: answers.storage ?? 'denied' };
    } catch (error) {
      loggerApp.warning(`PermissionUtil, request failed: ${String(error)}`);
      return { storage: 'denied' };
    }
  },

  isGranted(statuses: Readonly<Record<string, PermissionStatus>>): boolean {
    return Object.values(statuses).every((status) => status === 'granted');
  },

  showStorageUsageDialog: () => showUsageDialog('storage_usage_grant', 'use_storage', 'storage_permission_title'),
  showCameraUsageDialog: () => showUsageDialog('camera_usage_grant', 'use_camera', 'camera_permission_title'),
  showGalleryUsageDialog: () => showUsageDialog('gallery_usage_grant', 'use_gallery', 'gallery_permission_title'),
};
