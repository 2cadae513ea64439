import { linkPorts } from '@/sdk/device/link-services';
import { loggerKrestel } from '@/sdk/device/link-loggers';
import { OSSClient } from '@/sdk/oss/oss-client';

/** The signed-in account the device SDK uploads for: user id (0 or less: none) and uid ('' : none). */
export const uploadOwner = { userId: 0, uid: '' };

export function currentOwner(): { userId: number; uid: string } {
  return { userId: uploadOwner.userId, uid: uploadOwner.uid };
}

/**
 * The account the uploads are made for from now on: a uid of '' or a user id of 0 leaves that half
 * as it was. The account's pending uploads resume.
 */
export function updateUploadOwner(uid: string, userId: number): void {
  if (userId <= 0 && uid === '') return;
  if (userId > 0) uploadOwner.userId = userId;
  if (uid !== '') uploadOwner.uid = uid;
  void linkPorts.get().resumePendingUploads().catch((error: unknown) => loggerKrestel.warning(`updateUid, resumePendingUploads failed: ${String(error)}`));
}

export function uploadsEnabled(): boolean {
  return OSSClient.hasUploadCallback;
}
