import { KrestelDevice } from '@/sdk/device/krestel-device';
import { OSSClient } from '@/sdk/oss/oss-client';

/** The signed-in account the device SDK uploads for: user id (0 or less: none) and uid ('' : none). */
export function currentOwner(): { userId: number; uid: string } {
  return { userId: KrestelDevice.currentUserId, uid: KrestelDevice.currentUid };
}

export function uploadsEnabled(): boolean {
  return OSSClient.hasUploadCallback;
}
