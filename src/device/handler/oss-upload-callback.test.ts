/*
 * Runs ossUploadCallback against a demo server and its object store, with real files and database
 * rows but faked timers. Each case starts with user 42 signed in, a fresh record file and a
 * subscription that collects the upload events. The answers, stored keys, events and indicator
 * state together show which path the callback took.
 */
import { delay, http } from 'msw';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { ToastUtil } from '@/base/util/toast-util';
import { fileSystem, sqlDbFactory } from '@/platform';
import { recordBytes, writeRecordFile } from '@/sdk/upload/testing/upload-test-kit';
import { DBHandler } from '../db/db-handler';
import { DB_NAME } from '../db/record-table';
import { resetDeviceWorld, signIn, storedRecordKeys } from '../testing/upload-world';
import { DataHandlerState, syncing } from './data-handler-state';
import { ossUploadCallback } from './oss-upload-callback';
import { onReportUploaded, type ReportUploadedEvent } from './report-uploaded';

const ID = 1_766_200_000;
/**
 * Both are epoch seconds, eight hours apart, whereas database rows hold the same moments times
 * 1000.
 */
const END = ID + 28_800;
const server = createDemoServer();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
ToastUtil.usePresenter(async () => undefined);

let events: ReportUploadedEvent[] = [];
let subscription: Subscription | undefined;
let file = '';
beforeEach(async () => {
  await resetDeviceWorld();
  // Just the timers and the date are faked, so file, database and server work still proceeds in
  // real time between the steps of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await signIn(42);
  file = await writeRecordFile(ID, recordBytes(300));
  events = [];
  // Subscribed before each case runs, so an event sent during the callback is not missed.
  subscription = onReportUploaded().subscribe((event) => events.push(event));
});
afterEach(() => {
  subscription?.unsubscribe();
  server.resetHandlers();
  vi.useRealTimers();
});

const options = (overrides: Partial<{ beginTimestamp: number | null; endTimestamp: number | null; deviceSN: string | null }> = {}) => ({
  contentType: null,
  beginTimestamp: ID,
  endTimestamp: END,
  deviceSN: 'SN1',
  ...overrides,
});

async function answerOf(promise: Promise<{ statusCode: number; statusMessage: string | null }>) {
  let done: { statusCode: number; statusMessage: string | null } | undefined;
  void promise.then((value) => (done = value));
  // Up to 100 steps of 500 ms give 50 s of fake time, well past the 15 s limit, and the loop stops
  // at the first answer. Stepping also lets real asynchronous work move on between timers. Without
  // an answer the result is undefined and the caller's match fails.
  for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(500);
  return done!;
}

describe('ossUploadCallback()', () => {
  it('skips the transfer when the stored object has the file\'s MD5, and still announces the upload', async () => {
    // Stores the same bytes under the key that the callback will look up, so ETag and MD5 agree.
    objectStore.putObject('dozevia-private', `users/42/SN1/${ID}_data.dat`, await fileSystem().readFile(file));
    // The spy comes after the seeding, so it sees no put but the callback's own.
    const puts = vi.spyOn(objectStore, 'putObject');
    const answer = await answerOf(ossUploadCallback(file, 'key.dat', options()));
    expect(answer).toMatchObject({ statusCode: 200, statusMessage: 'hash matched, skip upload' });
    expect(puts).not.toHaveBeenCalled();
    expect(events).toEqual([{ startTime: ID, endTime: END }]);
    // Still 0, so the indicator was never shown, not merely hidden again.
    expect(DataHandlerState._indicatorSeq).toBe(0);
  });

  it('uploads a night the store does not hold, and hides the indicator again', async () => {
    const answer = await answerOf(ossUploadCallback(file, 'key.dat', options()));
    expect(answer).toMatchObject({ statusCode: 200, statusMessage: 'upload success' });
    expect(storedRecordKeys(42)).toEqual([`dozevia-private/users/42/SN1/${ID}_data.dat`]);
    expect(events).toEqual([{ startTime: ID, endTime: END }]);
    expect(syncing.value).toBe(false);
  });

  it('answers "upload error" after 15 s without an answer and counts the failure', async () => {
    // The put never answers, which leaves the callback's own time limit to end the wait.
    server.use(http.put('*', async () => delay('infinite')));
    const answer = await answerOf(ossUploadCallback(file, 'key.dat', options()));
    expect(answer).toMatchObject({ statusCode: -1, statusMessage: 'upload error' });
    expect(DataHandlerState._uploadFailureCount).toBe(1);
    expect(events).toEqual([]);
    expect(syncing.value).toBe(false);
  });

  it('answers "session changed" when the user signs out during the transfer', async () => {
    const session = await signIn(42);
    server.use(
      http.put('*', async () => {
        // Clearing the token while the request is under way stands for signing out. Returning
        // undefined lets the next matching handler deal with the put, so the transfer itself is
        // not refused.
        session.token = '';
        return undefined;
      }),
    );
    const answer = await answerOf(ossUploadCallback(file, 'key.dat', options()));
    expect(answer).toMatchObject({ statusCode: -1, statusMessage: 'session changed' });
    expect(events).toEqual([]);
    expect(syncing.value).toBe(false);
  });

  it('refuses a legacy row of another user, and announces a null begin as 0', async () => {
    await DBHandler.instance.initDB();
    const db = await sqlDbFactory().open(DB_NAME);
    // The row carries the file's begin as its id but belongs to user 7, while user 42 is signed
    // in.
    await db.run('INSERT INTO Record_V3 (recordId, uid, userId, beginTime, endTime, rawRecordIds, updatedAt, sn) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [ID, 'uid-7', 7, ID * 1000, END * 1000, null, 1, 'SN1']);
    await db.close();
    DBHandler.resetForTest();
    await DBHandler.instance.initDB();
    await fileSystem().mkdir(`/app/documents/sleeps/uid-7`, { recursive: true });
    await fileSystem().writeFile(`/app/documents/sleeps/uid-7/${ID}.json`, '{"serverMap":{}}');
    // The row is read from its legacy JSON file; the bytes sent are another file's.
    await fileSystem().rename(file, (file = '/app/documents/sleeps/night.dat'));
    expect(await answerOf(ossUploadCallback(file, 'key.dat', options()))).toMatchObject({ statusCode: -1, statusMessage: 'record owner or session changed' });
    // A null begin skips the row lookup, so the foreign row no longer stands in the way of the
    // same file.
    expect(await answerOf(ossUploadCallback(file, 'key.dat', options({ beginTimestamp: null, endTimestamp: null })))).toMatchObject({ statusCode: 200 });
    // One event from two calls: the refused upload announced nothing.
    expect(events).toEqual([{ startTime: 0, endTime: 0 }]);
    // The name is empty without a begin, so nothing precedes "_data.dat" in the key.
    expect(storedRecordKeys(42)).toEqual(['dozevia-private/users/42/SN1/_data.dat']);
  });

  it.each([
    ['marks the row whose end matches', END, 1],
    ['leaves a row whose end differs, but still announces', END + 60, 0],
  ])('%s', async (_name, rowEnd, marked) => {
    await DBHandler.instance.initDB();
    const db = await sqlDbFactory().open(DB_NAME);
    await db.run('INSERT INTO Record_V3 (recordId, uid, userId, beginTime, endTime, updatedAt, uploadAt, sn) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [ID, 'uid-42', 42, ID * 1000, rowEnd * 1000, 1, 0, 'SN1']);
    await db.close();
    DBHandler.resetForTest();
    await DBHandler.instance.initDB();
    await fileSystem().mkdir('/app/documents/sleeps/uid-42', { recursive: true });
    await fileSystem().writeFile(`/app/documents/sleeps/uid-42/${ID}.json`, '{"serverMap":{}}');
    await fileSystem().rename(file, (file = '/app/documents/sleeps/night.dat'));
    expect(await answerOf(ossUploadCallback(file, 'key.dat', options()))).toMatchObject({ statusCode: 200, statusMessage: 'upload success' });
    const check = await sqlDbFactory().open(DB_NAME);
    const rows = await check.all('SELECT uploadAt FROM Record_V3 WHERE uploadAt > 0');
    await check.close();
    expect(rows).toHaveLength(marked);
    // The event does not depend on the row being marked, so both cases expect it.
    expect(events).toEqual([{ startTime: ID, endTime: END }]);
  });
});
