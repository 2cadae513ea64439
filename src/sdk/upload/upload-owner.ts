import { OSSClient } from '@/sdk/oss/oss-client';

/** The signed-in account the device SDK uploads for: user id (0 or less: none) and uid ('' : none). */
export const uploadOwner = { userId: 0, uid: '' };

export function currentOwner(): { userId: number; uid: string } {
  return { userId: uploadOwner.userId, uid: uploadOwner.uid };
}

/** The account the uploads are made for from now on: a uid of '' or a user id of 0 leaves that half as it was. */
export function updateUploadOwner(uid: string, userId: number): void {
  if (userId > 0) uploadOwner.userId = userId;
  if (uid !== '') uploadOwner.uid = uid;
}

export function uploadsEnabled(): boolean {
  return OSSClient.hasUploadCallback;
}
