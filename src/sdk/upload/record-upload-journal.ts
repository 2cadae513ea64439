import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fileSystem, joinPath } from '@/platform';

/** Name of the journal folder inside the records root. */
export const JOURNAL_DIR = '.pending-uploads';

export type JournalObject = Record<string, unknown>;

function isObject(value: unknown): value is JournalObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
      for (const name of await fs.list(this.directory)) {
        const path = joinPath(this.directory, name);
        if (!name.endsWith('.json') || (await fs.stat(path))?.isDirectory !== false) continue;
        const text = await fs.readText(path);
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          continue;
        }
        if (isObject(value)) result.push(value);
      }
      return result;
    });
  }

  put(key: string, json: JournalObject): Promise<void> {
    return this._serialize(async () => {
      const fs = fileSystem();
      const file = this._file(key);
      await fs.mkdir(this.directory, { recursive: true });
      await fs.writeFile(`${file}.tmp`, JSON.stringify(json));
      await fs.rename(`${file}.tmp`, file);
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
