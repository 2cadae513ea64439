/*
 * Exercises SqliteUtil end to end: every test opens a fresh instance, creates the table from a
 * default LocalResourceModel, then writes and reads rows through the map-based methods. The checks
 * cover column order, list and quoted-value conditions, the update timestamp, and which failures
 * are absorbed and which reach the caller. Rows mostly come from the `row` helper, whose taskId
 * also forms the file name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { LocalResourceModel, ResourceModel } from './resource-model';
import { SqliteUtil } from './sqlite-util';

const row = (url: string, taskId: string, isLoadSuccess = 0) =>
  new LocalResourceModel({ url, taskId, isLoadSuccess, fileName: `${taskId}.mp3`, resourceModel: new ResourceModel(url, false, 'n') }).toJson();

describe('SqliteUtil', () => {
  let sql: SqliteUtil;
  beforeEach(async () => {
    resetPlatform();
    sql = new SqliteUtil();
    sql.initialize('/app/support/Download');
    // The default model's JSON is the sample row, so its key order and value types decide the
    // columns that the first test expects.
    await sql.createTableName(new LocalResourceModel().toJson());
  });

  it('creates the table once, with the columns of the sample row in order', async () => {
    await sql.addDataForTable([row('a', '1')]);
    // The table already exists, so IF NOT EXISTS turns this into a no-op: no `other` column
    // appears and the row inserted above survives.
    await sql.createTableName({ other: 'x' });
    const columns = await sql.rawQuery("SELECT name, type FROM pragma_table_info('ResourceTable')");
    expect(columns.map((c) => `${c['name']} ${String(c['type']).toLowerCase()}`)).toEqual([
      'dataId integer',
      'url text',
      'isShowList integer',
      'taskId text',
      'isLoadSuccess integer',
      'fileName text',
      'resourceByte integer',
      'verifyStr text',
      'resourceModel text',
      'create_time datetime',
      'update_time datetime',
      'remarks text',
    ]);
    expect(await sql.selectDataForTab({})).toHaveLength(1);
  });

  it('deletes by a list of values and by a value holding a quote, and nothing else', async () => {
    // The third url would end the string literal if it were spliced into the SQL. Bound as a
    // parameter, it is stored and matched as plain text.
    await sql.addDataForTable([row('a', '1'), row('b', '2'), row("c'; DROP TABLE ResourceTable; --", '3'), row('d', '4')]);
    await sql.deleteDataForTable({ url: ['a', 'b'] });
    expect((await sql.selectDataForTab()).map((r) => r['url'])).toEqual(["c'; DROP TABLE ResourceTable; --", 'd']);
    expect(await sql.selectDataForTab({ url: "c'; DROP TABLE ResourceTable; --" })).toHaveLength(1);
    await sql.deleteDataForTable({ url: "c'; DROP TABLE ResourceTable; --" });
    expect((await sql.selectDataForTab()).map((r) => r['url'])).toEqual(['d']);
  });

  it('updates the matching rows and their update_time', async () => {
    await sql.addDataForTable([row('a', '1'), row('b', '2')]);
    // CURRENT_TIMESTAMP has a resolution of one second, so an update right after the insert could
    // leave the same text. Backdating both rows makes the change visible.
    await sql.execute("UPDATE ResourceTable SET update_time = '2000-01-01 00:00:00'");
    await sql.changeDataWithTableName({ isLoadSuccess: 1 }, { url: 'a' });
    const rows = await sql.selectDataForTab();
    expect(rows.map((r) => [r['url'], r['isLoadSuccess'], r['update_time'] === '2000-01-01 00:00:00'])).toEqual([
      ['a', 1, false],
      ['b', 0, true],
    ]);
  });

  it('matches every key of a condition map', async () => {
    // Both rows share the url, so only joining the conditions with AND narrows the result to task
    // 2.
    await sql.addDataForTable([row('a', '1'), row('a', '2', 1)]);
    expect((await sql.selectDataForTab({ url: 'a', isLoadSuccess: 1 })).map((r) => r['taskId'])).toEqual(['2']);
  });

  it('absorbs a failing statement but lets a failing select through', async () => {
    await expect(sql.execute('INSERT INTO nowhere VALUES (1)')).resolves.toBeUndefined();
    // The key fails the column name check while the statement is being built, so no DELETE runs;
    // the error is logged and the promise still resolves.
    await expect(sql.deleteDataForTable({ 'url = 1 OR 1': 'x' })).resolves.toBeUndefined();
    expect(await sql.selectDataForTab()).toHaveLength(0);
    await expect(sql.selectDataForTab({ 'bad name': 1 })).rejects.toThrow(/invalid column/);
  });

  it('reads a stored row without "resourceModel" with an empty resource', async () => {
    // Only the three named columns are inserted; the timestamps take their defaults and the
    // remaining columns stay null.
    await sql.addDataForTable([{ url: 'u', taskId: 't', isLoadSuccess: 1 }]);
    const [stored] = await sql.selectDataForTab();
    const model = LocalResourceModel.fromJson({ ...stored!, resourceModel: undefined });
    expect(model.resourceModel.toJson()).toEqual(new ResourceModel().toJson());
    expect(model.isLoadSuccess).toBe(1);
  });
});
