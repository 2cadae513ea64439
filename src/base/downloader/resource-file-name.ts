import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The local name of a downloaded URL: the MD5 of host and path (after the last "//", "/" as "_"),
 * "." and what follows the URL's last ".". Separators in that tail become "_", so a name never
 * reaches outside its folder.
 */
export function urlMd5ToName(url: string): string {
  const slashes = url.lastIndexOf('//');
  const hostAndPath = (slashes < 0 ? url : url.slice(slashes + 2)).replace(/\//g, '_');
  const dot = url.lastIndexOf('.');
  const extension = dot < 0 ? '' : url.slice(dot + 1).replace(/[/\\]/g, '_');
  return `${bytesToHex(md5(utf8ToBytes(hostAndPath)))}.${extension}`;
}
