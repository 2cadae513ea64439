import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fileSystem } from '@/platform';

export const Md5Util = {
  /** The MD5 of a file's bytes as 32 lowercase hex digits. */
  async getFileMd5Async(path: string): Promise<string> {
    return bytesToHex(md5(await fileSystem().readFile(path)));
  },
};
