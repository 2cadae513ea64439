import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fileSystem, joinPath } from '@/platform';
import { recordLogger } from '@/sdk/model/sdk-logger';

/** Name of the journal folder inside the records root. */
export const JOURNAL_DIR = '.pending-uploads';

export type JournalObject = Record<string, unknown>;

const TMP = '.tmp';

function isObject(value: unknown): value is JournalObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object in a file; undefined for text that is not JSON or not an object. Read errors pass on. */
async function readObject(path: string): Promise<JournalObject | undefined> {
  const text = await fileSystem().readText(path);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isObject(value) ? value : undefined;
}

/**
 * The on-disk half of the pending uploads: one JSON file per upload key, written through a
 * temporary sibling and a rename so a crash leaves the old or the new entry, never a part.
 * All file work of one journal runs on one chain, so its operations never overlap.
 */
export class RecordUploadJournal {
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly directory: string) {}

  _file(key: string): string {
    return joinPath(this.directory, `${bytesToHex(sha256(utf8ToBytes(key)))}.json`);
  }

  /** Runs `action` after every earlier operation ended, whatever their outcome. */
  _serialize<T>(action: () => Promise<T>): Promise<T> {
    const run = this.tail.then(action);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  load(): Promise<JournalObject[]> {
    return this._serialize(async () => {
      const fs = fileSystem();
      const stat = await fs.stat(this.directory);
      if (!stat?.isDirectory) return [];
      const result: JournalObject[] = [];
      const names = await fs.list(this.directory);
      const present = new Set(names);
      for (const name of names) {
        const path = joinPath(this.directory, name);
        const isTemporary = name.endsWith(`.json${TMP}`);
        // A temporary file beside its entry is taken up with that entry.
        if (isTemporary && present.has(name.slice(0, -TMP.length))) continue;
        const temporary = isTemporary ? path : name.endsWith('.json') && present.has(`${name}${TMP}`) ? `${path}${TMP}` : undefined;
        const newer = temporary === undefined ? undefined : await this.finishWrite(temporary);
        if (newer) {
          result.push(newer);
          continue;
        }
        if (!name.endsWith('.json') || (await fs.stat(path))?.isDirectory !== false) continue;
        const value = await readObject(path);
        if (value) result.push(value);
      }
      return result;
    });
  }

  /**
   * A temporary file that holds a whole entry is the last write of a rename that a crash cut short,
   * also where the platform removes the old entry before it moves the new one in: the rename is
   * finished here, so the upload it describes is not lost. Any such file is newer than its entry,
   * as every rename takes the temporary file away. A cut write does not parse and is left alone.
   */
  private async finishWrite(path: string): Promise<JournalObject | undefined> {
    const fs = fileSystem();
    if ((await fs.stat(path))?.isDirectory !== false) return undefined;
    const value = await readObject(path);
    if (!value) return undefined;
    const entry = path.slice(0, -TMP.length);
    try {
      await fs.rename(path, entry);
      recordLogger.info(`upload journal, ${entry} finished from its temporary file`);
    } catch (error) {
      // Still delivered; the rename is tried again at the next start.
      recordLogger.warning(`upload journal, ${path} read but not renamed, ${String(error)}`);
    }
    return value;
  }

  put(key: string, json: JournalObject): Promise<void> {
    return this._serialize(async () => {
      const fs = fileSystem();
      const file = this._file(key);
      await fs.mkdir(this.directory, { recursive: true });
      await fs.writeFile(`${file}${TMP}`, JSON.stringify(json));
      await fs.rename(`${file}${TMP}`, file);
    });
  }

  remove(key: string, revision: string): Promise<void> {
    return this._serialize(async () => {
      const fs = fileSystem();
      const file = this._file(key);
      if (!(await fs.exists(file))) return;
      const value: unknown = JSON.parse(await fs.readText(file));
      if (!isObject(value)) throw new TypeError(`Upload journal entry is not an object: ${file}`);
      if (value.revision === revision) await fs.remove(file);
    });
  }
}
