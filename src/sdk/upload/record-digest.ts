import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fileSystem } from '@/platform';

/** Lower-case hex SHA-256 of a file's bytes. */
export async function fileSha256(path: string): Promise<string> {
  return bytesToHex(sha256(await fileSystem().readFile(path)));
}
