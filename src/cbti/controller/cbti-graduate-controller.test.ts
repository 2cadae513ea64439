/*
 * Covers the graduation summary from its parts to the whole: diaries turned into seven day
 * entries, the picture for a morning state, values turned into chart bars, and the controller that
 * fetches the diaries. The first three are checked with plain values. The controller cases run on
 * a fake clock, wait for its load state to settle and then look at the fetch mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '@/base/state/load-state';
import type { DiaryResponse } from '@/diary';
import { DAY_MS } from '@/programme';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import { CbtiGraduate, CbtiGraduateController, chartBars, graduateDays } from './cbti-graduate-controller';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Numbers and dates are written as without a language, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

/**
 * Eight in the evening of 1 March in local time, as months count from zero; the day labels
 * therefore begin at 3/1.
 */
const START = new Date(2024, 2, 1, 20).getTime();
/**
 * Holds only the four fields these cases need, hence the cast through unknown. Latency is in
 * seconds, so the default 600 is ten minutes.
 */
const diary = (sleepDate: string, over: Partial<Record<'morningState' | 'onsetLatency' | 'sleepEfficiency', number>> = {}) =>
  ({ sleepDate, morningState: 2, onsetLatency: 600, sleepEfficiency: 85, ...over }) as unknown as DiaryResponse;

describe('graduateDays', () => {
  it('takes the first diary of each of the seven days from the start, seconds to whole minutes', () => {
    // The second diary for 2 March must be ignored, and 9 March lies past the last day, 3/7. 1799
    // s is 29.98 minutes and is cut to 29, not rounded to 30. Days without a diary hold zeros.
    const days = graduateDays(START, [diary('2024-03-02', { onsetLatency: 1799 }), diary('2024-03-02', { onsetLatency: 60 }), diary('2024-03-09')]);
    expect(days).toHaveLength(7);
    expect(days.map((d) => d.date)).toEqual(['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7']);
    expect(days[1]).toMatchObject({ morningState: 2, onsetLatency: 29, sleepEfficiency: 85 });
    expect(days[0]).toMatchObject({ morningState: 0, onsetLatency: 0, sleepEfficiency: 0 });
  });

  // Zero means no entry and has its own picture, while values outside the known states, such as 9
  // and -1, show the general one.
  it.each([
    [0, 'status_none'],
    [1, 'status_great'],
    [3, 'status_general'],
    [5, 'status_terrible'],
    [9, 'status_general'],
    [-1, 'status_general'],
  ])('morning state %s shows %s', (state, image) => {
    expect(new CbtiGraduate('3/1', state, 0, 0).stateImgPath).toContain(`${image}.svg`);
  });
});

describe('chartBars', () => {
  // Heights scale to the largest value: with 29 at 60 units, 10 gets 600/29, about 20.7. Clamping
  // comes before scaling, so 130 becomes 100 and 50 is half of it, 30 units. An all-zero row must
  // not divide by its largest value.
  it.each([
    ['the largest is 60 units', [29, 0, 10], undefined, [60, 0, (60 * 10) / 29], ['29', '', '10']],
    ['all zero: flat, no digits', [0, 0, 0], undefined, [0, 0, 0], ['', '', '']],
    ['efficiency clamped to 0..100', [130, -5, 50], [0, 100] as [number, number], [60, 0, 30], ['100', '', '50']],
  ])('%s', (_name, values, clamp, heights, labels) => {
    const bars = chartBars(values, clamp);
    expect(bars.map((b) => b.height)).toEqual(heights);
    expect(bars.map((b) => b.label)).toEqual(labels);
  });
});

describe('CbtiGraduateController', () => {
  // The clock stands twenty days after the start, when the 14-day programme is already over.
  beforeEach(() => vi.useFakeTimers({ now: START + 20 * DAY_MS }));
  afterEach(() => vi.useRealTimers());

  function make(fetch: (id: number) => Promise<readonly DiaryResponse[]>, duration = 14) {
    const activity = activityOf(activityJson(START, { id: 77, duration }));
    // The session stays current throughout, so no load here is dropped for a changed session.
    const env = { activity: () => activity, fetchSleepDiaries: vi.fn(fetch), sessionRevision: () => 1, isSessionCurrent: () => true };
    const controller = new CbtiGraduateController(env);
    controller.start();
    return { controller, env };
  }

  it('summarises only the first week of a 14-day programme, by the activity id', async () => {
    const { controller, env } = make(async () => [diary('2024-03-01')]);
    await vi.waitFor(() => expect(controller.state.value.kind).toBe('done'));
    expect(env.fetchSleepDiaries).toHaveBeenCalledWith(77);
    expect(LoadState.valueOf(controller.state.value)).toHaveLength(7);
  });

  it('shows the error and reloads when the network returns', async () => {
    const { controller, env } = make(async () => {
      throw new Error('offline');
    });
    await vi.waitFor(() => expect(controller.state.value.kind).toBe('error'));
    // Queued only after the first fetch has failed, so just the reload succeeds; an empty diary
    // list still counts as done.
    env.fetchSleepDiaries.mockResolvedValueOnce([]);
    controller.onNetworkResume();
    await vi.waitFor(() => expect(controller.state.value.kind).toBe('done'));
    expect(env.fetchSleepDiaries).toHaveBeenCalledTimes(2);
  });
});
