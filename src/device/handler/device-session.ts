import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { UserController } from '@/mine';

export interface SignedInUser {
  id: number;
  uid: string;
}

/** The app's object-storage helpers the upload callback uses for record files. */
export interface RecordOssUtil {
  /** Upper-case hex MD5 of the file; nothing when it is missing or unreadable. */
  calculateFileHash(file: string): Promise<string | undefined>;
  /** The stored object's ETag, unquoted and upper-cased; nothing when absent or on failure. */
  getOssFileHash(name: string, suffix: string, folder: string): Promise<string | undefined>;
  /** Uploads the file; the object's URL, or nothing on failure. */
  uploadSleepData(name: string, file: string, folder: string): Promise<string | undefined>;
}

/** What the device handlers read of the signed-in session, and the object storage they use. */
export const DeviceSession = {
  signedInUser: (): SignedInUser | undefined => {
    const user = UserController.find().state.value;
    return user && user.id > 0 ? { id: user.id, uid: user.uid } : undefined;
  },
  revision: (): number => UserController.find().sessionRevision,
  token: (): string => UserController.find().token,
  ossUtil: AliYunOssUtil as RecordOssUtil,
};
