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
  /** Runs `work` inside BEGIN/COMMIT; a throw rolls back and is passed on. Calls are serialised. */
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T>;
  /** The user_version pragma, used by migrations. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDbFactory {
  open(name: string): Promise<SqlDb>;
  /** Removes the database file; it must be closed. */
  delete(name: string): Promise<void>;
}
