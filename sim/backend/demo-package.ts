import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { yieldToOthers } from '@/base/util/yield-task';

/** The size of the demo's app package. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;
/** Bytes hashed by the script between two pauses: a few milliseconds' work on a slow phone. */
const PACKAGE_SLICE = 64 * 1024;
/** The package's bytes repeat a block this long. */
const PACKAGE_BLOCK = 64 * 1024;

export interface DemoPackage {
  bytes: Uint8Array;
  sha256: string;
}

/** The package of a version: one block of pseudo-random bytes from the version, repeated, and its SHA-256. */
export async function makePackage(version: string): Promise<DemoPackage> {
  const block = new Uint8Array(PACKAGE_BLOCK);
  let seed = [...version].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0, 0x811c9dc5);
  for (let i = 0; i < block.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    block[i] = seed >>> 24;
  }
  const bytes = new Uint8Array(PACKAGE_BYTES);
  for (let from = 0; from < bytes.length; from += PACKAGE_BLOCK) bytes.set(block.subarray(0, bytes.length - from), from);
  return { bytes, sha256: await sha256Hex(bytes) };
}

/** Without the platform's digest (a page not served from a secure origin), the script's hashes a slice at a time. */
async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (subtle) return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const hash = sha256.create();
  for (let from = 0; from < bytes.length; from += PACKAGE_SLICE) {
    if (from > 0) await yieldToOthers();
    hash.update(bytes.subarray(from, from + PACKAGE_SLICE));
  }
  return bytesToHex(hash.digest());
}
