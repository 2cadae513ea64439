/*
 * Mounts the report's chart components in a real browser and checks the SVG they produce: label
 * texts, path data and measured positions. Elements are looked up by their data-role through one
 * helper. The stage-chart tests build a view model from points whose x runs from 0 to 1 across the
 * night, and the popup tests then send a pointer press at a computed spot and wait for the popup.
 * The locale and the --size-ratio property are shared by the whole page, so the tests that change
 * them put them back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, parseLocale } from '@/base/localization/locale';
import { SleepChartState, stateColor } from '../model/sleep-chart-state';
import { WeekReportDuration } from '../model/week-report';
import ReportFallAsleepChart from './ReportFallAsleepChart.vue';
import ReportScoreRing from './ReportScoreRing.vue';
import ReportStageChart from './ReportStageChart.vue';
import ReportStageChartCard from './ReportStageChartCard.vue';

// The locale is shared state, and tests below compare English texts such as 'Mon' and 'Not
// Detected', so it is set before any of them runs.
setCurrentLocale(locale('en'));

/**
 * Spreads the NodeList into an array so callers can map over it, index it and check its length. No
 * match gives an empty array, not null.
 */
const drawn = (root: Element, role: string) => [...root.querySelectorAll(`[data-role="${role}"]`)];

describe('report chart components', () => {
  it('draw the score ring with its peers\' tick at nine o\'clock', async () => {
    const screen = await render(ReportScoreRing, { props: { score: 60, marker: 75, size: 100, label: 'Score 60' } });
    const svg = screen.container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(svg.getAttribute('aria-label')).toBe('Score 60');
    // A marker of 75 out of 100 lies three quarters of the way round. Clockwise from the top that
    // is 270 degrees, so in a box of 100 the tick's outer end is at x 0, y 50. The comparison is
    // to six decimals because the position is a computed floating-point number.
    const [tick] = drawn(svg, 'marker');
    expect(Number(tick!.getAttribute('x2'))).toBeCloseTo(0, 6);
    expect(Number(tick!.getAttribute('y2'))).toBeCloseTo(50, 6);
    expect(drawn(svg, 'score')).toHaveLength(1);
  });

  it('write the fall-asleep axis and each day\'s two label rows', async () => {
    // One value per day in seconds: 1,860 is 31 minutes and 300 is 5 minutes. The axis covers the
    // 31 in three equal steps of 11, up to 33. The five null days must draw no bar, which leaves
    // two. Months count from 0 in Date, so month 10 is November, and the 17th is a Monday.
    const series = new WeekReportDuration(1_860, 300, null, null, null, null, null);
    const screen = await render(ReportFallAsleepChart, { props: { series, weekStart: new Date(2025, 10, 17), width: 375, height: 200 } });
    const root = screen.container;
    expect(drawn(root, 'axis-label').map((t) => t.textContent)).toEqual(['0', '11', '22', '33']);
    expect(drawn(root, 'bar')).toHaveLength(2);
    const first = drawn(root, 'day-label')[0]!;
    expect([...first.querySelectorAll('tspan')].map((t) => t.textContent)).toEqual(['Mon', '11/17']);
  });

  it('open the undetected popup where the stage chart is pressed', async () => {
    const start = new Date(2025, 5, 1, 23, 0).getTime();
    const end = start + 4 * 3_600_000;
    // Takes x as a fraction of the four hours and derives the time from it, so the two cannot
    // disagree: x 0.5 gives 01:00.
    const point = (x: number, state: SleepChartState) => ({ x, state, color: stateColor(state), time: start + x * (end - start) });
    const viewModel = { hourTicks: [[0, '23:00'], [1, '03:00']] as const, chartData: [point(0, SleepChartState.incubation), point(0.2, SleepChartState.light), point(0.5, SleepChartState.unknown), point(1, SleepChartState.unknown)] };
    const screen = await render(ReportStageChart, { props: { viewModel, width: 375, height: 200 } });
    const svg = screen.container.querySelector('svg')!;
    // Without this check, a popup that was open from the start would let the test pass with no
    // press at all.
    expect(drawn(svg, 'popup')).toHaveLength(0);
    // The press is worked out in the chart's own 375 by 200 units and scaled to the box as
    // rendered, so it hits the same spot if the SVG is shown at another size. The fraction 0.75 is
    // the middle of the undetected stretch from 0.5 to 1, which is x 276.25 in chart units.
    const box = svg.getBoundingClientRect();
    // The undetected band is the bottom twelfth of the rows, from x = 40 + 0.5 × 315.
    const at = { x: ((40 + 0.75 * 315) / 375) * box.width, y: (176 / 200) * box.height };
    svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + at.x, clientY: box.top + at.y, bubbles: true }));
    // The popup is drawn after the component has updated, not during the dispatch, so its arrival
    // is polled for.
    await expect.poll(() => drawn(svg, 'popup').length).toBe(1);
    expect(drawn(svg, 'popup-title')[0]!.textContent).toContain('Not Detected');
  });

  it('draws the stage chart\'s bars of one stage as one path, each bar in it', async () => {
    const start = new Date(2025, 5, 1, 23, 0).getTime();
    const end = start + 4 * 3_600_000;
    // Light occurs three times, and never twice in a row, so its bars cannot merge into one longer
    // bar. Deep occurs once between them.
    const states = [SleepChartState.light, SleepChartState.deep, SleepChartState.light, SleepChartState.rem, SleepChartState.light];
    const chartData = [
      { x: 0, state: SleepChartState.incubation, color: stateColor(SleepChartState.incubation), time: 0 },
      ...states.map((state, i) => ({ x: 0.1 + i * 0.15, state, color: stateColor(state), time: start })),
      { x: 1, state: SleepChartState.unknown, color: stateColor(SleepChartState.unknown), time: end },
    ];
    const screen = await render(ReportStageChart, { props: { viewModel: { hourTicks: [[0, '23:00'], [1, '03:00']] as const, chartData }, width: 375, height: 200 } });
    const svg = screen.container.querySelector('svg')!;
    const light = drawn(svg, 'bar-light');
    expect(light).toHaveLength(1);
    // Each bar starts its own subpath with a move command, so three light bars give one path
    // element with three M's. A count of 1 would mean that bars were lost or joined.
    expect(light[0]!.getAttribute('d')!.match(/M/g)).toHaveLength(3);
    expect(drawn(svg, 'bar-deep')).toHaveLength(1);
    expect(drawn(svg, 'bar-incubation')).toHaveLength(1);
  });

  it.each(['en', 'fr', 'zh_Hant'])('keep the stage chart\'s stage names in %s inside the card, left of the axis', async (code) => {
    setCurrentLocale(parseLocale(code));
    // Set on the document root, where the card's styles inherit it. It outlives the mounted
    // component, hence the removal in the finally block.
    document.documentElement.style.setProperty('--size-ratio', '1');
    try {
      const start = new Date(2025, 5, 1, 23, 0).getTime();
      const end = start + 4 * 3_600_000;
      const point = (x: number, state: SleepChartState) => ({ x, state, color: stateColor(state), time: start + x * (end - start) });
      const viewModel = { hourTicks: [[0, '23:00'], [1, '03:00']] as const, chartData: [point(0, SleepChartState.incubation), point(0.2, SleepChartState.rem), point(1, SleepChartState.unknown)] };
      const screen = await render(ReportStageChartCard, { props: { viewModel, showChart: true } });
      const card = screen.container.querySelector('[data-testid="report-stage-chart"]') as HTMLElement;
      card.style.width = '375px';
      // Four stage names are expected although the data holds just two stages and the closing
      // point. Waiting for them also makes sure the chart is drawn before anything is measured.
      await expect.poll(() => drawn(card, 'stage-label').length).toBe(4);
      const cardLeft = card.getBoundingClientRect().left;
      const axisLeft = drawn(card, 'axis')[1]!.getBoundingClientRect().left;
      for (const label of drawn(card, 'stage-label')) {
        const box = label.getBoundingClientRect();
        // The second argument is the failure message, so a failing run says which translated name
        // did not fit.
        expect(box.left, label.textContent!).toBeGreaterThanOrEqual(cardLeft);
        expect(box.right, label.textContent!).toBeLessThan(axisLeft);
      }
    } finally {
      document.documentElement.style.removeProperty('--size-ratio');
      setCurrentLocale(locale('en'));
    }
  });

  it.each([
    { code: 'en', at: 0.02 },
    { code: 'fr', at: 0.02 },
    { code: 'zh_Hans', at: 0.02 },
    { code: 'en', at: 0.98 },
  ])("keeps the stage chart's popups in $code inside the card, pointing at the tapped stretch at $at", async ({ code, at }) => {
    setCurrentLocale(parseLocale(code));
    document.documentElement.style.setProperty('--size-ratio', '1');
    try {
      const start = new Date(2025, 5, 1, 23, 0).getTime();
      const end = start + 4 * 3_600_000;
      const point = (x: number, state: SleepChartState) => ({ x, state, color: stateColor(state), time: start + x * (end - start) });
      // An incubation stretch at the start and an undetected one at the end, each close to a card edge.
      const viewModel = {
        hourTicks: [[0, '23:00'], [1, '03:00']] as const,
        chartData: [point(0, SleepChartState.incubation), point(0.04, SleepChartState.light), point(0.96, SleepChartState.unknown), point(1, SleepChartState.unknown)],
      };
      const screen = await render(ReportStageChartCard, { props: { viewModel, showChart: true } });
      const card = screen.container.querySelector('[data-testid="report-stage-chart"]') as HTMLElement;
      card.style.cssText = 'width: 350px; box-sizing: border-box';
      // The chart follows the card's width, which was changed after mounting. The press below uses
      // x values for a width of 330, so the test must wait until the chart has reached it.
      await expect.poll(() => card.querySelector('svg')?.getBoundingClientRect().width ?? 0).toBe(330);
      const svg = card.querySelector('svg')!;
      const box = svg.getBoundingClientRect();
      // The incubation stretch lies in the top row, the undetected band along the bottom.
      const y = at < 0.5 ? 40 : 176;
      // The plot starts at 40 and is 60 narrower than the chart, so it is 270 wide here. A
      // fraction of 0.02 gives x 45.4 and 0.98 gives x 304.6, each the middle of its narrow
      // stretch.
      const x = 40 + at * (330 - 60);
      svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + x, clientY: box.top + y, bubbles: true }));
      await expect.poll(() => drawn(svg, 'popup').length).toBe(1);
      const edges = card.getBoundingClientRect();
      for (const shape of [...drawn(svg, 'popup'), ...drawn(svg, 'popup-title'), ...drawn(svg, 'popup-text')]) {
        const r = shape.getBoundingClientRect();
        // Half a pixel of slack on both sides absorbs fractional layout positions.
        expect(r.left, shape.getAttribute('data-role')!).toBeGreaterThanOrEqual(edges.left - 0.5);
        expect(r.right, shape.getAttribute('data-role')!).toBeLessThanOrEqual(edges.right + 0.5);
      }
      // The pointer's tip is the anchor: the path's point nearest the anchor disc lies on the tapped x.
      const anchor = drawn(svg, 'popup-anchor')[0]!;
      const cx = Number(anchor.getAttribute('cx'));
      const d = drawn(svg, 'popup')[0]!.getAttribute('d')!;
      // Collects the first number of every coordinate pair in the path, with the pair split by a
      // space or a comma. At least one must match the disc's cx, so a popup moved sideways to stay
      // inside the card still has to point at its anchor.
      const xs = [...d.matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => Number(m[1]));
      expect(xs.some((px) => Math.abs(px - cx) < 0.01)).toBe(true);
    } finally {
      document.documentElement.style.removeProperty('--size-ratio');
      setCurrentLocale(locale('en'));
    }
  });
});
