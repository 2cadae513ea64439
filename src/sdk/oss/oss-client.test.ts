/*
 * Checks that the upload seam turns whatever the registered callback answers into a plain boolean,
 * passes the record details on unchanged, and copes with having no callback. Results are judged by
 * the return value and by the log. The callback and the warning flag are module state, so they are
 * reset around each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { OSSClient, resetOssClient } from './oss-client';
import { AliyunOss, OSSResponse } from './oss-response';

let records: LogRecord[] = [];
/**
 * Loggers are looked up by name, so this listens to the one the client writes to.
 */
const subscription = Logger.get('Dozevia').onRecord.subscribe((r) => records.push(r));
beforeEach(() => {
  // Without this, a warning already logged by an earlier test would suppress the one expected
  // later.
  resetOssClient();
  records = [];
});
afterEach(() => resetOssClient());
afterAll(() => subscription.unsubscribe());

describe('OSSClient.uploadSleepRecord()', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['an OSSResponse 200', true, new OSSResponse(200, 'upload success', 'k')],
    ['an OSSResponse 204', true, new OSSResponse(204, null, 'k')],
    ['an OSSResponse -1', false, new OSSResponse(-1, 'upload error', 'k')],
    ['an OSSResponse 403', false, new OSSResponse(403, 'denied', 'k')],
    ['some other value', false, 'done'],
    ['nothing', false, undefined],
  ])('counts %s as %s', async (_name, expected, answer) => {
    OSSClient.registerUploadCallback(async () => answer);
    expect(await OSSClient.uploadSleepRecord('/r/1.zip', 'key', 1, 'SN', 2)).toBe(expected);
    // The outcome is logged for failures as well as successes.
    expect(records.some((r) => r.message === `upload SleepRecord result, ${expected}`)).toBe(true);
  });

  it('hands the callback the file, the key and the record details', async () => {
    const seen: unknown[] = [];
    OSSClient.registerUploadCallback(async (...args) => {
      seen.push(args);
      return true;
    });
    await OSSClient.uploadSleepRecord('/r/1.zip', 'key', 100, null, 200);
    // The callback receives contentType as null, since the client does not work out a type.
    expect(seen).toEqual([['/r/1.zip', 'key', { contentType: null, deviceSN: null, beginTimestamp: 100, endTimestamp: 200 }]]);
  });

  it('without a callback yields false and warns once per process', async () => {
    expect(await OSSClient.uploadSleepRecord('/r/1.zip', 'key', null, null, null)).toBe(false);
    expect(await OSSClient.uploadSleepRecord('/r/1.zip', 'key', null, null, null)).toBe(false);
    // initConfig() shares the once-only flag with the skipped upload, so its own, differently
    // worded warning must not appear either.
    OSSClient.initConfig();
    const warnings = records.filter((r) => r.level.name === 'WARNING').map((r) => r.message);
    expect(warnings).toEqual(['OSS upload skipped because runtime credentials are not configured']);
  });
});

describe('OSSResponse', () => {
  it('prints a failure with its key', () => {
    expect(String(new OSSResponse(-1, 'session changed', 'users/1/k'))).toBe('statusCode: -1, statusMessage: session changed, fileKey: users/1/k');
    // The address in the success text is built from these static fields: bucket "b", endpoint
    // "e.example", then key "k". The failure text above needs neither.
    AliyunOss.ossBucket = 'b';
    AliyunOss.ossEndpoint = 'e.example';
    expect(String(new OSSResponse(200, 'upload success', 'k'))).toBe('upload success, statusCode: 200, statusMessage: upload success \nhttps://b.e.example/k');
  });
});
