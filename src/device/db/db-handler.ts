/*
 * Works off what is left in an old SQLite table of sleep records. Pending rows are listed by id,
 * each row is joined with the record file or JSON file on disk into a ServerReportItem, and those
 * items come back to `saveUploadTime`, which marks their rows as uploaded. Rows without an owner
 * take a side path: their ids are listed, then `saveUserInfo` gives them an owner, which makes the
 * unuploaded ones pending. All methods share one database handle. The list queries and
 * `deleteRecords` open it on demand, while `getRecord`, `saveUploadTime` and `saveUserInfo` need
 * it open already.
 */
import { fileSystem, isWithin, joinPath, sqlDbFactory, type SqlDb, type SqlValue } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { getRecord as readRecordFile, getRootDir } from '@/sdk/model/record-files';
import { SleepRecordModel } from '@/sdk/model/sleep-record-model';
import { CREATE_RECORD_V3, DB_NAME, DB_VERSION, PENDING_WITH_OWNER, UPGRADE_FROM_1, UPGRADE_FROM_2, WITHOUT_OWNER, placeholders } from './record-table';
import { ServerReportItem } from './server-report-item';
import { coveredIds, readUserId, readUid, uploadedIdsOf } from './row-values';

const DAY_MS = 86_400_000;

/**
 * The legacy local record database. It gains no rows any more: it only finishes what older
 * rows still owe (their upload mark, their owner, their deletion). No operation throws.
 */
export class DBHandler {
  private static _instance: DBHandler | undefined;
  /**
   * Empty until `open` has learned the file's place, and still empty when the store cannot tell
   * it; `dbFile` then answers null.
   */
  private path = '';
  private db: SqlDb | undefined;
  private opening: Promise<void> | undefined;

  static get instance(): DBHandler {
    return (DBHandler._instance ??= new DBHandler());
  }

  /** Tests: forget the open database. */
  static resetForTest(): void {
    DBHandler._instance = undefined;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  /** The database file, when its path is known and it exists (attached to feedback reports). */
  async dbFile(): Promise<string | null> {
    if (this.path === '') return null;
    return (await fileSystem().exists(this.path)) ? this.path : null;
  }

  initDB(): Promise<void> {
    if (this.db) return Promise.resolve();
    // Callers that arrive while an open is running share its promise, so the upgrade cannot run
    // twice side by side. It is cleared once settled, which lets a later call try again after a
    // failure.
    this.opening ??= this.open().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async open(): Promise<void> {
    const db = await sqlDbFactory().open(DB_NAME);
    // The store decides where its file lives (the phone's SQLite plugin keeps its own).
    this.path = (await sqlDbFactory().filePath(DB_NAME).catch(() => null)) ?? '';
    const version = await db.getVersion();
    if (version === 0) {
      loggerApp.info('onCreate');
      // Table and version are written in one transaction. A failure here rejects the whole open
      // and leaves `db` unset, unlike a failed upgrade, which is only logged.
      await db.transaction(async (t) => {
        await t.exec(CREATE_RECORD_V3);
        await t.setVersion(DB_VERSION);
      });
    } else if (version < DB_VERSION) {
      loggerApp.info(`onUpgrade, from=${version}, to=${DB_VERSION}`);
      try {
        // The version moves only with a finished upgrade, so a failed one is tried again next launch.
        await db.transaction(async (t) => {
          // The order matters: create the new table, copy the rows, then drop the old table.
          // Version 1 copies from `Record` with userId 0, version 2 from `Record_V2` with its own
          // userId.
          for (const statement of version === 1 ? UPGRADE_FROM_1 : UPGRADE_FROM_2) await t.exec(statement);
          await t.setVersion(DB_VERSION);
        });
      } catch (error) {
        loggerApp.warning(`db onUpgrade error, ${String(error)}`);
      }
    }
    // Set last, so `isOpen` and the early return in `initDB` cannot see a handle whose schema work
    // is still running.
    this.db = db;
  }

  /**
   * Turns a failed open into undefined, so that callers can answer with an empty list or false
   * instead of rejecting.
   */
  private async opened(): Promise<SqlDb | undefined> {
    try {
      await this.initDB();
    } catch (error) {
      loggerApp.warning(`DBHandler, open failed, ${String(error)}`);
    }
    return this.db;
  }

  async getRecordIds({ onlyEmptyUser = false }: { onlyEmptyUser?: boolean } = {}): Promise<number[]> {
    const db = await this.opened();
    if (!db) return [];
    try {
      // The two conditions differ in more than the owner: the ownerless one ignores `uploadAt`, so
      // it also lists rows that were uploaded already.
      const rows = await db.all(`SELECT recordId FROM Record_V3 WHERE ${onlyEmptyUser ? WITHOUT_OWNER : PENDING_WITH_OWNER}`);
      return rows.map((row) => row.recordId).filter((id): id is number => Number.isSafeInteger(id));
    } catch (error) {
      loggerApp.warning(`getRecordIds error, ${String(error)}`);
      return [];
    }
  }

  async getEmptyUserRecordIds(): Promise<number[]> {
    const ids = await this.getRecordIds({ onlyEmptyUser: true });
    loggerApp.info(`getEmptyUserRecordIds, ${JSON.stringify(ids)}`);
    return ids;
  }

  async getRecords(): Promise<ServerReportItem[]> {
    const ids = await this.getRecordIds();
    loggerApp.info(`getRecordIds, ${JSON.stringify(ids)}`);
    const items: ServerReportItem[] = [];
    for (const id of ids) {
      const item = await this.getRecord(id);
      // `getRecord` gives null for a row it cannot read, so one bad row does not stop the rest.
      // Rows whose begin and end are equal are left out too; nothing is written, so they stay
      // pending.
      if (item && item.containUserInfo && item.beginTime !== item.endTime) items.push(item);
    }
    return items;
  }

  async getRecord(recordId: number): Promise<ServerReportItem | null> {
    try {
      if (!this.db) throw new Error('database not open');
      // The table does not make recordId unique; with duplicates the first row returned is used.
      const rows = await this.db.all('SELECT * FROM Record_V3 WHERE recordId = ?', [recordId]);
      const row = rows[0];
      if (!row) return null;
      loggerApp.info(`getRecord, ${JSON.stringify(row)}`);
      let userId = readUserId(row.userId);
      const uid = readUid(row.uid);
      // SQLite gives a STRING column numeric affinity, so a uid of digits is stored as a number. A
      // row with userId null and uid 1024 yields userId 1024 and uid "1024".
      if (userId < 1 && typeof row.uid === 'number') userId = row.uid;
      const begin = Number(row.beginTime);
      const end = Number(row.endTime);
      const covered = coveredIds(row.rawRecordIds);
      // The JSON file is tried only when the record file is absent. An error while reading the
      // record file goes straight to the catch below.
      const item =
        (await this.itemFromRecordFile(recordId, userId, uid, begin, end, covered)) ??
        (await this.itemFromJsonFile(recordId, userId, uid, begin, end, covered));
      if (!item) return null;
      // Null is kept as null, because `saveUploadTime` compares this value with the stored one.
      item.updatedAt = typeof row.updatedAt === 'number' ? row.updatedAt : null;
      item.sn = typeof row.sn === 'string' ? row.sn : row.sn === null || row.sn === undefined ? '' : String(row.sn);
      return item;
    } catch (error) {
      loggerApp.severe(`getRecord, 保留待处理记录 id=${recordId}`, error);
      return null;
    }
  }

  private async itemFromRecordFile(recordId: number, userId: number, uid: string, begin: number, end: number, covered: number[]) {
    const record = await readRecordFile(recordId);
    if (!record) {
      loggerApp.warning(`sleep record file is not exists, uid=${uid}, recordId=${recordId}`);
      return undefined;
    }
    const model = await SleepRecordModel.fromSleepRecord(recordId, record);
    for (const id of covered) model.recordIds.add(id);
    return new ServerReportItem(recordId, userId, uid, begin, end, model.shouldDelete, new Set(model.recordIds));
  }

  private async itemFromJsonFile(recordId: number, userId: number, uid: string, begin: number, end: number, covered: number[]) {
    const root = await getRootDir();
    const dir = joinPath(root, uid);
    // The uid comes from a stored row: it may only name a folder inside the records root.
    if (!isWithin(root, dir)) {
      loggerApp.warning(`json record file is not exists, uid=${uid}, recordId=${recordId}`);
      return undefined;
    }
    const fs = fileSystem();
    await fs.mkdir(dir, { recursive: true });
    const file = joinPath(dir, `${recordId}.json`);
    if (!(await fs.exists(file))) {
      loggerApp.warning(`json record file is not exists, uid=${uid}, recordId=${recordId}`);
      return undefined;
    }
    const json = JSON.parse(await fs.readText(file)) as Record<string, unknown>;
    const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
    // Caught in `getRecord`, like a JSON syntax error: the row is logged, skipped and left
    // pending.
    if (!isObject(json) || !isObject(json.serverMap)) throw new TypeError(`"serverMap" is not an object in ${file}`);
    const raw = isObject(json.rawDataMap) ? json.rawDataMap : {};
    // Only the boolean true counts; a missing map, 1 or "true" all mean false.
    const shouldDelete = raw.shouldDelete === true;
    // The record's own id is added here: covered ids 5 and 6 with record 9 give {5, 6, 9}.
    return new ServerReportItem(recordId, userId, uid, begin, end, shouldDelete, new Set([...covered, recordId]));
  }

  getUploadedRecordIds(sn: string): Promise<number[]> {
    return this.uploadedIds('uploadAt > 0 AND sn = ?', [sn]);
  }

  getHistoryUploadedRecordIds(sn: string): Promise<number[]> {
    // Only records that ended more than 24 hours ago: at 1,700,000,000,000 the limit is
    // 1,699,913,600,000. Rows with a null `uploadAt` fail the comparison and drop out.
    return this.uploadedIds('uploadAt > 0 AND endTime < ? AND sn = ?', [Date.now() - DAY_MS, sn]);
  }

  private async uploadedIds(where: string, params: SqlValue[]): Promise<number[]> {
    const db = await this.opened();
    if (!db) return [];
    try {
      const rows = await db.all(`SELECT recordId, rawRecordIds, endTime FROM Record_V3 WHERE ${where}`, params);
      // The list may repeat an id: recordId 9 with pages "5,6,9" gives [9, 5, 6, 9].
      return uploadedIdsOf(rows, (text, error) => loggerApp.warning(`subRecordIds=${text}, ${String(error)}`));
    } catch (error) {
      loggerApp.warning(`getUploadedRecordIds error, ${String(error)}`);
      return [];
    }
  }

  /**
   * Stops at the first row that does not match. Rows marked before it keep their mark, so false
   * can also mean partly saved; an empty list gives true.
   */
  async saveUploadTime(items: ServerReportItem[]): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    try {
      const now = Date.now();
      for (const item of items) {
        // `endTime` and `updatedAt` must still equal what was read. `IS` is needed for the latter,
        // since `=` does not match null with null.
        const result = await db.run('UPDATE Record_V3 SET uploadAt = ? WHERE recordId = ? AND endTime = ? AND updatedAt IS ?', [now, item.recordId, item.endTime, item.updatedAt]);
        // A row changed since it was read keeps its pending state.
        if (result.changes !== 1) return false;
      }
      return true;
    } catch (error) {
      loggerApp.severe('DBHandler, 保存上传确认失败', error);
      return false;
    }
  }

  async saveUserInfo(ids: number[], uid: string, userId: number): Promise<void> {
    const db = this.db;
    if (!db) return;
    if (ids.length === 0) {
      loggerApp.warning('saveUserInfo for records, while ids is empty');
      return;
    }
    try {
      loggerApp.info(`saveUserInfo for records, recordIds=${JSON.stringify(ids)}`);
      // Values bind by position: uid, userId, then one per id, so three ids need "?, ?, ?" after
      // the first two.
      const result = await db.run(`UPDATE Record_V3 SET uid = ?, userId = ? WHERE recordId IN (${placeholders(ids.length)})`, [uid, userId, ...ids]);
      loggerApp.info(`saveUserInfo for records, counts=${result.changes}`);
    } catch (error) {
      loggerApp.warning(`saveUserInfo for records, error=${String(error)}`);
    }
  }

  async deleteRecords(ids: number[]): Promise<boolean> {
    loggerApp.info(`deleteRecords, ids=${JSON.stringify(ids)}`);
    if (ids.length === 0) return true;
    const db = await this.opened();
    if (!db) return false;
    try {
      const result = await db.run(`DELETE FROM Record_V3 WHERE recordId IN (${placeholders(ids.length)})`, ids);
      loggerApp.info(`deleteRecords, counts=${result.changes}`);
      // True once at least one row went: ids [4, 5] with only 4 stored give true, while ids that
      // match nothing give false.
      return result.changes > 0;
    } catch (error) {
      loggerApp.warning(`deleteRecords, error=${String(error)}`);
      return false;
    }
  }
}
