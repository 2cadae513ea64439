import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Mutex } from 'async-mutex';
import type { RunResult, SqlDb, SqlDbFactory, SqlParams, SqlRow, SqlValue } from './sql-db';

function positional(params?: SqlParams): SqlValue[] {
  if (!params) return [];
  if (Array.isArray(params)) return params;
  throw new Error('Named parameters are not supported by the native SQLite plugin; pass a list');
}

class CapacitorSqlDb implements SqlDb {
  private readonly lock = new Mutex();
  private inTransaction = false;
  constructor(
    readonly name: string,
    private readonly conn: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {}
  private guard<T>(work: () => Promise<T>) {
    return this.inTransaction ? work() : this.lock.runExclusive(work);
  }
  exec(sql: string) {
    return this.guard(async () => {
      await this.conn.execute(sql, !this.inTransaction);
    });
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.guard(async () => {
      const { changes } = await this.conn.run(sql, positional(params), !this.inTransaction);
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    });
  }
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) {
    return this.guard(async () => ((await this.conn.query(sql, positional(params))).values ?? []) as T[]);
  }
  transaction<T>(work: (db: SqlDb) => Promise<T>) {
    return this.lock.runExclusive(async () => {
      await this.conn.beginTransaction();
      this.inTransaction = true;
      try {
        const result = await work(this);
        await this.conn.commitTransaction();
        return result;
      } catch (error) {
        await this.conn.rollbackTransaction().catch(() => undefined);
        throw error;
      } finally {
        this.inTransaction = false;
      }
    });
  }
  async getVersion() {
    const rows = await this.all<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }
  async setVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid database version: ${version}`);
    await this.exec(`PRAGMA user_version = ${version}`);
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
  async delete(name: string) {
    await CapacitorSQLite.deleteDatabase({ database: name });
  }
}
