/*
 * Checks the stage chart's points and the hour ticks of the time axis. Most cases change a few
 * fields of a JSON fixture, build a whole `DayReport` from it and compare the chart's points as
 * pairs of x, a fraction of the night, and state. Two tick cases call `buildHourTicks` directly.
 * Hooks around each test set the time zone and a fake drowsiness source, then undo both, since
 * each is state shared beyond a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { DayReport } from '../model/day-report';
import { SleepChartState } from '../model/sleep-chart-state';
import type { JsonMap } from '../model/json-read';
import { reportDrowsiness } from './drowsiness-source';
import { buildHourTicks } from './hour-ticks';
import { stageChartGeometry } from '../chart/stage-chart-geometry';
import { textsOf } from '../testing/chart-probe';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { installFakeDrowsiness, localMs } from '../testing/report-test-kit';
import stageNight from '../testing/fixtures/stage-night.json';
import acrossMidnight from '../testing/fixtures/night-across-midnight.json';

const S = SleepChartState;

/**
 * Overrides are merged over the fixture: `sleepData` field by field, `top` at the report's own
 * level. The clone keeps the imported fixture, which the tests share, from being changed through
 * the result.
 */
function withSleepData(fixture: JsonMap, sleepData: JsonMap, top: JsonMap = {}): JsonMap {
  const copy = structuredClone(fixture);
  return { ...copy, ...top, sleepData: { ...(copy.sleepData as JsonMap), ...sleepData } };
}

async function stagesOf(json: JsonMap): Promise<[number, SleepChartState][]> {
  const report = await DayReport.fromJson(json);
  return report.sleepData.stageViewModel.chartData.map((p) => [p.x, p.state]);
}

beforeEach(() => {
  // Labels show local clock time, so the zone has to be fixed before a report is built.
  process.env.TZ = 'Asia/Shanghai';
  installFakeDrowsiness();
});
afterEach(() => {
  reportDrowsiness.reset();
  restoreTimeZone();
});

describe('initSleepStageData()', () => {
  it.each([
    ['between two samples', 100, '22:01'],
    ['on a sample', 600, '22:10'],
  ])('names the onset by the night\'s own moment of falling asleep when it lies %s', async (_, onsetSeconds, label) => {
    setCurrentLocale(locale('en'));
    // 22:00 in Shanghai; the stages are sampled at 0, 600 and 7000 s.
    const start = 1709560800000;
    // An onset of 100 s is 22:01:40, and the expected label drops the seconds.
    const report = await DayReport.fromJson(withSleepData(stageNight, {}, { sleepTime: start + onsetSeconds * 1000 }));
    const g = stageChartGeometry(report.sleepData.stageViewModel, { width: 375, height: 200 });
    expect(textsOf(g, 'onset-label')[0]!.text).toBe(`Falling Asleep: ${label}`);
  });

  it('drops a trailing unknown of at most five minutes and keeps a longer one', async () => {
    // The last sample is at 7000 s of a 7200 s night, so its unknown lasts 200 s and is dropped;
    // the unknown at 1 is the closing point.
    expect(await stagesOf(stageNight)).toEqual([
      [0, S.incubation],
      [0, S.light],
      [600 / 7200, S.deep],
      [1, S.unknown],
    ]);
    // Moved to 6800 s, the trailing unknown lasts 400 s, over the limit of 300, and stays as a
    // point ahead of the closing one.
    const longer = await stagesOf(withSleepData(stageNight, { stateTimeOffsets: [0, 600, 6800] }));
    expect(longer.map(([, s]) => s)).toEqual([S.incubation, S.light, S.deep, S.unknown, S.unknown]);
    expect(longer[3]![0]).toBeCloseTo(6800 / 7200);
  });

  it.each([
    ['a stage-unknown code repeats the last sleep stage', [2, 9, 3, 9], [S.light, S.light, S.deep, S.deep]],
    ['EEG off is wake and does not change the remembered stage', [3, -1, 9], [S.deep, S.wake, S.deep]],
    ['before any sleep stage the remembered stage is wake', [9, 2], [S.wake, S.light]],
    ['a code outside the coding is drawn as unknown', [2, -7, 3], [S.light, S.unknown, S.deep]],
  ])('%s', async (_, states, drawn) => {
    const offsets = states.map((_, i) => i * 600);
    const stages = await stagesOf(withSleepData(stageNight, { states, stateTimeOffsets: offsets }));
    // Cuts off the incubation and closing points, which leaves one drawn stage for each code.
    expect(stages.slice(1, -1).map(([, s]) => s)).toEqual(drawn);
  });

  it('draws a stage as unknown when its grid second has both contact flags, or one of them on the last entry', async () => {
    // Signal bytes: 0xC0 both flags, 0x80 IR off only.
    const json = withSleepData(stageNight, {
      states: [2, 3, 2, 3],
      stateTimeOffsets: [0, 600, 1200, 1800],
      signals: [0, 0xc0, 0x80, 0x80],
      signalTimeOffsets: [0, 600, 1200, 1800],
    });
    const stages = await stagesOf(json);
    // 0xC0 at 600 s hides the deep stage. 0x80 leaves the light stage at 1200 s alone, but the
    // same byte hides the one at 1800 s because that is the last entry.
    expect(stages.map(([, s]) => s)).toEqual([S.incubation, S.light, S.unknown, S.light, S.unknown, S.unknown]);
  });

  it('leaves out the stages before sleep onset but keeps the incubation and closing points', async () => {
    const start = (stageNight.sleepData as JsonMap).startTime as number;
    // The onset is at 1200 s, so the stages at 0 and 600 s go and the one at 1800 s stays, at a
    // quarter of the night.
    const json = withSleepData(stageNight, { states: [1, 2, 3], stateTimeOffsets: [0, 600, 1800] }, { sleepTime: start + 1200_000 });
    expect(await stagesOf(json)).toEqual([
      [0, S.incubation],
      [1800 / 7200, S.deep],
      [1, S.unknown],
    ]);
  });

  it('fails the report when there are fewer stages than offsets', async () => {
    // One stage stands against two offsets; the error reaches the caller as a rejected promise.
    await expect(DayReport.fromJson(withSleepData(stageNight, { states: [2], stateTimeOffsets: [0, 600] }))).rejects.toThrow(RangeError);
  });
});

describe('hour ticks', () => {
  it('ticks a night from 23:40 to 06:10 at its start, every whole hour and its end', async () => {
    const report = await DayReport.fromJson(acrossMidnight);
    const ticks = report.sleepData.stageViewModel.hourTicks;
    expect(ticks.map(([, label]) => label)).toEqual(['23:40', '0', '1', '2', '3', '4', '5', '6', '06:10']);
    expect(ticks[0]![0]).toBe(0);
    // The night lasts 390 minutes; midnight comes 20 minutes after the start, and 6 o'clock 380
    // minutes after it.
    expect(ticks[1]![0]).toBeCloseTo(20 / 390);
    expect(ticks[7]![0]).toBeCloseTo(380 / 390);
    expect(ticks[8]![0]).toBe(1);
    // The posture axis uses the same ticks, computed in whole seconds.
    expect(report.postureData!.hours.map(([, label]) => label)).toEqual(ticks.map(([, label]) => label));
  });

  it('gives a night that ends on the hour no separate end tick', () => {
    const ticks = buildHourTicks(localMs('2024-03-04T22:30:00+08:00'), localMs('2024-03-05T01:00:00+08:00'), 'milliseconds');
    // Of 150 minutes, 23 o'clock is at 30/150 and midnight at 90/150. The tick for 1 o'clock is
    // already at 1, so no "01:00" follows it.
    expect(ticks).toEqual([
      [0, '22:30'],
      [0.2, '23'],
      [0.6, '0'],
      [1, '1'],
    ]);
  });

  it('labels the clock hours of a night across the change to summer time', () => {
    // Replaces the zone set by the hook, and must come before the ticks are built.
    process.env.TZ = 'Europe/Berlin';
    // 31 March 2024: the clocks jump from 02:00 to 03:00; the night lasts 4 hours of real time.
    const start = localMs('2024-03-31T00:30:00+01:00');
    const end = localMs('2024-03-31T05:30:00+02:00');
    const ticks = buildHourTicks(start, end, 'milliseconds');
    // There is no 2: that hour lands on 03:00, gets the label 3, and the loop's own step for 3 is
    // then skipped as the same moment.
    expect(ticks.map(([, label]) => label)).toEqual(['00:30', '1', '3', '4', '5', '05:30']);
    // From 00:30 to the new 03:00 only 1.5 hours really pass, although the clock moves on by 2.5.
    expect(ticks[2]![0]).toBeCloseTo(1.5 / 4);
  });
});
