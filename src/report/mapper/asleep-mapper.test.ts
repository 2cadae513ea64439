import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DayReport } from '../model/day-report';
import type { JsonMap } from '../model/json-read';
import { reportDrowsiness } from './drowsiness-source';
import type { VoiceLookup } from './voice-lookup';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';

const START = 1_709_593_200_000;

function report(sleepData: JsonMap, top: JsonMap = {}, voices?: VoiceLookup): Promise<DayReport> {
  return DayReport.fromJson(dayReportJson({ startTime: START, endTime: START + 7_200_000, ...sleepData }, top), { voices });
}

function onset(seconds: number): JsonMap {
  return { onsetLatency: seconds, sleepTime: START + seconds * 1000 };
}

beforeEach(() => {
  installFakeDrowsiness();
  setCurrentLocale(locale('en'));
});
afterEach(() => {
  reportDrowsiness.reset();
});

describe('mapPlanArray()', () => {
  it('closes the last plan at onset and sorts by seconds', async () => {
    const r = await report({ plans: [1, -1, 2], planTimeOffsets: [0, 300, 400], planNames: ['A', '', 'B'], planIcons: ['a.webp', '', null] }, onset(1000));
    expect(r.planArray).toEqual([
      { id: 2, name: 'B', icon: '', seconds: 600 },
      { id: 1, name: 'A', icon: 'a.webp', seconds: 300 },
    ]);
  });

  it('sums the stretches of one plan under its first name', async () => {
    const r = await report({ plans: [1, -1, 1, -1], planTimeOffsets: [0, 100, 200, 500], planNames: ['first', '', 'second', ''], planIcons: ['', '', '', ''] }, onset(900));
    expect(r.planArray).toEqual([{ id: 1, name: 'first', icon: '', seconds: 400 }]);
  });

  it('has no plans, music or CES without an onset latency', async () => {
    const r = await report({ plans: [1, -1], planTimeOffsets: [0, 60], planNames: ['A', ''], planIcons: ['', ''], voices: [7, -1], voiceTimeOffsets: [0, 60], voiceNames: ['x', ''] });
    expect(r.planArray).toEqual([]);
    expect(r.musicBubbleData.minutes).toBe(0);
    expect(r.musicBubbleData.musics).toEqual([]);
  });
});

describe('mapCesData()', () => {
  it('counts the seconds per level before onset', async () => {
    const r = await report({ cesms: [3, 5, 0], cesmTimeOffsets: [0, 120, 600] }, onset(900));
    expect(r.cesData.minutes).toBe(10);
    expect(r.cesData.topLevel).toBe(5);
    expect(r.cesData.levels).toHaveLength(10);
    expect(r.cesData.levels.filter((l) => l.minutes > 0)).toEqual([
      { level: 3, minutes: 2 },
      { level: 5, minutes: 8 },
    ]);
  });

  it('has nothing for CES that never ran', async () => {
    const r = await report({ cesms: [0], cesmTimeOffsets: [0] }, onset(900));
    expect(r.cesData).toEqual({ minutes: 0, topLevel: 0, levels: [] });
  });

  it('fails the report when levels are missing for the offsets before onset', async () => {
    await expect(report({ cesms: [3], cesmTimeOffsets: [0, 120] }, onset(900))).rejects.toThrow(RangeError);
  });
});

describe('music', () => {
  it('names a known voice from the library and unknown music as music of other apps', async () => {
    const rain: VoiceLookup = (id) => (id === 7 ? { name: 'Rain' } : undefined);
    const r = await report({ voices: [7, -1, 8, -1], voiceTimeOffsets: [60, 100, 200, 230], voiceNames: ['', '', '第三方音乐', ''] }, onset(500), rain);
    expect(r.musicBubbleData.musics.map((m) => [m.name, m.seconds])).toEqual([
      ['Rain', 40],
      ['Music from Other Apps', 30],
    ]);
    expect(r.musicBubbleData.musics[0]).toMatchObject({ start: 60 / 500, width: 40 / 500, isFallAsleep: false });
  });

  it('merges two stretches of one music in the list and marks the longest', async () => {
    const r = await report({ voices: [3, -1, 3], voiceTimeOffsets: [0, 120, 300], voiceNames: ['Waves', '', 'Waves'] }, onset(600));
    expect(r.musicBubbleData.musics.map((m) => [m.seconds, m.isMaxDuration, m.isFallAsleep])).toEqual([
      [120, false, false],
      [300, false, true],
    ]);
    expect(r.musicListData.musics).toEqual([expect.objectContaining({ name: 'Waves', seconds: 420, isMaxDuration: true, isFallAsleep: true })]);
    expect(r.musicListData.minutes).toBe(7);
  });
});

describe('mapBrainData()', () => {
  it('compares the first and the last minute before onset', async () => {
    installFakeDrowsiness((call) => new Map(call.values.map((_, i) => [i * 10, i < 6 ? 20 : 80])));
    const r = await report({ cesms: [4, 0], cesmTimeOffsets: [0, 300], eegs: [{ startTime: START, interval: 10, values: [1] }] }, onset(600));
    // 61 points over 600 s: 9 s a point, so the first 6 and the last 6 values are averaged.
    expect(r.brainData).toEqual({ before: 80, after: 20 });
  });

  it('has none when no sleep aid ran for a minute', async () => {
    const r = await report({ cesms: [4, 0], cesmTimeOffsets: [0, 50], eegs: [{ startTime: START, interval: 10, values: [1] }] }, onset(600));
    expect(r.brainData).toBeNull();
  });

  it('falls back when the curve has more points than seconds', async () => {
    // 600 s and 700 values: less than one second a point, a division the analysis cannot make.
    installFakeDrowsiness(() => new Map(Array.from({ length: 700 }, (_, i) => [i, 30])));
    const r = await report({ cesms: [4, 0], cesmTimeOffsets: [0, 300], eegs: [{ startTime: START, interval: 10, values: [1] }] }, onset(600));
    expect(r.brainData).toEqual({ before: 100, after: 100 });
  });
});
