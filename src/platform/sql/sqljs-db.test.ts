import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/memory-file-system';
import { SqlJsDbFactory } from './sqljs-db';
import { loadNodeSqlJs } from './node-sqljs';

describe('SqlJsDbFactory', () => {
  it('opens on a fresh factory within a few event-loop turns, with nothing compiled off the loop', async () => {
    // The file's first open: a wait that moves fake time a step per turn would otherwise outrun the
    // wasm's compile on a loaded machine.
    let opened = false;
    void new SqlJsDbFactory(loadNodeSqlJs).open('fresh.db').then(() => (opened = true));
    let turns = 0;
    while (!opened && turns < 100) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      turns += 1;
    }
    expect(opened, `still opening after ${turns} turns`).toBe(true);
  });

  it('keeps data across a reopen when backed by files', async () => {
    const files = new MemoryFileSystem();
    const factory = new SqlJsDbFactory(loadNodeSqlJs, files);
    const db = await factory.open('t.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    const { lastInsertRowid } = await db.run('INSERT INTO t (name) VALUES (?)', ["O'Brien"]);
    await db.setVersion(3);
    await db.close();

    const again = await new SqlJsDbFactory(loadNodeSqlJs, files).open('t.db');
    expect(await again.all('SELECT id, name FROM t')).toEqual([{ id: lastInsertRowid, name: "O'Brien" }]);
    expect(await again.getVersion()).toBe(3);
  });

  it('gives each write its own row id and changes, through failed statements, file writes and transactions', async () => {
    // Backed by files, every change writes the file: the engine exports the whole database each time.
    const db = await new SqlJsDbFactory(loadNodeSqlJs, new MemoryFileSystem()).open('ids.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v INTEGER NOT NULL)');
    expect(await db.run('INSERT INTO t (v) VALUES (?), (?)', [1, 2])).toEqual({ changes: 2, lastInsertRowid: 2 });
    await expect(db.run('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow();
    const ids = await db.transaction(async (tx) => [(await tx.run('INSERT INTO t (v) VALUES (3)')).lastInsertRowid, (await tx.run('INSERT INTO t (v) VALUES (4)')).lastInsertRowid]);
    expect(ids).toEqual([3, 4]);
    expect(await db.run('UPDATE t SET v = 0')).toEqual({ changes: 4, lastInsertRowid: 4 });
    await db.close();
  });

  it('reads rows with every column by name, nulls and bytes included', async () => {
    const db = await new SqlJsDbFactory(loadNodeSqlJs).open('rows.db');
    await db.exec('CREATE TABLE t (n INTEGER, s TEXT, b BLOB)');
    await db.run('INSERT INTO t VALUES (?, ?, ?), (?, ?, ?)', [1, 'a', new Uint8Array([7, 8]), null, null, null]);
    expect(await db.all('SELECT n, s, b, n + 1 AS next FROM t ORDER BY rowid')).toEqual([
      { n: 1, s: 'a', b: new Uint8Array([7, 8]), next: 2 },
      { n: null, s: null, b: null, next: null },
    ]);
    expect(await db.all('SELECT * FROM t WHERE n = ?', [5])).toEqual([]);
  });

  it('rolls a failed transaction back whole', async () => {
    const db = await new SqlJsDbFactory(loadNodeSqlJs).open('r.db');
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow();
    expect(await db.all('SELECT v FROM t')).toEqual([]);
  });

  it('keeps a write of another caller out of a running transaction, and runs it after', async () => {
    const files = new MemoryFileSystem();
    const db = await new SqlJsDbFactory(loadNodeSqlJs, files).open('s.db');
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    let inserted!: () => void;
    const started = new Promise<void>((resolve) => (inserted = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', [1]);
      inserted();
      await held;
      throw new Error('abort');
    });
    await started;
    const outside = db.run('INSERT INTO t (v) VALUES (?)', [2]);
    release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
    const reopened = await new SqlJsDbFactory(loadNodeSqlJs, files).open('s.db');
    expect(await reopened.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
  });

  it('joins a nested transaction to the running one and reads the version through the handle', async () => {
    const db = await new SqlJsDbFactory(loadNodeSqlJs).open('v.db');
    await db.transaction(async (t) => {
      await t.exec('CREATE TABLE t (v INTEGER)');
      await t.transaction(async (inner) => inner.setVersion(2));
      expect(await t.getVersion()).toBe(2);
    });
    expect(await db.getVersion()).toBe(2);
  });

  it('binds named parameters with or without a prefix', async () => {
    const db = await new SqlJsDbFactory(loadNodeSqlJs).open('n.db');
    await db.exec('CREATE TABLE t (a TEXT, b INTEGER)');
    await db.run('INSERT INTO t VALUES (:a, :b)', { a: 'x', b: 2 });
    expect(await db.all('SELECT * FROM t WHERE b = :b', { ':b': 2 })).toEqual([{ a: 'x', b: 2 }]);
  });
});

describe('SqlJsDbFactory with writes of the file at most once a second', () => {
  afterEach(() => vi.useRealTimers());

  /** A database on memory files that counts the writes of its file; `leave()` acts as the page going away. */
  async function world() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const files = new MemoryFileSystem();
    const writes = vi.spyOn(files, 'writeAtomic');
    let leave = () => {};
    const factory = new SqlJsDbFactory(loadNodeSqlJs, files, {
      persistEveryMs: 1000,
      onLeave: (flush) => {
        leave = flush;
        return () => (leave = () => {});
      },
    });
    const db = await factory.open('w.db');
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    const rowsOnFile = async () => (await new SqlJsDbFactory(loadNodeSqlJs, files).open('w.db')).all('SELECT v FROM t').then((rows) => rows.length).catch(() => -1);
    return { db, files, writes, leave: () => leave(), rowsOnFile };
  }

  it('writes many changes within a second once, a second after the first', async () => {
    const { db, writes, rowsOnFile } = await world();
    for (let i = 0; i < 50; i++) await db.run('INSERT INTO t (v) VALUES (?)', [i]);
    expect(writes).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await rowsOnFile()).toBe(50);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a normal close', async (w: Awaited<ReturnType<typeof world>>) => w.db.close()],
    ['the page going away', async (w: Awaited<ReturnType<typeof world>>) => w.leave()],
  ])('writes the committed changes at once on %s', async (_name, act) => {
    const w = await world();
    await w.db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
      await tx.run('INSERT INTO t (v) VALUES (?)', [2]);
    });
    await act(w);
    await vi.advanceTimersByTimeAsync(0);
    expect(await w.rowsOnFile()).toBe(2);
  });

  it('retries a failed write at the next chance and loses nothing', async () => {
    const { db, writes, rowsOnFile } = await world();
    writes.mockRejectedValueOnce(new Error('disk full'));
    await db.run('INSERT INTO t (v) VALUES (?)', [1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveBeenCalledTimes(1);
    await db.close();
    expect(await rowsOnFile()).toBe(1);
  });

  it('makes the databases folder again when it went away after the first write, and loses nothing', async () => {
    const { db, files, writes, rowsOnFile } = await world();
    await db.run('INSERT INTO t (v) VALUES (?)', [1]);
    await vi.advanceTimersByTimeAsync(1000);
    await files.remove(`${files.dirs.appSupport}/databases`, { recursive: true });
    await db.run('INSERT INTO t (v) VALUES (?)', [2]);
    await vi.advanceTimersByTimeAsync(1000);
    await db.run('INSERT INTO t (v) VALUES (?)', [3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(await rowsOnFile()).toBe(3);
  });

  it('writes the file after a transaction that was running when the write was due', async () => {
    const { db, writes, rowsOnFile } = await world();
    await db.run('INSERT INTO t (v) VALUES (?)', [1]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', [2]);
      await held;
      await tx.run('INSERT INTO t (v) VALUES (?)', [3]);
    });
    await vi.advanceTimersByTimeAsync(1500);
    // The write waits for the transaction instead of failing inside it.
    expect(writes).toHaveBeenCalledTimes(0);
    release();
    await running;
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await rowsOnFile()).toBe(3);
  });
});
