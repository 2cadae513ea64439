import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { DayReport } from '../model/day-report';
import { Posture } from '../model/report-posture';
import type { JsonMap } from '../model/json-read';
import { reportDrowsiness } from './drowsiness-source';
import { installFakeDrowsiness } from '../testing/report-test-kit';
import acrossMidnight from '../testing/fixtures/night-across-midnight.json';

function night(sleepData: JsonMap, top: JsonMap = {}): JsonMap {
  const copy = structuredClone(acrossMidnight) as JsonMap;
  return { ...copy, ...top, sleepData: { ...(copy.sleepData as JsonMap), ...sleepData } };
}

let records: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  installFakeDrowsiness();
  records = [];
  subscription = Logger.get('Report').onRecord.subscribe((r) => records.push(r));
});
afterEach(() => {
  subscription.unsubscribe();
  reportDrowsiness.reset();
  restoreTimeZone();
});

describe('mapPostureData()', () => {
  it('merges body and head changes into change points and shares of the night', async () => {
    const report = await DayReport.fromJson(acrossMidnight);
    const section = report.postureData!;
    const length = 390 * 60;
    expect(section.postures).toEqual([
      [0, { second: 300, time: '23:40', posture: Posture.right }],
      // Left from 23:45 to the end: its later samples of the same posture lengthen this point.
      [300 / length, { second: length - 300, time: '23:45', posture: Posture.left }],
      [1, { second: 0, time: '06:10', posture: Posture.left }],
    ]);
    expect(section.ratios).toEqual([
      { ratio: 98, posture: Posture.left },
      { ratio: 1, posture: Posture.right },
    ]);
    expect(section).toMatchObject({
      turnOverCount: 3,
      quarterHours: 28,
      improved: true,
      topPosture: Posture.right,
      postureComment: 'Mostly on your right side',
    });
  });

  it('puts the later of two equal shares first, and counts a posture over all its samples', async () => {
    const half = (390 * 60) / 2;
    // Right for the first half (sampled twice), left for the second.
    const json = night({ bodyPostures: [1, 1, 1], bodyPostureTimeOffsets: [0, 600, half], headPostures: [1, 1, 3], headPostureTimeOffsets: [0, 600, half] });
    const section = (await DayReport.fromJson(json)).postureData!;
    expect(section.ratios).toEqual([
      { ratio: 50, posture: Posture.left },
      { ratio: 50, posture: Posture.right },
    ]);
  });

  it.each([
    ['body 0', [0], [1], Posture.invert],
    ['body 1 with head 2', [1], [2], Posture.horizontal],
    ['body 1 with an unknown head', [1], [7], Posture.invert],
    ['body 2', [2], [1], Posture.sit],
    ['body 4', [4], [1], Posture.bendOver],
    ['an unknown body code', [9], [1], Posture.invert],
  ])('maps %s', async (_, body, head, posture) => {
    const report = await DayReport.fromJson(night({ bodyPostures: body, bodyPostureTimeOffsets: [0], headPostures: head, headPostureTimeOffsets: [0] }));
    expect(report.postureData!.postures[0]![1].posture).toBe(posture);
  });

  it('has no section without a turn-over count or without posture series', async () => {
    expect((await DayReport.fromJson(night({}, { turnOverCount: null }))).postureData).toBeNull();
    const bare = night({ bodyPostures: null, bodyPostureTimeOffsets: null, headPostures: [], headPostureTimeOffsets: [] });
    expect((await DayReport.fromJson(bare)).postureData).toBeNull();
  });

  it('keeps the section but no shares when the postures sum to no time', async () => {
    // A single change point at the very end of the record lasts 0 seconds.
    const end = 390 * 60;
    const json = night({ bodyPostures: [1], bodyPostureTimeOffsets: [end], headPostures: [1], headPostureTimeOffsets: [end] });
    const section = (await DayReport.fromJson(json)).postureData!;
    expect(section.postures).toEqual([[1, { second: 0, time: '06:10', posture: Posture.right }]]);
    expect(section.ratios).toEqual([]);
    expect(section.hours.length).toBeGreaterThan(2);
    expect(records.map((r) => r.message)).toContain('StageMapper，mapPostureRatio');
  });

  it('reads an unknown top posture code as inverted and unreadable improvements as not improved', async () => {
    const report = await DayReport.fromJson(night({}, { topPosture: 8, improvements: 'not json' }));
    expect(report.improvementModel).toBeNull();
    expect(report.postureData).toMatchObject({ topPosture: Posture.invert, improved: false });
  });
});
