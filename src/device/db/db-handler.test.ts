import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, joinPath, resetPlatform, sqlDbFactory } from '@/platform';
import { getRootDir } from '@/sdk/model/record-files';
import { DBHandler } from './db-handler';
import { DB_NAME } from './record-table';

const V1 =
  'CREATE TABLE Record (id INTEGER PRIMARY KEY, uid STRING, firmware STRING, beginTime INTEGER, endTime INTEGER, beginType INTEGER, endType INTEGER, recordId INTEGER, rawRecordIds STRING, createdAt INTEGER, updatedAt INTEGER, uploadAt INTEGER)';
const V2 =
  'CREATE TABLE Record_V2 (id INTEGER PRIMARY KEY, uid STRING, firmware STRING, beginTime INTEGER, endTime INTEGER, beginType INTEGER, endType INTEGER, recordId INTEGER, rawRecordIds STRING, createdAt INTEGER, updatedAt INTEGER, uploadAt INTEGER, userId INTEGER)';
const V1_ROW = { id: 1, uid: 'u-9', firmware: '1.2.3', beginTime: 1_000_000, endTime: 2_000_000, beginType: 1, endType: 2, recordId: 1000, rawRecordIds: '998,999', createdAt: 11, updatedAt: 12, uploadAt: 0 };

async function legacyDb(version: 1 | 2, rows: Record<string, number | string | null>[]) {
  const db = await sqlDbFactory().open(DB_NAME);
  await db.exec(version === 1 ? V1 : V2);
  for (const row of rows) {
    const names = Object.keys(row);
    await db.run(`INSERT INTO ${version === 1 ? 'Record' : 'Record_V2'} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
  }
  await db.setVersion(version);
  await db.close();
}

async function tables() {
  const db = await sqlDbFactory().open(DB_NAME);
  const names = (await db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
  const rows = await db.all('SELECT * FROM Record_V3 ORDER BY id');
  const version = await db.getVersion();
  await db.close();
  return { names, rows, version };
}

async function v3(rows: Record<string, number | string | null>[]) {
  await DBHandler.instance.initDB();
  const db = await sqlDbFactory().open(DB_NAME);
  for (const row of rows) {
    const names = Object.keys(row);
    await db.run(`INSERT INTO Record_V3 (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
  }
  await db.close();
  DBHandler.resetForTest();
  await DBHandler.instance.initDB();
}

async function jsonRecord(uid: string, recordId: number, json: unknown) {
  const dir = joinPath(await getRootDir(), uid);
  await fileSystem().mkdir(dir, { recursive: true });
  await fileSystem().writeFile(joinPath(dir, `${recordId}.json`), JSON.stringify(json));
}

beforeEach(() => {
  resetPlatform();
  DBHandler.resetForTest();
});

describe('DBHandler.initDB()', () => {
  it('migrates a version-1 database to version 3 with every column in place', async () => {
    await legacyDb(1, [V1_ROW, { ...V1_ROW, id: 2, uid: null, recordId: 1001, rawRecordIds: null, uploadAt: null }]);
    await DBHandler.instance.initDB();
    const { names, rows, version } = await tables();
    expect(version).toBe(3);
    expect(names).toEqual(['Record_V3']);
    expect(rows[0]).toEqual({ ...V1_ROW, userId: 0, sn: '' });
    expect(rows[1]).toMatchObject({ id: 2, uid: null, firmware: '1.2.3', recordId: 1001, uploadAt: null, userId: 0, sn: '' });
  });

  it('migrates a version-2 database, keeping each row\'s user id, and drops Record_V2', async () => {
    await legacyDb(2, [{ ...V1_ROW, userId: 77 }]);
    await DBHandler.instance.initDB();
    const { names, rows } = await tables();
    expect(names).toEqual(['Record_V3']);
    expect(rows).toEqual([{ ...V1_ROW, userId: 77, sn: '' }]);
  });

  it('keeps the old table and version when the upgrade fails, so the next launch tries again', async () => {
    await legacyDb(1, [V1_ROW]);
    const db = await sqlDbFactory().open(DB_NAME);
    await db.exec('CREATE TABLE Record_V3 (x INTEGER)');
    await db.close();
    await DBHandler.instance.initDB();
    const check = await sqlDbFactory().open(DB_NAME);
    expect(await check.getVersion()).toBe(1);
    expect(await check.all('SELECT recordId FROM Record')).toEqual([{ recordId: 1000 }]);
  });
});

describe('DBHandler rows', () => {
  it('reads a number in the uid column as the owner, and the page ids of a "," text', async () => {
    await v3([{ ...V1_ROW, uid: 42, userId: 0, sn: 'SN1' }]);
    await jsonRecord('42', 1000, { serverMap: {}, rawDataMap: { shouldDelete: true } });
    const item = await DBHandler.instance.getRecord(1000);
    expect(item).toMatchObject({ recordId: 1000, userId: 42, uid: '42', shouldDelete: true, updatedAt: 12, sn: 'SN1' });
    expect([...item!.recordIds].sort()).toEqual([1000, 998, 999]);
  });

  it('never reads a legacy JSON file outside the records folder', async () => {
    await v3([{ ...V1_ROW, uid: '../../support', userId: 5 }]);
    await fileSystem().writeFile('/app/support/1000.json', JSON.stringify({ serverMap: {} }));
    expect(await DBHandler.instance.getRecord(1000)).toBeNull();
  });

  it('lists uploaded ids: record ids, integer page ids, then the parts of "," texts; bad parts are skipped', async () => {
    await v3([
      { ...V1_ROW, id: 1, recordId: 10, rawRecordIds: '101,102', uploadAt: 5, sn: 'SN1' },
      { ...V1_ROW, id: 2, recordId: 20, rawRecordIds: '201', uploadAt: 5, sn: 'SN1' },
      { ...V1_ROW, id: 3, recordId: 30, rawRecordIds: 'x1,301', uploadAt: 5, sn: 'SN1' },
      { ...V1_ROW, id: 4, recordId: 40, rawRecordIds: '401', uploadAt: 5, sn: 'SN2' },
      { ...V1_ROW, id: 5, recordId: 50, uploadAt: 0, sn: 'SN1' },
    ]);
    expect(await DBHandler.instance.getUploadedRecordIds('SN1')).toEqual([10, 20, 30, 201, 101, 102, 301]);
    expect(await DBHandler.instance.getUploadedRecordIds("SN1' OR '1'='1")).toEqual([]);
  });

  it('counts only rows that ended more than a day ago as history', async () => {
    vi.useFakeTimers({ now: 10 * 86_400_000 });
    await v3([
      { ...V1_ROW, id: 1, recordId: 10, rawRecordIds: null, endTime: 8 * 86_400_000, uploadAt: 5, sn: 'SN1' },
      { ...V1_ROW, id: 2, recordId: 20, rawRecordIds: null, endTime: 9.5 * 86_400_000, uploadAt: 5, sn: 'SN1' },
    ]);
    expect(await DBHandler.instance.getHistoryUploadedRecordIds('SN1')).toEqual([10]);
    vi.useRealTimers();
  });

  it('marks a row uploaded only while it is unchanged since it was read', async () => {
    await v3([{ ...V1_ROW, userId: 5 }]);
    await jsonRecord('u-9', 1000, { serverMap: {} });
    const item = (await DBHandler.instance.getRecord(1000))!;
    item.updatedAt = 13;
    expect(await DBHandler.instance.saveUploadTime([item])).toBe(false);
    item.updatedAt = 12;
    expect(await DBHandler.instance.saveUploadTime([item])).toBe(true);
    expect((await tables()).rows[0]!.uploadAt).toBeGreaterThan(0);
  });

  it('gives owners to and deletes exactly the listed rows', async () => {
    await v3([
      { ...V1_ROW, id: 1, recordId: 10, uid: null, userId: 0 },
      { ...V1_ROW, id: 2, recordId: 20, uid: null, userId: 0 },
      { ...V1_ROW, id: 3, recordId: 30, uid: null, userId: 0 },
    ]);
    expect(await DBHandler.instance.getEmptyUserRecordIds()).toEqual([10, 20, 30]);
    await DBHandler.instance.saveUserInfo([10, 30], 'u-5', 5);
    expect(await DBHandler.instance.getEmptyUserRecordIds()).toEqual([20]);
    expect(await DBHandler.instance.getRecordIds()).toEqual([10, 30]);
    expect(await DBHandler.instance.deleteRecords([20, 30])).toBe(true);
    expect((await tables()).rows.map((r) => r.recordId)).toEqual([10]);
  });
});

describe('DBHandler.dbFile()', () => {
  beforeEach(() => {
    resetPlatform();
    DBHandler.resetForTest();
  });

  it("is the file the store keeps the database in, which on the phone is the SQLite plugin's own", async () => {
    const store = sqlDbFactory();
    const nativeFile = joinPath(fileSystem().dirs.appSupport, 'CapacitorDatabase', `${DB_NAME}SQLite.db`);
    sqlDbFactory.install({ open: (name) => store.open(name), delete: (name) => store.delete(name), filePath: async () => nativeFile });
    expect(await DBHandler.instance.dbFile()).toBeNull();
    await DBHandler.instance.initDB();
    expect(await DBHandler.instance.dbFile()).toBeNull();
    await fileSystem().mkdir(joinPath(nativeFile, '..'), { recursive: true });
    await fileSystem().writeFile(nativeFile, 'SQLite format 3');
    expect(await DBHandler.instance.dbFile()).toBe(nativeFile);
  });
});
