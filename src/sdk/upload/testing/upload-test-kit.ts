import { Logger } from '@/lib/logging/logger';
import { fileSystem, joinPath, resetPlatform, type MemoryFileSystem } from '@/platform';
import { uploadOwner } from '../upload-owner';
import { getRootDir } from '@/sdk/model/record-files';
import { resetOssClient } from '@/sdk/oss/oss-client';
import { JOURNAL_DIR } from '../record-upload-journal';
import { resetUploadState } from '../upload-state';

/** Collects the messages of a named logger while a test runs. */
export function captureLog(name: string) {
  const messages: string[] = [];
  const subscription = Logger.get(name).onRecord.subscribe((record) => messages.push(record.message));
  return { messages, stop: () => subscription.unsubscribe() };
}

/** A fresh platform and pipeline, with the given account as the SDK's current owner. */
export function resetUploadWorld(owner: { userId: number; uid: string } = { userId: 0, uid: '' }): void {
  resetPlatform();
  resetUploadState();
  resetOssClient();
  uploadOwner.userId = owner.userId;
  uploadOwner.uid = owner.uid;
}

export function memoryFs(): MemoryFileSystem {
  return fileSystem() as MemoryFileSystem;
}

/** Bytes 0, 1, 2 … of the given length: a record file of a known size. */
export function recordBytes(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);
}

export async function writeRecordFile(id: number, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await getRootDir(), `${id}.dat`);
  await fileSystem().writeFile(path, bytes);
  return path;
}

export async function journalDir(): Promise<string> {
  return joinPath(await getRootDir(), JOURNAL_DIR);
}

export async function journalFiles(): Promise<string[]> {
  return memoryFs().filesUnder(await journalDir());
}
