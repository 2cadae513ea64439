import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

export const FileUtil = {
  /** Lower-case hexadecimal MD5 of the UTF-8 bytes. */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /**
   * The local file name of a downloaded resource: the digest of host and path (slashes as
   * underscores), then the extension of the path's last segment. An extension that is not
   * 1 to 10 letters or digits is left off, so no query text or path part reaches the name.
   */
  urlMd5ToName(url: string): string {
    const hostAndPath = url.slice(url.lastIndexOf('//') + 2).replaceAll('/', '_');
    const digest = FileUtil.generateMd5(hostAndPath);
    const segment = lastPathSegment(url);
    const dot = segment.lastIndexOf('.');
    const extension = dot >= 0 ? segment.slice(dot + 1) : '';
    return SAFE_EXTENSION.test(extension) ? `${digest}.${extension}` : digest;
  },
};
