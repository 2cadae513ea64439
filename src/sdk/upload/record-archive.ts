import { zipSync } from 'fflate';
import { fileSystem } from '@/platform';

/**
 * Entry attributes are fixed, not taken from the source file: the same record file always
 * gives the same archive bytes, so the object store's stored copy can be recognised by its MD5
 * after an attempt that a crash or a lost answer cut short.
 */
const ENTRY_LEVEL = 6;
/** Local-time fields 1980-01-01 00:00:00 in every time zone (the earliest ZIP time). */
const ENTRY_TIME = new Date(1980, 0, 1, 0, 0, 0);
/** A regular file, rw-r--r--, in the upper half of the external attributes (Unix host). */
const ENTRY_ATTRS = (0o100644 << 16) >>> 0;
const UNIX_HOST = 3;

/** Writes `target` as a ZIP archive holding `source` as its one deflated entry `entryName`. */
export async function writeRecordArchive(source: string, target: string, entryName: string): Promise<void> {
  const fs = fileSystem();
  const bytes = await fs.readFile(source);
  const archive = zipSync({ [entryName]: [bytes, { level: ENTRY_LEVEL, mtime: ENTRY_TIME, attrs: ENTRY_ATTRS, os: UNIX_HOST }] });
  await fs.writeFile(target, archive);
}
