import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { syncing } from '@/device';
import { fetchMockDayReport } from '../api/mock-day-report-api';
import { noVoices } from '../mapper/voice-lookup';
import type { SleepCompositionViewModel } from '../model/asleep-models';
import type { DayReport } from '../model/day-report';
import { fixtureNight, loadShippedReportConfig } from '../testing/day-fixtures';
import { layoutReads } from '../testing/layout-reads';
import ReportPieWidget from './ReportPieWidget.vue';
import ReportScoreWidget from './ReportScoreWidget.vue';
import ReportStageAnalysis from './ReportStageAnalysis.vue';
import { AppConfig } from '../model/app-config';

const start = new Date(2025, 5, 1, 23, 0);
const q = (root: Element, id: string) => root.querySelector(`[data-testid="${id}"]`);
const drawn = (root: Element, role: string) => root.querySelectorAll(`[data-role="${role}"]`).length;

beforeAll(async () => {
  setCurrentLocale(locale('en'));
  await loadShippedReportConfig();
});
afterEach(() => {
  syncing.value = false;
});

function composition(over: Partial<SleepCompositionViewModel> = {}): SleepCompositionViewModel {
  return { score: 70, onsetLatency: 600, sleepTime: start.getTime(), sleepDuration: 28_000, deeplyDuration: 5_000, lightlyDuration: 15_000, remDuration: 6_000, wakeUpDuration: 1_000, maxWakeUpDuration: 300, sleepEfficiency: 0.6, ...over };
}

/**
 * What `look` saw in each frame as it was painted, until `last` holds for one: a resize observation is
 * made after the frame's callbacks and layout, so a probe resized in every frame reports each one once
 * all that the frame draws is in place.
 */
function paintedFrames<T>(look: () => T, last: (seen: T) => boolean, mostFrames = 120): Promise<T[]> {
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position: fixed; top: 0; left: 0; height: 1px';
  const seen: T[] = [];
  let frame = 0;
  return new Promise<T[]>((resolve, reject) => {
    const observer = new ResizeObserver(() => {
      const now = look();
      seen.push(now);
      if (!last(now) && seen.length < mostFrames) return;
      observer.disconnect();
      cancelAnimationFrame(frame);
      probe.remove();
      if (last(now)) resolve(seen);
      else reject(new Error(`not seen within ${mostFrames} frames: ${JSON.stringify(now)}`));
    });
    observer.observe(probe);
    const resize = () => {
      probe.style.width = `${1 + (seen.length % 2)}px`;
      frame = requestAnimationFrame(resize);
    };
    resize();
  });
}

describe('the stage tab', () => {
  it('shows the demo report with dashes, the invitation instead of the chart, and no advice or sync row', async () => {
    const report = await fetchMockDayReport(noVoices);
    syncing.value = true;
    const { container } = await render(ReportStageAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'stage-analysis')).not.toBeNull();
    expect(q(container, 'wearing-time')!.textContent).toBe('-:-');
    expect(q(container, 'take-off-time')!.textContent).toBe('-:-');
    expect(q(container, 'monitor-duration')!.textContent!.replace(/\s+/g, ' ')).toBe('- Hr -Min');
    expect(container.textContent).toContain('No sleep report yet.');
    expect(drawn(container, 'axis')).toBe(0);
    expect(q(container, 'report-score-value')!.textContent).toBe('-');
    expect(container.querySelector('[role="status"]')).toBeNull();
    await expect.poll(() => container.querySelector('[role="img"][aria-label^="Awake Analytics: Mock"]')).not.toBeNull();
    expect(q(container, 'wake-advice')).toBeNull();
  });

  it('shows the score in its first frame, draws the chart in the next, then the analyses, and what follows the card in a frame after them', async () => {
    const report = await fixtureNight({ id: 2, start, hours: 10 });
    const { container } = await render(ReportStageAnalysis, { props: { report }, slots: { 'after-card': '<p data-testid="after-card">after</p>' } });
    expect(q(container, 'report-score-value')!.textContent).toBe('82');
    expect(q(container, 'stage-item')).not.toBeNull();
    expect(drawn(container, 'bar-light')).toBe(0);
    expect(q(container, 'sleep-structure')).toBeNull();
    expect(q(container, 'wakefulness')).toBeNull();
    expect(q(container, 'after-card')).toBeNull();
    // What each frame painted, from the first that shows the chart to the one that shows what follows the card.
    const frames = await paintedFrames(
      () => ({ chart: drawn(container, 'bar-light') > 0, structure: q(container, 'sleep-structure') !== null, wakefulness: q(container, 'wakefulness') !== null, after: q(container, 'after-card') !== null }),
      (f) => f.after,
    );
    const distinct = frames.filter((f) => f.chart).filter((f, i, all) => i === 0 || JSON.stringify(f) !== JSON.stringify(all[i - 1]));
    expect(distinct).toEqual([
      { chart: true, structure: false, wakefulness: false, after: false },
      { chart: true, structure: true, wakefulness: true, after: false },
      { chart: true, structure: true, wakefulness: true, after: true },
    ]);
  });

  it('reads no layout while it mounts: the tap that shows it lays nothing out in its own task', async () => {
    const report = await fixtureNight({ id: 2, start, hours: 10 });
    const reads = layoutReads();
    try {
      await render(ReportStageAnalysis, { props: { report } });
      expect(reads.taken).toEqual([]);
    } finally {
      reads.stop();
    }
  });

  it.each([
    ['exactly four hours', 14_400, true],
    ['a second less', 14_399, false],
  ])('gives the structure advice after %s of sleep', async (_, sleepSeconds, full) => {
    // Onset two minutes in; the record runs the given seconds past it.
    const report = await fixtureNight({ id: 1, start, hours: (sleepSeconds + 120) / 3600, onsetMinutes: 2 });
    expect(report.sleepSeconds).toBe(sleepSeconds);
    const { container } = await render(ReportStageAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'wakefulness')).not.toBeNull();
    expect(q(container, 'structure-tips') !== null).toBe(full);
    expect(q(container, 'short-hint') !== null).toBe(!full);
    expect(q(container, 'wake-advice') !== null).toBe(full);
  });

  it('shows the sync row while a sync runs, for a night not yet stopped', async () => {
    const report = await fixtureNight({ id: 2, start, stopped: false });
    const { container } = await render(ReportStageAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'stage-analysis')).not.toBeNull();
    expect(container.querySelector('[role="status"]')).toBeNull();
    syncing.value = true;
    await expect.poll(() => container.querySelector('[role="status"]')?.textContent).toContain('Data syncing');
  });

  it('leaves the structure section out for a night without staged sleep, keeping the wakefulness one', async () => {
    const base = await fixtureNight({ id: 3, start });
    const report = Object.assign(Object.create(Object.getPrototypeOf(base) as object) as DayReport, base, { lightlyDuration: 0, deeplyDuration: 0, remDuration: 0 });
    const { container } = await render(ReportStageAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'wakefulness')).not.toBeNull();
    expect(q(container, 'sleep-structure')).toBeNull();
  });
});

describe('the score ring', () => {
  it.each([
    ['the demo report', { isMock: true }, composition(), '-', 1],
    ['a night without a score', {}, composition({ score: null, sleepEfficiency: 0.9 }), 'Good', 1],
    ['a scored night without an age group', { averageScore: null }, composition(), '70', 0],
    ['a scored night with one', { averageScore: 76 }, composition(), '70', 1],
  ])('shows %s', async (_, props, c, text, ticks) => {
    const { container } = await render(ReportScoreWidget, { props: { composition: c, ...props } });
    await expect.poll(() => container.querySelector('svg')).not.toBeNull();
    expect(container.textContent).toContain(text);
    expect(drawn(container, 'marker')).toBe(ticks);
  });

  it.each([
    ['a scored night', composition(), '70 Sleep Score'],
    ['a night without a score', composition({ score: null, sleepEfficiency: 0.9 }), 'Good Sleep Assessment'],
  ])('is named, for %s, by what it shows in that order', async (_, c, name) => {
    const { container } = await render(ReportScoreWidget, { props: { composition: c } });
    const column = container.querySelector('.report-score__column')!;
    expect(column.getAttribute('aria-label')).toBe(name);
    // Its text holds the same words: a name that is not the text read out fails a speech user.
    expect(column.textContent!.trim()).toBe(name);
  });
});

describe('the sleep pie', () => {
  it('shows the demo shares with the demo mark, the one out of range in orange', async () => {
    const { container } = await render(ReportPieWidget, { props: { composition: composition(), config: AppConfig.instance!.report, isMock: true } });
    const shares = [...container.querySelectorAll('[data-testid="report-pie-share"]')];
    expect(shares.map((s) => s.textContent!.trim())).toEqual(['20.0%(Mock)', '75.0%(Mock)', '5.0%(Mock)']);
    expect(shares.map((s) => s.classList.contains('is-attention'))).toEqual([false, false, true]);
  });
});
