import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayReport } from '../model/day-report';
import type { JsonMap } from '../model/json-read';
import { SleepReportData } from '../model/sleep-report-data';
import { initCesRangeAndDuration } from './ces-ranges';
import { reportDrowsiness } from './drowsiness-source';
import { getStableMockDrowsinessValues, stableHash, stableReportOffsetByKey } from './stable-mock-drowsiness';
import { dayReportJson, installFakeDrowsiness, sleepDataJson, type DrowsinessCall } from '../testing/report-test-kit';
import preSleepCes from '../testing/fixtures/pre-sleep-ces.json';

const START = 1_709_593_200_000;

function series(fields: JsonMap): SleepReportData {
  return SleepReportData.fromJson({ ...sleepDataJson(), ...fields });
}

function withOnset(data: SleepReportData, seconds: number | null): SleepReportData {
  data.fallAsleepTime = seconds === null ? -1 : data.startTime + seconds * 1000;
  return data;
}

let calls: DrowsinessCall[];
beforeEach(() => {
  calls = installFakeDrowsiness();
});
afterEach(() => reportDrowsiness.reset());

describe('initCesRangeAndDuration()', () => {
  it.each([
    ['one stretch', [0, 3, 0], [10, 100, 400], null, [[100, 400]], 300],
    ['a stretch closed by the last entry', [2, 0], [0, 600], null, [[0, 600]], 600],
    ['a stretch still open at the last entry', [2, 3], [0, 600], null, [[0, 600]], 600],
    ['level changes inside one stretch', [1, 2, 3, 0], [0, 60, 120, 180], null, [[0, 180]], 180],
    ['a stretch cut at sleep onset', [2, 2, 0], [0, 200, 400], 250, [[0, 250]], 250],
    ['offsets off the grid', [0, 4, 0], [5, 17, 333], null, [[10, 330]], 316],
  ])('%s', (_, cesms, offsets, onset, ranges, seconds) => {
    const data = withOnset(series({ cesms, cesmTimeOffsets: offsets }), onset);
    expect(initCesRangeAndDuration(data, 10)).toEqual(ranges);
    expect(data.cesDuration).toBe(seconds);
  });

  it('shortens the series in place to what ran before sleep onset', () => {
    const data = withOnset(series({ cesms: [2, 2, 0], cesmTimeOffsets: [0, 200, 400] }), 250);
    initCesRangeAndDuration(data, 10);
    expect(data.cesmTimeOffsets).toEqual([0, 200, 250]);
    expect(data.cesms).toEqual([2, 2, 0]);
  });

  it.each([
    ['lists of different lengths', [2, 0], [0]],
    ['a single entry', [3], [0]],
    ['nothing above 0', [0, 0], [0, 60]],
    ['only the last entry on', [0, 4], [0, 60]],
  ])('gives no ranges for %s', (_, cesms, offsets) => {
    const data = withOnset(series({ cesms, cesmTimeOffsets: offsets }), null);
    expect(initCesRangeAndDuration(data, 10)).toBeNull();
    expect(data.cesDuration).toBe(0);
  });
});

describe('initCesAndEEG()', () => {
  it('hands the pre-sleep window to the post-processing and keeps its curve', async () => {
    const report = await DayReport.fromJson(preSleepCes);
    const data = report.sleepData;
    expect(data.eegDuration).toBe(250);
    expect(data.cesDuration).toBe(250);
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    const start = data.startTime;
    expect(call).toMatchObject({ startSeconds: start / 1000, interval: 10, asleepTime: (start + 250_000) / 1000 });
    // One point per 10 s from 0 to 250, all inside the CES range [0, 250].
    expect(call.cesFlags).toEqual(new Array(26).fill(true));
    // The server stores 100 minus the drowsiness; the mapper turns it back.
    expect(call.values.slice(0, 3)).toEqual([60, 55, 50]);
    expect(call.values).toHaveLength(26);
    expect(data.useMockDrowsiness).toBe(false);
    expect([...data.drowsinessData.keys()].slice(0, 3)).toEqual([0, 10, 20]);
    expect(data.drowsinessEndTime).toBe(start + 250_000);
  });

  it('uses a 30 s grid and lets the library find the onset when the night has signals', async () => {
    const json = structuredClone(preSleepCes) as JsonMap;
    Object.assign(json.sleepData as JsonMap, { signals: [0, 0x10, 0xc0], signalTimeOffsets: [0, 60, 120] });
    const data = (await DayReport.fromJson(json)).sleepData;
    expect(data.eegDuration).toBe(240);
    expect(calls[0]).toMatchObject({ interval: 30, asleepTime: -2 });
    // Codes shifted into the packed layout; gaps repeat the previous code.
    expect(calls[0]!.signalCodes).toEqual([0, 0, 0x1000, 0x1000, 0xc000, 0xc000, 0xc000, 0xc000, 0xc000]);
    expect(data.signalModels!.get(120)).toEqual({ irOff: true, leadOff: true });
  });

  it('runs the window to the end of a night without onset and says so to the library', async () => {
    const json = dayReportJson({ startTime: START, endTime: START + 125_000, eegs: [{ startTime: START + 20_000, interval: 10, values: [30, -3, 101] }] });
    const data = (await DayReport.fromJson(json)).sleepData;
    expect(data.eegDuration).toBe(120);
    expect(calls[0]).toMatchObject({ interval: 10, asleepTime: -1 });
    // Before the first value the first value; a marker leaves a gap that repeats the value before it; 101 passes as it is.
    expect(calls[0]!.values).toEqual([70, 70, 70, 70, 101, 101, 101, 101, 101, 101, 101, 101, 101]);
    // Without a signal series, 101 stands for both contact flags at its grid second.
    expect(data.signalModels!.get(40)).toEqual({ irOff: true, leadOff: true });
    expect(data.signalModels!.get(30)).toEqual({ irOff: false, leadOff: false });
  });

  it('marks runs of exception values as ranges of the window', async () => {
    installFakeDrowsiness(
      () =>
        new Map([
          [0, 50],
          [30, -1],
          [60, -1],
          [90, 60],
          [280, -1],
        ]),
    );
    const json = dayReportJson(
      { startTime: START, endTime: START + 3_600_000, eegs: [{ startTime: START, interval: 10, values: [40, 41, 42] }] },
      { sleepTime: START + 300_000, onsetLatency: 300 },
    );
    const data = (await DayReport.fromJson(json)).sleepData;
    expect(data.eegDuration).toBe(300);
    expect([...data.exceptionData]).toEqual([
      [0, 0.3],
      [0.3, 1],
    ]);
    expect(data.existsExceptionData).toBe(true);
  });

  it('puts in the stable substitute when every EEG value is a marker', async () => {
    const json = dayReportJson(
      { startTime: START, endTime: START + 7_200_000, eegs: [{ startTime: START, interval: 10, values: [-1, -1, -1] }] },
      { sleepTime: START + 3_600_000, onsetLatency: 3600 },
    );
    const data = (await DayReport.fromJson(json)).sleepData;
    expect(data.useMockDrowsiness).toBe(true);
    expect(data.exceptionData.size).toBe(0);
    const curve = [...data.drowsinessData];
    expect(curve).toHaveLength(31);
    expect(curve.map(([k]) => k)).toEqual(Array.from({ length: 31 }, (_, i) => i * 120));
    expect(curve[30]![1]).toBeGreaterThanOrEqual(90);
    expect(curve[30]![1]).toBeLessThanOrEqual(99);
  });

  it('draws no curve for a window shorter than one grid step', async () => {
    const json = dayReportJson({ startTime: START, endTime: START + 5_000, eegs: [{ startTime: START, interval: 10, values: [10] }] });
    const data = (await DayReport.fromJson(json)).sleepData;
    expect(calls).toHaveLength(0);
    expect(data.signalModels).toBeNull();
    expect(data.useMockDrowsiness).toBe(false);
    expect([data.drowsinessStartTime, data.drowsinessEndTime]).toEqual([START, START + 5_000]);
  });

  it('fails the report when the post-processing fails', async () => {
    reportDrowsiness.install(() => {
      throw new Error('library not loaded');
    });
    await expect(DayReport.fromJson(preSleepCes)).rejects.toThrow('library not loaded');
  });
});

describe('stable substitute curve', () => {
  const file = (clientFile: string) => ({ clientFile });

  it('hashes to 31 bits', () => {
    expect(stableHash('')).toBe(0);
    expect(stableHash('a')).toBe(97);
    // 31 × 31 × … overflows 32 bits long before the end; the low 31 bits are kept.
    const h = stableHash('1709593200:awake:step:59');
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 31);
  });

  it('hashes the record name once and goes on over each key, as one text would hash', () => {
    const data = file('1709593200');
    for (const [key, n] of [['awake:step:59', 13], ['asleep:start', 8], ['', 1000]] as const) {
      expect(stableReportOffsetByKey(data, key, n)).toBe(stableHash(`1709593200:${key}`) % n);
    }
    const renamed = { clientFile: 'a' };
    expect(stableReportOffsetByKey(renamed, 'k', 1 << 30)).toBe(stableHash('a:k'));
    renamed.clientFile = 'b';
    expect(stableReportOffsetByKey(renamed, 'k', 1 << 30)).toBe(stableHash('b:k'));
  });

  it('is the same for the same record and differs for another', () => {
    const a = getStableMockDrowsinessValues(file('1709593200'), 0, 3600, 93, false);
    const again = getStableMockDrowsinessValues(file('1709593200'), 0, 3600, 93, false);
    const other = getStableMockDrowsinessValues(file('1709596800'), 0, 3600, 93, false);
    expect([...again]).toEqual([...a]);
    expect([...other]).not.toEqual([...a]);
  });

  it('has 31 points every 120 s over one hour, ending at the end value when asleep', () => {
    const curve = getStableMockDrowsinessValues(file('1709593200'), 1000, 4600, 94, true);
    expect([...curve.keys()]).toEqual(Array.from({ length: 31 }, (_, i) => i * 120));
    expect(curve.get(3600)).toBe(94);
    const values = [...curve.values()];
    for (let i = 1; i < values.length - 1; i++) expect(Math.abs(values[i]! - values[i - 1]!)).toBeLessThanOrEqual(10);
  });

  it('stays within 18..76 while awake and keeps at most about 60 points for a long window', () => {
    const awake = getStableMockDrowsinessValues(file('1709593200'), 0, 8 * 3600, 40, false);
    expect(awake.size).toBeLessThanOrEqual(60);
    expect([...awake.keys()].at(-1)).toBe(8 * 3600);
    for (const v of awake.values()) {
      expect(v).toBeGreaterThanOrEqual(18);
      expect(v).toBeLessThanOrEqual(76);
    }
    expect(getStableMockDrowsinessValues(file('x'), 10, 10, 40, false).size).toBe(0);
  });
});
