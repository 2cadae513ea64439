/*
 * Tests the rules a diary entry must meet before the demo server takes it. Each case lays one
 * change over the valid entry from `good` and passes it to `readDiaryRequest`, which returns a
 * string for a refusal and the entry's data otherwise. The refused and accepted cases sit on
 * either side of the same limits.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { bucketHost, ossBuckets } from '@/sdk/oss/oss-config';
import { readDiaryRequest } from './diary-store';

const ACCOUNT = 7;
const HOST = `https://${bucketHost(ossBuckets.private)}`;
/**
 * Months count from 0 here, so this is 9:00 on 13 May, the day after the entry's morning.
 */
const NOW = new Date(2024, 4, 13, 9).getTime();
/**
 * The midnight between the evening and the morning, in local time. The times below are offsets
 * from it, negative for the evening before.
 */
const MIDNIGHT = dayjs('2024-05-12').valueOf();
const HOUR = 3_600_000;

/** The night before 2024-05-12's morning: in bed at 23:00, asleep after 20 minutes, awake at 7:00, up at 7:15. */
const good = () => ({
  sleepDate: '2024-05-12',
  morningState: 3,
  startTime: MIDNIGHT - HOUR,
  wakeUpTime: MIDNIGHT + 7 * HOUR,
  endTime: MIDNIGHT + 7.25 * HOUR,
  onsetLatency: 20 * 60,
  wakeUpDuration: 0,
  drinks: [1],
  afternoonNap: false,
  emotion: -1,
  note: [{ content: 'Tired', type: 0 }, { content: 'woke twice', type: 1 }],
  sleepReportScreenshots: [`${HOST}/users/${ACCOUNT}/diary/2024-05-12/a.png`],
});

describe("the demo server's diary checks", () => {
  // Times must run in order: bed, asleep, awake, up. With `onsetLatency` at nine hours, sleep
  // would begin at 8:00, after the waking at 7:00. A change replaces a whole field, so a changed
  // picture list holds just the address under test.
  it.each<[string, Record<string, unknown>]>([
    ['a picture on a foreign host', { sleepReportScreenshots: [`https://evil.example/users/${ACCOUNT}/diary/a.png`] }],
    ['a picture on a look-alike host', { sleepReportScreenshots: [`${HOST}.evil.example/users/${ACCOUNT}/diary/a.png`] }],
    ['a picture of the public bucket', { sleepReportScreenshots: [`https://${bucketHost(ossBuckets.public)}/users/${ACCOUNT}/diary/a.png`] }],
    ['a picture over http', { sleepReportScreenshots: [`${HOST.replace('https:', 'http:')}/users/${ACCOUNT}/diary/a.png`] }],
    ['a javascript: picture', { sleepReportScreenshots: [`javascript:/users/${ACCOUNT}/diary/a.png`] }],
    ['a picture with a login in its address', { sleepReportScreenshots: [`https://user:pw@${bucketHost(ossBuckets.private)}/users/${ACCOUNT}/diary/a.png`] }],
    ['a picture of another account', { sleepReportScreenshots: [`${HOST}/users/9/diary/a.png`] }],
    ['a picture climbing out of the folder', { sleepReportScreenshots: [`${HOST}/users/${ACCOUNT}/diary/..%2F..%2F9/diary/a.png`] }],
    ['a free-text note of 501 characters', { note: [{ content: 'x'.repeat(501), type: 1 }] }],
    ['falling asleep after waking', { onsetLatency: 9 * 3600 }],
    ['waking after getting up', { wakeUpTime: MIDNIGHT + 8 * HOUR }],
    ['getting up before going to bed', { endTime: MIDNIGHT - 2 * HOUR, wakeUpTime: MIDNIGHT - 2 * HOUR, onsetLatency: 0 }],
    ['a bedtime more than a day before the morning', { startTime: MIDNIGHT - 25 * HOUR }],
    ['a getting-up time more than a day after it', { endTime: MIDNIGHT + 25 * HOUR }],
    ['times of another year', { startTime: 1, wakeUpTime: 2, endTime: 3, onsetLatency: 0 }],
  ])('refuses %s', (_what, change) => {
    // Checks that the entry is refused, not which reason is given.
    expect(typeof readDiaryRequest({ ...good(), ...change }, ACCOUNT, NOW)).toBe('string');
  });

  // These sit on the limits: 500 characters of free text pass where 501 fail, and exactly 24 hours
  // either side of midnight pass where 25 fail. In the evening case, falling asleep, waking and
  // getting up all coincide at 1:00, so equal times are allowed.
  it.each<[string, Record<string, unknown>]>([
    ['a good night', {}],
    ['a note of 500 characters and tags of any length', { note: [{ content: 'x'.repeat(500), type: 1 }, { content: 'y'.repeat(600), type: 0 }] }],
    ['every time on the evening before, as the day correction may set them', { startTime: MIDNIGHT - 24 * HOUR, wakeUpTime: MIDNIGHT - 23 * HOUR, endTime: MIDNIGHT - 23 * HOUR, onsetLatency: 3600 }],
    ['a night up to a day after midnight', { endTime: MIDNIGHT + 24 * HOUR }],
    ['no pictures', { sleepReportScreenshots: null }],
  ])('takes %s', (_what, change) => {
    expect(readDiaryRequest({ ...good(), ...change }, ACCOUNT, NOW)).toMatchObject({ sleepDate: '2024-05-12' });
  });
});
