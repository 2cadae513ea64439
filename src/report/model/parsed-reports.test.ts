/*
 * Exercises the report cache through its public reads and its size. Two kinds of evidence carry
 * the tests: `toBe` shows that the very same report object came back, and a spy on
 * `DayReport.fromJson` counts how often the JSON was really parsed. The nights are built by one
 * helper, so a test changes only the field it is about. The time zone and mocks are set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { DayReport } from './day-report';
import type { JsonMap } from './json-read';
import { ParsedReports } from './parsed-reports';

const START = 1_709_593_200_000;

/**
 * The start moves by `id` seconds, so nights of different ids also differ inside their sleep data;
 * each lasts two hours unless `sleepData` overrides it. `top` is spread after `id` and can
 * therefore replace it.
 */
function night(id: number, top: JsonMap = {}, sleepData: JsonMap = {}): JsonMap {
  return dayReportJson({ startTime: START + id * 1000, endTime: START + id * 1000 + 7_200_000, ...sleepData }, { id, ...top });
}

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  installFakeDrowsiness();
  // Spies of the previous test are removed here, so call counts start from nothing.
  vi.restoreAllMocks();
});
// The zone goes back with the test, so no later test file runs in it.
afterEach(() => {
  restoreTimeZone();
});

describe('ParsedReports.read()', () => {
  it('gives the report read before for the same JSON, even from a new copy of it, without reading again', async () => {
    const reads = vi.spyOn(DayReport, 'fromJson');
    const parsed = new ParsedReports(4);
    const first = await parsed.read(night(1));
    // The clone is another object with the same key order, so it serialises to the same text and
    // gives the same hash. A match by object identity would fail here.
    const again = await parsed.read(structuredClone(night(1)));
    expect(again).toBe(first);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a top-level value', night(1, { score: 80 })],
    ['a value inside the night', night(1, {}, { stopped: true })],
    ['a longer series', night(1, {}, { states: [1], stateTimeOffsets: [0] })],
  ])('reads a report again when %s changed', async (_, changed) => {
    // Both reads use id 1, so the changed JSON meets a stored entry whose hash differs and takes
    // its place under the same key.
    const parsed = new ParsedReports(4);
    const first = await parsed.read(night(1));
    const fresh = await parsed.read(changed);
    expect(fresh).not.toBe(first);
    expect(fresh.id).toBe(1);
    // The fresh copy replaced the old one.
    expect(await parsed.read(structuredClone(changed))).toBe(fresh);
    expect(parsed.size).toBe(1);
  });

  it('keeps the most recently used reports, up to its limit', async () => {
    const parsed = new ParsedReports(2);
    const one = await parsed.read(night(1));
    await parsed.read(night(2));
    // This hit moves 1 behind 2 in the map's order. Reading 3 then pushes out 2 rather than 1.
    expect(await parsed.read(night(1))).toBe(one);
    const reads = vi.spyOn(DayReport, 'fromJson');
    await parsed.read(night(3));
    expect(parsed.size).toBe(2);
    // 2 was the least recently used: it went, 1 stayed.
    expect(await parsed.read(night(1))).toBe(one);
    await parsed.read(night(2));
    // Only 3 and the second reading of 2 count: the spy was set after the earlier reads, and 1
    // came from the cache.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps every report of one answer even past its limit, so a day of many naps is read once', async () => {
    const parsed = new ParsedReports(2);
    const day = [1, 2, 3, 4].map((id) => night(id));
    // Four maps against a limit of 2: `readAll` trims to the larger number, so all four stay.
    const first = await Promise.all(parsed.readAll(day));
    const reads = vi.spyOn(DayReport, 'fromJson');
    const again = await Promise.all(parsed.readAll(day.map((json) => structuredClone(json))));
    expect(again).toEqual(first);
    again.forEach((report, i) => expect(report).toBe(first[i]));
    expect(reads).not.toHaveBeenCalled();
    // A single read afterwards trims back to the limit, keeping the newest.
    await parsed.read(night(5));
    // Five entries were held for a moment; trimming from the oldest leaves 4 and 5.
    expect(parsed.size).toBe(2);
  });

  it('keeps no failed read, so the next answer is read again', async () => {
    const parsed = new ParsedReports(4);
    const broken = { ...night(5), onsetLatency: 'soon' };
    await expect(parsed.read(broken)).rejects.toThrow();
    // The entry is removed by a handler on the read's promise, so the check polls instead of
    // relying on the order in which handlers run.
    await vi.waitFor(() => expect(parsed.size).toBe(0));
    await expect(parsed.read(broken)).rejects.toThrow();
  });

  it('reads a report without a whole-number id every time, keeping nothing', async () => {
    const parsed = new ParsedReports(4);
    const reads = vi.spyOn(DayReport, 'fromJson');
    for (const id of ['7', 7.5, null]) {
      // A string, a fraction and null, read twice each, make the six parses. `allSettled` lets a
      // read fail, since only the number of parses matters.
      await Promise.allSettled([parsed.read({ ...night(7), id }), parsed.read({ ...night(7), id })]);
    }
    expect(reads).toHaveBeenCalledTimes(6);
    expect(parsed.size).toBe(0);
  });
});
