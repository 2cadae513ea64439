/*
 * Turns maps of column names and values into SQL for a single table and runs it on a lazily opened
 * database. Column names are checked and quoted by `column`, while values are converted by
 * `sqlValue` and bound to placeholders, so the order of parameters must follow the order of the
 * question marks. Inserts, updates and deletes end in `executeSql`, which logs database errors and
 * resolves anyway; `selectDataForTab` and `rawQuery` let them reach the caller. The folder and the
 * open handle are the shared state, and `db` reopens when the folder has changed.
 */
import { sqlDbFactory, type SqlDb, type SqlRow, type SqlValue } from '@/platform';
import { LogUtil } from '@/base/log/log-util';

export type RowMap = Record<string, unknown>;
export type ConditionMap = Record<string, unknown>;

const TABLE = 'ResourceTable';
const FILE = 'corvane_download.db';
/**
 * Anchored at both ends and without a quote character in its set, so a name that passes can be
 * wrapped in double quotes with no escaping.
 */
const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Column names come from code, never from data; anything else is refused before it reaches SQL. */
function column(name: string): string {
  if (!identifier.test(name)) throw new Error(`SqliteUtil: invalid column name ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  // Must come before the JSON fallback, which would store a date with quotation marks around it.
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

function columnType(value: unknown): string {
  // The type follows the sample value, not the field's meaning: 0 gives integer, 0.5 gives double,
  // and null falls through to text.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  if (value instanceof Date) return 'datetime';
  return 'text';
}

/** "col = ?" per key, "col IN (?, ...)" for a list; an empty map matches every row. */
function where(conditions: ConditionMap): { clause: string; params: SqlValue[] } {
  // For example { url: ['a', 'b'], isLoadSuccess: 1 } becomes WHERE "url" IN (?, ?) AND
  // "isLoadSuccess" = ? with the parameters 'a', 'b', 1.
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const [key, value] of Object.entries(conditions)) {
    if (Array.isArray(value)) {
      // No value can be in an empty list, so the constant 0 makes the whole AND chain false and no
      // row matches. Skipping the key instead would widen the match, and a delete would then
      // remove too much.
      if (value.length === 0) {
        parts.push('0');
        continue;
      }
      parts.push(`${column(key)} IN (${value.map(() => '?').join(', ')})`);
      params.push(...value.map(sqlValue));
    } else {
      parts.push(`${column(key)} = ?`);
      // A null or undefined value is bound as NULL, and in SQL "= NULL" is not true for any row,
      // so such a condition matches nothing.
      params.push(sqlValue(value));
    }
  }
  return { clause: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/** The download table: statements described by maps, every value bound. */
export class SqliteUtil {
  private folder = '';
  private handle: SqlDb | undefined;
  private openedIn = '';

  /** The folder is kept for the record; the database port decides where its files live. */
  initialize(folder?: string) {
    this.folder = folder ?? '';
  }

  async db(): Promise<SqlDb> {
    // Reused until `initialize` sets a different folder; the switch takes effect at the next
    // statement, not at the call.
    if (this.handle && this.openedIn === this.folder) return this.handle;
    // An error while closing the old handle is dropped so that it cannot block opening the new
    // one.
    if (this.handle) await this.handle.close().catch(() => undefined);
    this.handle = await sqlDbFactory().open(FILE);
    this.openedIn = this.folder;
    return this.handle;
  }

  /** Always the one table, whatever name is asked for. */
  getTableName(_name?: string) {
    return TABLE;
  }

  createTableName(sample: RowMap) {
    const columns = Object.entries(sample).map(([key, value]) => `${column(key)} ${columnType(value)}`);
    return this.executeSql(
      `CREATE TABLE IF NOT EXISTS ${TABLE} (dataId integer PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')}, ` +
        `create_time datetime NOT NULL DEFAULT CURRENT_TIMESTAMP, update_time datetime NOT NULL DEFAULT CURRENT_TIMESTAMP, remarks text)`,
      [],
      'createTableName',
    );
  }

  addDataForTable(rows: RowMap[]) {
    // The first row fixes the column list for the whole batch. A key missing from a later row is
    // bound as null, and a key found only in a later row is not written. An empty batch resolves
    // without opening the database.
    const keys = rows.length ? Object.keys(rows[0]!) : [];
    if (keys.length === 0) return Promise.resolve();
    const one = `(${keys.map(() => '?').join(', ')})`;
    // Flattened row by row to line up with the repeated groups: two rows of two keys give (?, ?),
    // (?, ?) and four parameters.
    const params = rows.flatMap((row) => keys.map((key) => sqlValue(row[key])));
    return this.executeSql(`INSERT INTO ${TABLE} (${keys.map(column).join(', ')}) VALUES ${rows.map(() => one).join(', ')}`, params, 'addDataForTable');
  }

  deleteDataForTable(conditions: ConditionMap) {
    return this.guarded('deleteDataForTable', () => {
      // An empty map yields no WHERE clause, so it deletes all rows.
      const w = where(conditions);
      return { sql: `DELETE FROM ${TABLE}${w.clause}`, params: w.params };
    });
  }

  changeDataWithTableName(values: RowMap, conditions: ConditionMap) {
    return this.guarded('changeDataWithTableName', () => {
      const sets = Object.keys(values).map((key) => `${column(key)} = ?`);
      // Set here because the column default applies only on insert.
      sets.push('update_time = CURRENT_TIMESTAMP');
      const w = where(conditions);
      // The SET placeholders come before those of WHERE, so the new values must precede the
      // condition values.
      return { sql: `UPDATE ${TABLE} SET ${sets.join(', ')}${w.clause}`, params: [...Object.values(values).map(sqlValue), ...w.params] };
    });
  }

  /** A failure of the query reaches the caller. */
  async selectDataForTab(conditions: ConditionMap = {}): Promise<SqlRow[]> {
    const w = where(conditions);
    return (await this.db()).all(`SELECT * FROM ${TABLE}${w.clause}`, w.params);
  }

  /** Runs a statement; failures are logged and absorbed, the caller gets nothing. */
  async executeSql(sql: string, params: SqlValue[] = [], operation = 'executeSql'): Promise<void> {
    try {
      // Opening happens inside the try as well, so a database that fails to open is logged like a
      // failing statement.
      await (await this.db()).run(sql, params);
    } catch (error) {
      LogUtil.logE(`SqliteUtil, ${operation} ${String(error)} sql=${sql}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  execute(sql: string, params: SqlValue[] = []) {
    return this.executeSql(sql, params, 'execute');
  }

  async rawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.db()).all(sql, params);
  }

  private async guarded(operation: string, build: () => { sql: string; params: SqlValue[] }) {
    let statement: { sql: string; params: SqlValue[] };
    try {
      // Built inside a try because `column` throws on a refused name; that error is then logged
      // and absorbed just as `executeSql` does for database errors.
      statement = build();
    } catch (error) {
      LogUtil.logE(`SqliteUtil, ${operation} ${String(error)}`);
      return;
    }
    await this.executeSql(statement.sql, statement.params, operation);
  }

  async close() {
    await this.handle?.close();
    // Without a handle, the next statement opens the database again.
    this.handle = undefined;
  }
}
