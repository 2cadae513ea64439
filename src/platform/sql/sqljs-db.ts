import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { Mutex } from 'async-mutex';
import type { FileSystem } from '../files/file-system';
import { joinPath } from '../files/path';
import { readUserVersion, transactionHandle, writeUserVersion, type RunResult, type SqlDb, type SqlDbFactory, type SqlParams, type SqlRow, type SqlValue } from './sql-db';

function bind(params?: SqlParams): SqlValue[] | Record<string, SqlValue> | undefined {
  if (!params) return undefined;
  if (Array.isArray(params)) return params;
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params)) named[/^[:@$]/.test(key) ? key : ':' + key] = value;
  return named;
}

/** When a database's file is written: after every change (0), or at most once per `persistEveryMs`. */
export interface SqlJsPersistOptions {
  persistEveryMs: number;
  /**
   * Registers a call for the moment the page may go away (hidden, closed); returns its removal. The
   * changes made until then are written at once.
   */
  onLeave?: (flush: () => void) => () => void;
}

class SqlJsDb implements SqlDb {
  private readonly lock = new Mutex();
  private closed = false;
  /** Statements of a running transaction: no lock (it holds it) and no save before COMMIT. */
  private readonly inside: SqlDb;
  /** Changes not yet in the file. */
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSavedAt = 0;
  /** The write in progress; writes of the file never overlap. */
  private saving: Promise<void> = Promise.resolve();
  private readonly stopLeaveWatch: (() => void) | undefined;
  private lastIdStatement: Statement | undefined;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void>,
    private readonly options: SqlJsPersistOptions = { persistEveryMs: 0 },
  ) {
    this.stopLeaveWatch = options.persistEveryMs > 0 ? options.onLeave?.(() => void this.flushWhenFree()) : undefined;
    this.inside = transactionHandle(name, {
      exec: async (sql) => {
        this.assertOpen();
        this.db.exec(sql);
      },
      run: async (sql, params) => {
        this.assertOpen();
        return this.runSync(sql, params);
      },
      all: async <T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => {
        this.assertOpen();
        return this.allSync<T>(sql, params);
      },
    });
  }

  private assertOpen() {
    if (this.closed) throw new Error(`Database "${this.name}" is closed`);
  }

  /** A committed change: written now, or by the next scheduled write at most `persistEveryMs` after the last. */
  private async save() {
    this.dirty = true;
    if (this.options.persistEveryMs <= 0) return this.flush();
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastSavedAt + this.options.persistEveryMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flushWhenFree();
    }, wait);
  }

  // sql.js cannot export inside a running write transaction ("SQLite is busy or locked"): a write of
  // the file that no statement asked for waits for the lock. A failed write leaves the changes
  // marked, for the next change, the page leaving or close to retry.
  private flushWhenFree(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.lock
      .runExclusive(() => (this.closed ? undefined : this.flush()))
      .catch(() => undefined);
  }

  /** Writes the database's file if it has changes the file lacks. */
  private flush(): Promise<void> {
    const next = this.saving.catch(() => undefined).then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      let bytes: Uint8Array;
      try {
        bytes = this.db.export();
      } catch (error) {
        this.dirty = true;
        throw error;
      }
      try {
        await this.persist(bytes);
        this.lastSavedAt = Date.now();
      } catch (error) {
        this.dirty = true;
        throw error;
      }
    });
    this.saving = next;
    return next;
  }

  private runSync(sql: string, params?: SqlParams): RunResult {
    this.db.run(sql, bind(params) as never);
    const changes = this.db.getRowsModified();
    // Asked after every statement that writes (each log line's insert among them): prepared once, it
    // is not parsed and compiled again each time.
    this.lastIdStatement ??= this.db.prepare('SELECT last_insert_rowid()');
    try {
      this.lastIdStatement.step();
      return { changes, lastInsertRowid: Number(this.lastIdStatement.get()[0] ?? 0) };
    } finally {
      this.lastIdStatement.reset();
    }
  }

  private allSync<T extends SqlRow>(sql: string, params?: SqlParams): T[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bind(params) as never);
      // The engine's row object reads every column's name again for each row.
      const names = statement.getColumnNames();
      const rows: T[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
        rows.push(row as T);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  /** One caller at a time; a transaction keeps everyone else waiting until it ends. */
  private guard<T>(work: () => Promise<T>): Promise<T> {
    this.assertOpen();
    return this.lock.runExclusive(async () => {
      this.assertOpen();
      return work();
    });
  }

  exec(sql: string) {
    return this.guard(async () => {
      this.db.exec(sql);
      await this.save();
    });
  }
  run(sql: string, params?: SqlParams) {
    return this.guard(async () => {
      const result = this.runSync(sql, params);
      await this.save();
      return result;
    });
  }
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) {
    return this.guard(async () => this.allSync<T>(sql, params));
  }
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    this.assertOpen();
    return this.lock.runExclusive(async () => {
      this.assertOpen();
      this.db.exec('BEGIN');
      let result: T;
      try {
        result = await work(this.inside);
        this.db.exec('COMMIT');
      } catch (error) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // A failed statement may already have ended the transaction.
        }
        throw error;
      }
      await this.save();
      return result;
    });
  }
  getVersion() {
    return readUserVersion(this);
  }
  setVersion(version: number) {
    return writeUserVersion(this, version);
  }
  async close() {
    if (this.closed) return;
    await this.lock.runExclusive(async () => {
      clearTimeout(this.timer);
      this.timer = undefined;
      // Nothing committed is lost on a normal close; a failed write keeps the database open for a retry.
      await this.flush();
      this.closed = true;
      this.stopLeaveWatch?.();
      this.lastIdStatement?.free();
      this.db.close();
    });
  }
}

/**
 * SQLite through sql.js. With a files port each database is kept as a file under
 * "<appSupport>/databases", so a reopen sees the same data. sql.js writes the whole database each time,
 * so in the browser the file is written at most once per `persistEveryMs`, when the page is left, and on close.
 */
export class SqlJsDbFactory implements SqlDbFactory {
  private sqlPromise: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly files?: FileSystem,
    private readonly persistOptions: SqlJsPersistOptions = { persistEveryMs: 0 },
  ) {}

  private dbPath(name: string) {
    return joinPath(this.files!.dirs.appSupport, 'databases', name);
  }

  async open(name: string): Promise<SqlDb> {
    this.sqlPromise ??= this.loadSqlJs();
    const SQL = await this.sqlPromise;
    let bytes: Uint8Array | undefined;
    if (this.files && (await this.files.exists(this.dbPath(name)))) bytes = await this.files.readFile(this.dbPath(name));
    const db = new SQL.Database(bytes);
    // The database lives in memory and reaches its file only as a whole copy taken between
    // transactions, so a journal file beside it keeps nothing safe that memory does not: kept in
    // memory, each commit costs about half as much (the log store commits after each task that logs).
    db.exec('PRAGMA journal_mode=MEMORY');
    const files = this.files;
    // The folder is made before the first write only: in the browser each look at it is a request to
    // its store, and the file is written every second while the app logs. A failed write makes it again.
    let folderMade = false;
    const persist = files
      ? async (data: Uint8Array) => {
          try {
            if (!folderMade) await files.mkdir(joinPath(files.dirs.appSupport, 'databases'), { recursive: true });
            folderMade = true;
            await files.writeAtomic(this.dbPath(name), data);
          } catch (error) {
            folderMade = false;
            throw error;
          }
        }
      : async () => {};
    return new SqlJsDb(name, db, persist, this.persistOptions);
  }

  async filePath(name: string): Promise<string | null> {
    return this.files ? this.dbPath(name) : null;
  }

  async delete(name: string) {
    if (this.files) await this.files.remove(this.dbPath(name), { force: true });
  }
}
