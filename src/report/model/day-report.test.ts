/*
 * Tests how a DayReport is read from JSON and derived, from the parsing rules to the view models,
 * and then the demo report. Most cases build a small record with night(), changing only the fields
 * they are about; others clone a stored server report. The drowsiness source is module state that
 * is faked before each test and reset after it, and the derivation asks it for the curve, so a
 * test that wants another source must set it before building its report.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRef, ref, type Ref } from 'vue';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { resetPlatform } from '@/platform';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { reportDrowsiness } from '../mapper/drowsiness-source';
import { noVoices } from '../mapper/voice-lookup';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { fetchMockDayReport } from '../api/mock-day-report-api';
import { DayReport } from './day-report';
import { EegData } from './eeg-data';
import { ReportFormatError, type JsonMap } from './json-read';
import { SleepChartState } from './sleep-chart-state';
import stageNight from '../testing/fixtures/stage-night.json';

/**
 * Epoch milliseconds on a whole second, so offsets given in seconds come back exact after the
 * division by 1000.
 */
const START = 1_709_593_200_000;

/**
 * Builds a record of the given length. sleepData is spread last and can replace the start or end
 * time; top holds the fields beside sleepData, such as sleepTime and onsetLatency.
 */
function night(seconds: number, sleepData: JsonMap = {}, top: JsonMap = {}): Promise<DayReport> {
  return DayReport.fromJson(dayReportJson({ startTime: START, endTime: START + seconds * 1000, ...sleepData }, top));
}

beforeEach(() => {
  installFakeDrowsiness();
  setCurrentLocale(locale('en'));
});
afterEach(() => reportDrowsiness.reset());

describe('DayReport.fromJson()', () => {
  it('reads a server report and truncates its numbers', async () => {
    // The imported fixture is one object shared by the tests here, so each works on a deep copy
    // before changing it.
    const json = structuredClone(stageNight) as JsonMap;
    json.score = 81.9;
    const report = await DayReport.fromJson(json);
    expect(report).toMatchObject({ id: 11, reportDate: '2024-03-05', score: 81, sleepTime: null, turnOverCount: null, isMock: false });
    expect(report.sleepData.clientFile).toBe((json.sleepData as JsonMap).clientFile);
  });

  it('derives the same report when it pauses between its steps, and pauses there', async () => {
    let pauses = 0;
    // The counter goes up when pause is called, since the timer's extra argument is evaluated at
    // once. Two of the three pauses are create's own, before and after initData; the third comes
    // from initData, which is handed the same function.
    const paused = await DayReport.fromJson(structuredClone(stageNight) as JsonMap, { pause: () => new Promise((resolve) => setTimeout(resolve, 0, ++pauses)) });
    expect(pauses).toBe(3);
    expect(paused).toEqual(await DayReport.fromJson(structuredClone(stageNight) as JsonMap));
  });

  // Each case spoils one field of an otherwise good report, so the rejection can only come from
  // that field. The value a spoil function returns is ignored.
  it.each([
    ['a required number is missing', (j: JsonMap) => delete j.onsetLatency],
    ['a required number is a text', (j: JsonMap) => (j.sleepDuration = '60')],
    ['sleepData is missing', (j: JsonMap) => delete j.sleepData],
    ['the time zone is missing', (j: JsonMap) => delete (j.sleepData as JsonMap).timeZone],
    ['a voice name is null', (j: JsonMap) => Object.assign(j.sleepData as JsonMap, { voiceNames: ['a', null] })],
    ['a stage is a text', (j: JsonMap) => Object.assign(j.sleepData as JsonMap, { states: ['2'] })],
  ])('fails when %s', async (_, spoil) => {
    const json = structuredClone(stageNight) as JsonMap;
    spoil(json);
    await expect(DayReport.fromJson(json)).rejects.toThrow(TypeError);
  });

  it('keeps whole EEG values, masks them to a byte and drops other kinds', () => {
    // 300 keeps its low eight bits and becomes 44 (300 − 256), while -2 stays as it is; the
    // fraction and the text are left out. The 0 and the 10 are what the reader fills in when the
    // JSON gives only values.
    expect(EegData.fromJson({ values: [300, -2, 12.5, '7', 40] })).toEqual(new EegData(0, 10, [44, -2, 40]));
  });
});

describe('DayReport derived values', () => {
  it('has no sleep seconds, onset or share without sleepTime, and draws every stage', async () => {
    // Two stages are recorded but four points are expected: the incubation at the front and the
    // unknown stage at the end are added by the stage view model.
    const report = await night(3600, { states: [2, 3], stateTimeOffsets: [0, 600] });
    expect(report.sleepSeconds).toBe(0);
    expect(report.sleepData.fallAsleepTime).toBe(-1);
    expect(report.allowShare).toBe(false);
    expect(report.sleepData.stageViewModel.chartData.map((p) => p.state)).toEqual([
      SleepChartState.incubation,
      SleepChartState.light,
      SleepChartState.deep,
      SleepChartState.unknown,
    ]);
  });

  // The onset must lie strictly before the end: 3600 − 600 leaves 3000 seconds, while an onset at
  // 3600 or 4000 counts as 0, which also rules out sharing.
  it.each([
    ['before the end', 600, 3000, true],
    ['at the end', 3600, 0, false],
    ['after the end', 4000, 0, false],
  ])('counts sleep seconds for an onset %s', async (_, onsetSeconds, seconds, share) => {
    const report = await night(3600, {}, { sleepTime: START + onsetSeconds * 1000, onsetLatency: onsetSeconds });
    expect(report.sleepSeconds).toBe(seconds);
    expect(report.allowShare).toBe(share);
  });

  it('clamps a record longer than a day and hides it', async () => {
    const report = await night(90_000);
    // Only monitorSeconds is clamped. The record is hidden by the plausible-length check, as a
    // length over 60 seconds would otherwise show it.
    expect(report.monitorSeconds).toBe(86_400);
    expect(report.hidden).toBe(true);
  });

  it('drops an EEG block that runs past one day before mapping', async () => {
    // The block starts long after this one-hour record ends; the filter measures from the record's
    // start to the one-day limit and does not look at the end time.
    const block = (values: number) => ({ startTime: START + 86_000_000, interval: 10, values: new Array(values).fill(50) });
    // 86,000 s + 40 × 10 s reaches exactly one day and stays; one more value runs past it.
    const report = await night(3600, { eegs: [block(40), block(41)] });
    expect(report.sleepData.eegs.map((b) => b.values.length)).toEqual([40]);
  });

  // An empty list counts as having no zero signal, so it hides the record, whereas a missing list
  // shows it. All cases stay under the 60 seconds above which a record is shown anyway.
  it.each([
    ['an empty signals list', [], true],
    ['only non-zero signals', [3, 1], true],
    ['no signals list', null, false],
    ['a zero signal', [3, 0], false],
  ])('hides a 50-second empty record with %s: %s', async (_, signals, hidden) => {
    const extra = signals === null ? {} : { signals, signalTimeOffsets: signals.map((_, i) => i * 30) };
    expect((await night(50, extra)).hidden).toBe(hidden);
  });

  it('shows a short record with CES or an onset', async () => {
    // The empty signals list would hide these records, so the CES time here and the onset in the
    // next check are what keep them visible.
    expect((await night(50, { cesms: [2, 0], cesmTimeOffsets: [0, 40], signals: [] })).hidden).toBe(false);
    expect((await night(50, { signals: [] }, { sleepTime: START + 20_000, onsetLatency: 20 })).hidden).toBe(false);
    // A record of no length has no signals list to hide it; it fails the plausible-length check
    // first.
    expect((await night(0)).hidden).toBe(true);
  });

  it('computes the sleep efficiency from the server numbers and logs it', async () => {
    const records: LogRecord[] = [];
    const sub = Logger.get('APP').onRecord.subscribe((r) => records.push(r));
    const report = await night(8000, {}, { onsetLatency: 600, wakeUpDuration: 400 });
    // Ends the subscription before the getter is read below, so the line found in records was
    // logged while the report was being derived.
    sub.unsubscribe();
    // 8000 − 600 − 400 leaves 7000 seconds asleep, and 7000 / 8000 is 0.875.
    expect(report.sleepEfficiency).toBeCloseTo(0.875);
    expect(report.sleepComposition.sleepEfficiency).toBeCloseTo(0.875);
    expect(records.map((r) => r.message)).toContain(
      '睡眠效率计算: durationInBed = 8000, sleepLatency = 600, waso = 400, totalSleepTime = 7000, efficiency = 0.875',
    );
    // With no time in bed the getter returns 0 before it would divide by zero.
    expect((await night(0)).sleepEfficiency).toBe(0);
  });

  it('shares the curve maps with the drowsiness chart model', async () => {
    const report = await night(3600, { eegs: [{ startTime: START, interval: 10, values: [40, 50] }] }, { sleepTime: START + 600_000, onsetLatency: 600 });
    const model = report.drowsinessViewModel;
    // Compares identity, not content: the chart must hold the very map that sleepData holds, not a
    // copy.
    expect(model.drowsinessData).toBe(report.sleepData.drowsinessData);
    // The chart's span runs from the record's start to the onset, 600 seconds, and not to the end
    // of the night.
    expect(model).toMatchObject({ startTime: START, endTime: START + 600_000, duration: 600, isMock: false, tapPosition: null });
  });
});

describe('DayReport on screen', () => {
  it('stays raw in a ref, so its music section keeps its own refs', async () => {
    // The type of ref() claims the inner refs are unwrapped; a raw report keeps them as they are.
    const held = ref(await night(3600)) as unknown as Ref<DayReport>;
    // Fails if the constructor stops marking the report raw: Vue's deep proxy would then hand out
    // the plain boolean instead of the ref.
    expect(isRef(held.value.musicListData.expanded)).toBe(true);
    held.value.musicListData.expanded.value = true;
    expect(held.value.musicListData.expanded.value).toBe(true);
  });
});

describe('DayReport of a night of impossible length', () => {
  // Has EEG, CES and signal content on purpose, so the empty results below are due to the length
  // alone.
  const busy = { eegs: [{ startTime: START, interval: 10, values: [40, 50, 60] }], cesms: [3, 0], cesmTimeOffsets: [0, 600], signals: [0], signalTimeOffsets: [0] };

  it.each([
    ['starts at 0', { startTime: 0, endTime: START }],
    ['ends at 10^15', { startTime: START, endTime: 1e15 }],
    ['spans 30 days', { startTime: START, endTime: START + 30 * 86_400_000 }],
  ])('is hidden and builds no CES or drowsiness grid when it %s', async (_, span) => {
    // Replaces the fake from beforeEach to get hold of its call list; an empty list proves that
    // the curve was not even asked for.
    const calls = installFakeDrowsiness();
    const report = await DayReport.fromJson(dayReportJson({ ...busy, ...span }));
    expect(report.hidden).toBe(true);
    expect(calls).toEqual([]);
    expect([report.sleepData.signalModels, report.sleepData.drowsinessData.size, report.sleepData.eegDuration]).toEqual([null, 0, 0]);
  });

  // Covers both signs and three depths: a field of sleepData, an entry of a list and a field
  // inside an EEG block. Beyond 2^53 a number no longer holds every whole value exactly.
  it.each([
    ['an end time', { endTime: 1e308 }],
    ['a stage offset', { states: [1], stateTimeOffsets: [-1e308] }],
    ['an EEG block start', { eegs: [{ startTime: 1e300, values: [1] }] }],
  ])('refuses %s beyond 2^53 with the report format error', async (_, spoil) => {
    await expect(DayReport.fromJson(dayReportJson({ startTime: START, endTime: START + 3_600_000, ...spoil }))).rejects.toThrow(ReportFormatError);
  });

  it('keeps whole numbers up to 2^53', async () => {
    // 2^53 − 1 is the largest value that must still be read unchanged; the absurd length it gives
    // is then left to hidden, not to the parser.
    const report = await DayReport.fromJson(dayReportJson({ startTime: START, endTime: Number.MAX_SAFE_INTEGER }));
    expect(report.sleepData.endTime).toBe(Number.MAX_SAFE_INTEGER);
    expect(report.hidden).toBe(true);
  });
});

describe('demo report', () => {
  it('builds a fresh mock report at each call, never shareable', async () => {
    const a = await fetchMockDayReport(noVoices);
    const b = await fetchMockDayReport(noVoices);
    expect(a).not.toBe(b);
    // The derivation writes to sleepData, for example the filtered EEG blocks and fallAsleepTime,
    // so two reports must not share one.
    expect(a.sleepData).not.toBe(b.sleepData);
    for (const r of [a, b]) {
      expect(r.isMock).toBe(true);
      // The mock flag alone blocks sharing here, since the demo night does have sleep seconds.
      expect(r.allowShare).toBe(false);
      expect(r.hidden).toBe(false);
    }
  });

  it('is a consistent half-hour night that fills every section', async () => {
    const r = await fetchMockDayReport(noVoices);
    const data = r.sleepData;
    expect(data.clientFile).toMatch(/^\d{10}$/);
    // The file name is the start time in seconds, which also means the start falls on a whole
    // second.
    expect(Number(data.clientFile) * 1000).toBe(data.startTime);
    expect(r.monitorSeconds).toBeGreaterThanOrEqual(30 * 60);
    expect(r.monitorSeconds).toBeLessThanOrEqual(36 * 60);
    expect(r).toMatchObject({ id: 0, score: null, encourages: null, improvements: null, topPosture: null, turnOverCount: 1 });
    expect(r.sleepDuration).toBe(r.lightlyDuration + r.deeplyDuration + r.remDuration);
    // Ties the stored duration to the one derived from onset and end, so changing one of the demo
    // night's times means changing the stage durations too.
    expect(r.sleepSeconds).toBe(r.sleepDuration);
    expect(data.signals).toBeNull();
    expect(data.eegs.map((b) => [b.interval, b.values.length])).toEqual([
      [10, 7],
      [10, 5],
    ]);
    expect(data.cesms).not.toHaveLength(0);
    expect(data.voices).toHaveLength(34);
    expect(data.headPostures).toHaveLength(8);
    expect(data.bodyPostures).toHaveLength(6);
    // Plans, names and icons are matched by index; each -1 has an empty name. The plan section
    // leaves the -1 entries out and lists 2 before 1.
    expect(data.plans).toEqual([1, -1, 2, -1]);
    expect(data.planNames).toEqual(['闪电放松', '', 'Deep Sleep', '']);
    expect(data.planIcons![0]).toMatch(/^https:\/\/.+\/plan\/task-icon\/1\.webp$/);
    expect(data.planIcons![2]).toMatch(/\/plan\/task-icon\/2\.webp$/);
    // Every section has something to draw.
    expect(r.planArray.map((p) => p.id)).toEqual([2, 1]);
    expect(r.cesData.minutes).toBe(16);
    expect(r.cesData.topLevel).toBe(5);
    expect(r.musicBubbleData.musics).toHaveLength(17);
    expect(r.musicListData.musics).toHaveLength(3);
    expect(r.brainData).not.toBeNull();
    expect(r.postureData!.postures.length).toBeGreaterThan(2);
    expect(r.sleepData.stageViewModel.chartData.map((p) => p.state)).toContain(SleepChartState.deep);
    expect(data.drowsinessData.size).toBeGreaterThan(2);
  });

  it('takes its curve from the post-processing port when nothing else is put in', async () => {
    // Takes away the fake from beforeEach; this has to come before the fetch, because the curve is
    // computed while the report is built.
    reportDrowsiness.reset();
    resetPlatform();
    const r = await fetchMockDayReport(noVoices);
    expect(r.sleepData.drowsinessData.size).toBeGreaterThan(2);
    for (const v of r.sleepData.drowsinessData.values()) expect(v).toBeGreaterThanOrEqual(-1);
  });

  it('keeps the plan name in the language of its first use', async () => {
    // English was set in beforeEach, so the name is first looked up in English, in this test or an
    // earlier one, and the switch to French below comes too late to change it.
    await fetchMockDayReport(noVoices);
    setCurrentLocale(locale('fr'));
    expect((await fetchMockDayReport(noVoices)).sleepData.planNames![2]).toBe('Deep Sleep');
  });
});
