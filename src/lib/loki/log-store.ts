import type { SqlDb, SqlDbFactory } from '@/platform';
import { Level, levelFromIndex } from './level';

/** One stored record. `time` is UTC microseconds since the epoch. */
export interface StoredLog {
  id: number;
  level: Level;
  tag: string | undefined;
  line: string;
  time: number;
  pushFailed: boolean;
}

export type NewLog = Omit<StoredLog, 'id' | 'pushFailed'>;

interface Row {
  [key: string]: string | number | null | Uint8Array;
  id: number;
  level: number;
  tag: string | null;
  line: string;
  time: number;
  pushFailed: number;
}

export interface LogStoreOptions {
  /** Rows kept at most; the oldest go first. */
  maxRows: number;
  /** Told how many rows were dropped, each time the cap bites. */
  onPrune?: (dropped: number) => void;
}

const TABLE = 'stored_log';
// SQLite allows 999 bound values per statement on older builds.
const CHUNK = 500;
/** Rows of one insert statement: four bound values each. */
const INSERT_ROWS = Math.floor(CHUNK / 4);

function fromRow(row: Row): StoredLog {
  return {
    id: Number(row.id),
    level: levelFromIndex(Number(row.level)),
    tag: row.tag ?? undefined,
    line: row.line ?? '',
    time: Number(row.time),
    pushFailed: Number(row.pushFailed) === 1,
  };
}

/** The local log store: one SQLite table, written only by the shipper under its lock. */
export class LogStore {
  private rowCount = 0;

  private constructor(
    private readonly db: SqlDb,
    private readonly options: LogStoreOptions,
  ) {}

  static async open(factory: SqlDbFactory, name: string, options: LogStoreOptions): Promise<LogStore> {
    const db = await factory.open(name);
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER NOT NULL, tag TEXT, ` +
        `line TEXT NOT NULL, time INTEGER NOT NULL, pushFailed INTEGER NOT NULL DEFAULT 0)`,
    );
    const store = new LogStore(db, options);
    const [count] = await db.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${TABLE}`);
    store.rowCount = Number(count?.n ?? 0);
    return store;
  }

  get count() {
    return this.rowCount;
  }

  /** Inserts the rows in one transaction, then drops the oldest past the cap. */
  async insert(logs: NewLog[]): Promise<void> {
    if (logs.length === 0) return;
    // Many rows a statement: each statement is a round through the database engine.
    await this.db.transaction(async (tx) => {
      for (let i = 0; i < logs.length; i += INSERT_ROWS) {
        const part = logs.slice(i, i + INSERT_ROWS);
        await tx.run(
          `INSERT INTO ${TABLE} (level, tag, line, time, pushFailed) VALUES ${part.map(() => '(?, ?, ?, ?, 0)').join(', ')}`,
          part.flatMap((log) => [log.level, log.tag ?? null, log.line, Math.trunc(log.time)]),
        );
      }
    });
    this.rowCount += logs.length;
    const excess = this.rowCount - this.options.maxRows;
    if (excess > 0) {
      const result = await this.db.run(`DELETE FROM ${TABLE} WHERE id IN (SELECT id FROM ${TABLE} ORDER BY id LIMIT ?)`, [excess]);
      this.rowCount -= result.changes;
      this.options.onPrune?.(result.changes);
    }
  }

  /** Records stored later than `sinceMicros` whose failed mark equals `pushFailed`, oldest first. */
  async selectAfter(sinceMicros: number, pushFailed: boolean): Promise<StoredLog[]> {
    const rows = await this.db.all<Row>(`SELECT * FROM ${TABLE} WHERE time > ? AND pushFailed = ? ORDER BY id`, [
      Math.trunc(sinceMicros),
      pushFailed ? 1 : 0,
    ]);
    return rows.map(fromRow);
  }

  async all(): Promise<StoredLog[]> {
    return (await this.db.all<Row>(`SELECT * FROM ${TABLE} ORDER BY id`)).map(fromRow);
  }

  async deleteByIds(ids: number[]): Promise<void> {
    await this.inChunks(ids, async (tx, part) => {
      const result = await tx.run(`DELETE FROM ${TABLE} WHERE id IN (${part.map(() => '?').join(', ')})`, part);
      this.rowCount -= result.changes;
    });
  }

  async markFailed(ids: number[]): Promise<void> {
    await this.inChunks(ids, async (tx, part) => {
      await tx.run(`UPDATE ${TABLE} SET pushFailed = 1 WHERE id IN (${part.map(() => '?').join(', ')})`, part);
    });
  }

  close() {
    return this.db.close();
  }

  private async inChunks(ids: number[], work: (tx: SqlDb, part: number[]) => Promise<void>) {
    if (ids.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (let i = 0; i < ids.length; i += CHUNK) await work(tx, ids.slice(i, i + CHUNK));
    });
  }
}
