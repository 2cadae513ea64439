import { UserController } from '@/mine/controller/user-controller';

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

const unconfigured: RecordOssUtil = {
  async calculateFileHash() {
    return undefined;
  },
  async getOssFileHash() {
    return undefined;
  },
  async uploadSleepData() {
    return undefined;
  },
};

/**
 * What the device handlers read of the signed-in session and use of the app's object storage.
 * The account layer installs `signedInUser` and the object-storage utility at start-up.
 */
export const DeviceSession = {
  signedInUser: (): SignedInUser | undefined => undefined,
  revision: (): number => UserController.find().sessionRevision,
  token: (): string => UserController.find().token,
  ossUtil: unconfigured as RecordOssUtil,
};
