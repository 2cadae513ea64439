export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One SQLite database. Values always go through bound parameters. */
export interface SqlDb {
  readonly name: string;
  /** Runs one or more statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs `work` inside BEGIN/COMMIT; a throw rolls back and is passed on. Calls are serialised:
   * other callers wait until it ends, so `work` must use the handle it is given, on which a
   * nested `transaction` joins the running one.
   */
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T>;
  /** The user_version pragma, used by migrations. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDbFactory {
  open(name: string): Promise<SqlDb>;
  /** The file that holds the database, as the files port names it; null when there is none to read. */
  filePath(name: string): Promise<string | null>;
  /** Removes the database file; it must be closed. */
  delete(name: string): Promise<void>;
}

/** The user_version pragma through any handle, the transaction's included. */
export async function readUserVersion(db: Pick<SqlDb, 'all'>): Promise<number> {
  const rows = await db.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function writeUserVersion(db: Pick<SqlDb, 'exec'>, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid database version: ${version}`);
  await db.exec(`PRAGMA user_version = ${version}`);
}

/** What the work of a transaction is given: statements that run at once, inside the lock it holds. */
export function transactionHandle(name: string, statements: Pick<SqlDb, 'exec' | 'run' | 'all'>): SqlDb {
  const handle: SqlDb = {
    name,
    exec: (sql) => statements.exec(sql),
    run: (sql, params) => statements.run(sql, params),
    all: (sql, params) => statements.all(sql, params),
    transaction: (work) => work(handle),
    getVersion: () => readUserVersion(handle),
    setVersion: (version) => writeUserVersion(handle, version),
    close: () => Promise.reject(new Error(`Database "${name}" cannot close inside its own transaction`)),
  };
  return handle;
}
