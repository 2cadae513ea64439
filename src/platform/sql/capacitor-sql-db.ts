import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Mutex } from 'async-mutex';
import { readUserVersion, transactionHandle, writeUserVersion, type RunResult, type SqlDb, type SqlDbFactory, type SqlParams, type SqlRow, type SqlValue } from './sql-db';

function positional(params?: SqlParams): SqlValue[] {
  if (!params) return [];
  if (Array.isArray(params)) return params;
  throw new Error('Named parameters are not supported by the native SQLite plugin; pass a list');
}

class CapacitorSqlDb implements SqlDb {
  private readonly lock = new Mutex();
  /** Statements of a running transaction: no lock (it holds it) and no transaction of their own. */
  private readonly inside: SqlDb;

  constructor(
    readonly name: string,
    private readonly conn: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {
    this.inside = transactionHandle(name, {
      exec: (sql) => this.execOn(sql, false),
      run: (sql, params) => this.runOn(sql, params, false),
      all: (sql, params) => this.queryOn(sql, params),
    });
  }

  private async execOn(sql: string, ownTransaction: boolean) {
    await this.conn.execute(sql, ownTransaction);
  }

  private async runOn(sql: string, params: SqlParams | undefined, ownTransaction: boolean): Promise<RunResult> {
    const { changes } = await this.conn.run(sql, positional(params), ownTransaction);
    return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
  }

  private async queryOn<T extends SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return ((await this.conn.query(sql, positional(params))).values ?? []) as T[];
  }

  /** One caller at a time; a transaction keeps everyone else waiting until it ends. */
  private guard<T>(work: () => Promise<T>) {
    return this.lock.runExclusive(work);
  }

  exec(sql: string) {
    return this.guard(() => this.execOn(sql, true));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.guard(() => this.runOn(sql, params, true));
  }

  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) {
    return this.guard(() => this.queryOn<T>(sql, params));
  }

  transaction<T>(work: (db: SqlDb) => Promise<T>) {
    return this.lock.runExclusive(async () => {
      await this.conn.beginTransaction();
      try {
        const result = await work(this.inside);
        await this.conn.commitTransaction();
        return result;
      } catch (error) {
        await this.conn.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  getVersion() {
    return readUserVersion(this);
  }

  setVersion(version: number) {
    return writeUserVersion(this, version);
  }

  async close() {
    await this.onClose();
  }
}

/** SQLite on the phone through @capacitor-community/sqlite. */
export class CapacitorSqlDbFactory implements SqlDbFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDb> {
    const conn = await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return new CapacitorSqlDb(name, conn, async () => {
      await this.sqlite.closeConnection(name, false);
    });
  }
  /** The plugin keeps its own file (under its own folder, with its own suffix): its URL, which the files port reads. */
  async filePath(name: string): Promise<string | null> {
    const { url } = await CapacitorSQLite.getUrl({ database: name, readonly: false });
    return url?.startsWith('file:///') ? url : null;
  }

  async delete(name: string) {
    await CapacitorSQLite.deleteDatabase({ database: name });
  }
}
