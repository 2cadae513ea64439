/*
 * Stores events in an SQL table until they have been uploaded. The database is opened lazily
 * through one shared promise, and the DAO awaits that promise in each operation. Both classes keep
 * a process-wide instance, and resetting the database also drops the DAO. Inserts enforce the row
 * cap, while the upload run lists the rows, fills empty distinct ids and deletes by local id.
 */
import { sqlDbFactory, type SqlDb } from '@/platform';
import { TrackerRequest } from './tracker-request';
import { errorText, stackText, trackerLogD, trackerLogE, trackerLogW } from './tracker-log';

const VERSION = 1;

/** The analytics database "tracker.db", opened on first use and shared. */
export class TrackerDatabase {
  private static current: TrackerDatabase | undefined;
  private opening: Promise<SqlDb> | undefined;

  static get instance(): TrackerDatabase {
    return (TrackerDatabase.current ??= new TrackerDatabase());
  }
  static async resetForTest() {
    // Reads the promise field instead of the getter, so that a reset does not open a database just
    // to close it.
    const db = TrackerDatabase.current?.opening;
    TrackerDatabase.current = undefined;
    TrackerEventDao.resetForTest();
    await db?.then((d) => d.close()).catch(() => undefined);
  }

  get database(): Promise<SqlDb> {
    // Concurrent first users share this one open. A failure clears the promise before rethrowing,
    // so the next access opens again instead of receiving the old error.
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      trackerLogE(`TrackerDatabase CATCH_ERROR ${errorText(error)} \n${stackText(error)}`);
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlDb> {
    const db = await sqlDbFactory().open('tracker.db');
    const version = await db.getVersion();
    // Version 0 means the table has not been set up. The version is written last, so a failure in
    // between leaves 0 and the next open repeats the creation, which IF NOT EXISTS allows.
    if (version === 0) {
      trackerLogD(`TrackerDatabase _openDatabase onCreate ${VERSION}`);
      await db.exec(
        'CREATE TABLE IF NOT EXISTS tracker_event (_id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, localId TEXT NOT NULL, ' +
          'project TEXT NOT NULL, distinctId TEXT NOT NULL, time INTEGER NOT NULL, event TEXT NOT NULL, properties TEXT NOT NULL)',
      );
      await db.setVersion(VERSION);
    } else if (version < VERSION) {
      trackerLogD(`TrackerDatabase _openDatabase onUpgrade ${version} ${VERSION}`);
      await db.setVersion(VERSION);
    }
    return db;
  }
}

/** Reads and writes the stored events. */
export class TrackerEventDao {
  private static current: TrackerEventDao | undefined;
  /** Rows kept at most; set from the tracker's configuration. */
  maxRows = 50_000;
  private pruneLogged = false;

  static get instance(): TrackerEventDao {
    return (TrackerEventDao.current ??= new TrackerEventDao());
  }
  static resetForTest() {
    TrackerEventDao.current = undefined;
  }

  /**
   * Logs a failure and passes it on, so the caller still has to handle it. Opening happens inside
   * the try, which covers an unusable database as well.
   */
  private async guard<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    try {
      return await work(await TrackerDatabase.instance.database);
    } catch (error) {
      trackerLogE(`TrackerEventDao CATCH_ERROR ${errorText(error)} \n${stackText(error)}`);
      throw error;
    }
  }

  /** Stores one event; past the cap the oldest rows go, said once. */
  insert(request: TrackerRequest): Promise<number> {
    return this.guard(async (db) => {
      const row = request.toDbJson();
      const result = await db.run('INSERT INTO tracker_event (localId, project, distinctId, time, event, properties) VALUES (?, ?, ?, ?, ?, ?)', [
        row.localId,
        row.project,
        row.distinctId,
        row.time,
        row.event,
        row.properties,
      ]);
      // AUTOINCREMENT ids rise with each insert, so this leaves at most maxRows rows without
      // counting them. With maxRows 3 and a new id of 7, ids up to 4 go and 5, 6 and 7 remain.
      const drop = await db.run('DELETE FROM tracker_event WHERE _id <= ?', [result.lastInsertRowid - this.maxRows]);
      if (drop.changes > 0 && !this.pruneLogged) {
        this.pruneLogged = true;
        trackerLogW(`TrackerEventDao stored events past ${this.maxRows}: dropped the oldest ${drop.changes}, and keep dropping past the cap`);
      }
      return result.lastInsertRowid;
    });
  }

  getList(): Promise<TrackerRequest[]> {
    return this.guard(async (db) => (await db.all('SELECT * FROM tracker_event')).map((row) => TrackerRequest.fromDbJson(row)));
  }

  replaceDistinctId(distinctId: string): Promise<void> {
    return this.guard(async (db) => {
      // Rows that already have an id keep it, so events recorded under the device id are not moved
      // to a later login.
      await db.run('UPDATE tracker_event SET distinctId = ? WHERE distinctId = ?', [distinctId, '']);
    });
  }

  /** One DELETE per id in one transaction; a failing one does not stop the others. */
  deleteByLocalIds(localIds: string[]): Promise<void> {
    return this.guard((db) =>
      db.transaction(async (tx) => {
        // A row whose DELETE fails stays in the table and is listed again by the next upload run.
        for (const id of localIds) await tx.run('DELETE FROM tracker_event WHERE localId = ?', [id]).catch(() => undefined);
      }),
    );
  }

  count(): Promise<number> {
    return this.guard(async (db) => Number((await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM tracker_event'))[0]?.n ?? 0));
  }
}
