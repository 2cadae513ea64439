/*
 * Mounts the asleep tab, its sections, the drowsiness chart and the music pills in a real browser
 * and checks what they show, where and in which frame. Elements are found by their test id and
 * chart shapes by their role. Much of the tab appears in stages after the first render, so a test
 * reads at once where something must be there immediately, counts frames where the delay matters,
 * and polls elsewhere. Theme, screen metrics and report configuration are set up once for all
 * tests, while the locale and the sync flag are put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { page } from 'vitest/browser';
import { tran } from '@/base/extension/string-ext';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, parseLocale } from '@/base/localization/locale';
import { labelled } from '@/base/localization/text-format';
import ReportStageAnalysis from './ReportStageAnalysis.vue';
import { syncing } from '@/device';
import { fetchMockDayReport } from '../api/mock-day-report-api';
import { noVoices } from '../mapper/voice-lookup';
import { ReportMusicData, type DrowsinessPainterModel, type MusicData, type ReportCesData, type ReportPlanData } from '../model/asleep-models';
import { fixtureNight, loadShippedReportConfig } from '../testing/day-fixtures';
import ReportBrainSection from './asleep/ReportBrainSection.vue';
import ReportAsleepAnalysis from './asleep/ReportAsleepAnalysis.vue';
import ReportCesSection from './asleep/ReportCesSection.vue';
import ReportMusicPopupLayer from './asleep/ReportMusicPopupLayer.vue';
import ReportMusicSection from './asleep/ReportMusicSection.vue';
import ReportPlanSection from './asleep/ReportPlanSection.vue';
import ReportDrowsinessChart from './ReportDrowsinessChart.vue';
import { pageTextMeasure } from '../chart/page-text-measure';
import { layoutReads } from '../testing/layout-reads';
import { countFrames } from '@/base/components/testing/frame-count';

/**
 * Gives null when nothing matches, which the tests use to assert that a part is absent.
 */
const q = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (root: Element, id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Runs of white space in the markup become single spaces, and a missing element reads as an empty
 * string.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The event bubbles, so handlers on ancestors see it as they would a real click. Nothing is
 * awaited: the caller has to wait for the redraw.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Resolves in the n-th animation frame from now. A new frame is requested from inside the one
 * before, so the callbacks cannot share a frame.
 */
const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});
/** Once the task queued from the first frame has run: what waits for it is there. */
const afterFirstFrame = async () => {
  await frames(2);
  await new Promise((resolve) => setTimeout(resolve));
};

// Awaiting the configuration here means that it is loaded before the first test renders.
beforeAll(async () => {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
  await loadShippedReportConfig();
});
// Both are global state that tests below change; left as they are, they would carry over into the
// next test.
afterEach(() => {
  syncing.value = false;
  setCurrentLocale(locale('en'));
});

describe('a switch of night on the asleep tab', () => {
  const nights = async () => {
    // The nights differ in two things the tests can read: the start, 23:00 against 22:00, in the
    // first card, and the brain values in a card further down.
    const first = await fixtureNight({ id: 1, start: new Date(2025, 5, 1, 23, 0) });
    const second = await fixtureNight({ id: 2, start: new Date(2025, 5, 2, 22, 0) });
    // The larger value gets the big circle, so data-big of brain-before tells the nights apart:
    // false for 40 / 60, true for 60 / 40.
    first.brainData = { before: 40, after: 60 };
    second.brainData = { before: 60, after: 40 };
    return [first, second] as const;
  };
  // The tab scrolls in a box of a phone screen's first card: the brain card sits below it.
  const screen = () => {
    // The host is added to the body by hand, so each test that uses it removes it at its end.
    const host = document.body.appendChild(document.createElement('div'));
    Object.assign(host.style, { width: '375px', height: '300px', overflowY: 'auto' });
    return host;
  };

  it('shows the first card of the new night at once and the cards out of view a task after two frames', async () => {
    const [first, second] = await nights();
    const host = screen();
    const { container, rerender } = await render(ReportAsleepAnalysis, { props: { report: first }, container: host });
    // The brain card is not there right after the render; the switch of night must wait until it
    // shows the first night.
    await expect.poll(() => q(container, 'brain-before')?.dataset.big).toBe('false');
    await frames(2);
    await rerender({ report: second });
    // Read without waiting for a frame: the first card already shows the new night, while the
    // brain card below the fold still shows the old one.
    expect(text(q(container, 'asleep-wearing'))).toBe('22:00');
    expect(q(container, 'brain-before')!.dataset.big).toBe('false');
    // One frame more than the two of the delay, so that the task queued after them has run.
    await frames(3);
    expect(q(container, 'brain-before')!.dataset.big).toBe('true');
    host.remove();
  });

  it('redraws a card below the first one at once while it is in view', async () => {
    const [first, second] = await nights();
    const host = screen();
    const { container, rerender } = await render(ReportAsleepAnalysis, { props: { report: first }, container: host });
    await expect.poll(() => q(container, 'brain-section')).not.toBeNull();
    // Browsers report scrolling and visibility along with a frame, so some frames must pass before
    // the switch for the card to count as in view.
    q(container, 'brain-section')!.scrollIntoView();
    await frames(3);
    await rerender({ report: second });
    // The same read straight after the switch gives the old night in the test above; here the card
    // is in view and must have changed already.
    expect(q(container, 'brain-before')!.dataset.big).toBe('true');
    expect(text(q(container, 'asleep-wearing'))).toBe('22:00');
    host.remove();
  });
});

describe('the asleep tab', () => {
  it('shows the demo report with dashes for both times, the invitation over the chart and no music row or sync', async () => {
    const report = await fetchMockDayReport(noVoices);
    // With a sync running, the missing sync row below is due to the demo report and not to there
    // being nothing to sync.
    syncing.value = true;
    const { container } = await render(ReportAsleepAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'asleep-analysis')).not.toBeNull();
    expect(text(q(container, 'asleep-wearing'))).toBe('-:-');
    expect(text(q(container, 'asleep-onset'))).toBe('-:-');
    expect(q(container, 'report-idle')).not.toBeNull();
    expect(q(container, 'music-popup-layer')).toBeNull();
    expect(q(container, 'asleep-sync')).toBeNull();
    // The demo chart draws its axis only: no times, curve, bands or onset marker.
    expect(container.querySelectorAll('[data-role="time"], [data-role="curve"], [data-role="onset-dot"]')).toHaveLength(0);
    // Shows that the chart was drawn at all; without it, the count of 0 above would also hold for
    // a missing chart.
    expect(container.querySelectorAll('[data-role="axis"]').length).toBeGreaterThan(0);
    await page.screenshot({ path: '../../../shots/test-asleep-demo.png' });
  });

  // The rows sit on both sides of the two limits: the panel is shown up to 04:59 and again from
  // 19:00, and hidden from 05:00 to 18:59.
  it.each([
    ['04:59', true],
    ['05:00', false],
    ['18:59', false],
    ['19:00', true],
  ])('shows the indicator panel for falling asleep at %s: %s', async (at, panel) => {
    const [h, m] = at.split(':').map(Number) as [number, number];
    // The fixture falls asleep 20 minutes after its start. Negative minutes roll back into the
    // hour before: 05:00 asks for minute -20 of 5 o'clock, which is 04:40.
    const report = await fixtureNight({ id: 3, start: new Date(2025, 5, 1, h, m - 20) });
    const { container } = await render(ReportAsleepAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'fall-asleep-card')).not.toBeNull();
    // The panel arrives after the first frame. Checked earlier, it would be missing in all four
    // rows, whatever the time.
    await afterFirstFrame();
    expect(q(container, 'asleep-indicators') !== null).toBe(panel);
    expect(text(q(container, 'asleep-onset'))).toBe(at);
  });

  it.each(['fr-FR', 'zh-CN', 'zh-TW'])('writes the asleep and stage tabs in %s with its own label separator', async (tag) => {
    setCurrentLocale(parseLocale(tag));
    // Falling asleep at 04:50 lies within the hours that show the indicator panel, which the poll
    // below waits for.
    const report = await fixtureNight({ id: 5, start: new Date(2025, 5, 1, 4, 30) });
    const asleep = (await render(ReportAsleepAnalysis, { props: { report } })).container;
    const stage = (await render(ReportStageAnalysis, { props: { report } })).container;
    await expect.poll(() => q(asleep, 'asleep-indicators') !== null && q(stage, 'stage-analysis') !== null).toBe(true);
    // The whole text of both tabs is checked, after two labels have proved to be there. In French,
    // a full-width colon, a colon without a no-break space before it or a percent sign right after
    // a digit fails; in Chinese, a half-width colon fails unless it stands between digits or
    // dashes.
    const texts = [asleep.textContent!, stage.textContent!];
    expect(texts[0]).toContain(labelled(tran('fall_asleep_duration')));
    expect(texts[1]).toContain(labelled(tran('take_off_time')));
    // French writes " : " and "85 %", Chinese "："; a colon between digits or dashes is a time ("23:15", "-:-").
    for (const t of texts) expect(t).not.toMatch(tag === 'fr-FR' ? /：|[^\d\u00A0-]:|\d%/ : /[^\d-]:|:[^\d-]/);
  });

  // A night with a music pill ending at the chart's right edge, and a brain card below the first one.
  const fullNight = async () => {
    // Starting at 0.5 with a width of 0.5, the pill ends at 1, the full width of the row.
    const report = await fixtureNight({ id: 6, start: new Date(2025, 5, 1, 23, 0) });
    report.brainData = { before: 40, after: 60 };
    Object.assign(report, { musicBubbleData: new ReportMusicData(12, [{ name: 'Rain', seconds: 600, start: 0.5, width: 0.5, isMaxDuration: true, isFallAsleep: true }]) });
    return report;
  };

  it('mounts its first card with the curve and the pills without reading the layout, the panel after the first frame and the cards below it after that', async () => {
    const report = await fullNight();
    // One level with minutes is enough for the CES card, which gives the brain card a neighbour
    // above it to be compared with.
    Object.assign(report, { cesData: { minutes: 5, topLevel: 2, levels: Array.from({ length: 10 }, (_, i) => ({ level: i + 1, minutes: i === 1 ? 5 : 0 })) } });
    // The home page makes the charts' text measure before the tab's first tap.
    pageTextMeasure();
    // Recording starts after the text measure has been made, so what that reads is not counted.
    const reads = layoutReads();
    try {
      const { container } = await render(ReportAsleepAnalysis, { props: { report } });
      // Read straight after the render: the curve and the pill are already there, the panel and
      // the brain card not yet. A poll here would hide a late layout read or an early card.
      expect(reads.taken).toEqual([]);
      expect(container.querySelectorAll('[data-role="curve"]')).toHaveLength(1);
      expect(all(container, 'music-pill')).toHaveLength(1);
      expect(q(container, 'asleep-indicators')).toBeNull();
      expect(q(container, 'brain-section')).toBeNull();
      // The brain card comes a frame after the cards above it, not in the tasks of the same frame.
      const frames = countFrames();
      // The frame in which each section was first seen. The check for undefined keeps later
      // changes to the tree from overwriting it.
      const cameAt: Record<string, number> = {};
      // An observer's callback runs as a microtask after the change, still in the frame that added
      // the card; polling could notice it frames later.
      const watch = new MutationObserver(() => {
        for (const id of ['ces-section', 'brain-section']) if (q(container, id) && cameAt[id] === undefined) cameAt[id] = frames.now();
      });
      watch.observe(container, { childList: true, subtree: true });
      await expect.poll(() => q(container, 'brain-section')).not.toBeNull();
      watch.disconnect();
      frames.stop();
      // Strictly greater, so two cards that arrive in the same frame fail.
      expect(cameAt['brain-section']).toBeGreaterThan(cameAt['ces-section']!);
      expect(q(container, 'asleep-indicators')).not.toBeNull();
    } finally {
      // Runs after a failed expectation too, so the recording does not go on into the next test.
      reads.stop();
    }
  });

  // The host is 300px wide whatever the screen, so sizes taken from the screen do not fit it and
  // have to be corrected after layout.
  it.each(['en', 'zh'])('in %s fits the curve and the music pills to a card narrower than the screen once it is laid out', async (lang) => {
    setCurrentLocale(locale(lang));
    const host = document.body.appendChild(document.createElement('div'));
    host.style.width = '300px';
    const { container } = await render(ReportAsleepAnalysis, { props: { report: await fullNight() }, container: host });
    const right = (el: Element | null) => el!.getBoundingClientRect().right;
    const edges = () => {
      const area = right(container.querySelector('.ces-chart__area'));
      const row = right(q(container, 'music-popup-layer'));
      // Right edges less than one pixel apart count as equal, which allows for fractions of a
      // pixel.
      return [Math.abs(right(container.querySelector('.ces-chart__area svg')) - area) < 1, Math.abs(right(q(container, 'music-pill')) - row) < 1];
    };
    // The first drawing may still have the screen's width, so the edges are polled until both
    // match.
    await expect.poll(edges).toEqual([true, true]);
    host.remove();
  });

  it('reads "not asleep yet" and "-:-" for a night without sleep, without the panel', async () => {
    // With null for the onset, the fixture is a night in which sleep never began. Its start of
    // 23:00 would otherwise be an hour that shows the panel.
    const report = await fixtureNight({ id: 4, start: new Date(2025, 5, 1, 23, 0), onsetMinutes: null });
    const { container } = await render(ReportAsleepAnalysis, { props: { report } });
    await expect.poll(() => q(container, 'not-asleep')).not.toBeNull();
    expect(text(q(container, 'not-asleep'))).toBe('Not Asleep Yet');
    expect(text(q(container, 'asleep-onset'))).toBe('-:-');
    expect(q(container, 'asleep-indicators')).toBeNull();
  });
});

describe('the drowsiness chart', () => {
  // Five samples 30 apart, of which the two at -1 have no signal. A band is a pair of fractions of
  // the width: 0.2 to 0.6 covers x 40 to 120 on a chart 200 wide.
  function model(exception: Array<[number, number]>): DrowsinessPainterModel {
    return {
      isMock: false,
      sleepTime: new Date(2025, 5, 1, 23, 0).getTime(),
      drowsinessData: new Map([
        [0, 50],
        [30, -1],
        [60, 70],
        [90, -1],
        [120, 40],
      ]),
      exceptionData: new Map(exception),
      startTime: new Date(2025, 5, 1, 22, 50).getTime(),
      endTime: new Date(2025, 5, 1, 23, 0).getTime(),
      useMock: false,
      duration: 120,
      tapPosition: null,
    };
  }
  // A "C" in the path is one cubic curve between two neighbouring points, so n joined points give
  // n - 1; a missing curve gives 0.
  const segments = (root: Element) => (root.querySelector('[data-role="curve"]')?.getAttribute('d')?.match(/C/g) ?? []).length;
  // x and y are in the chart's own 200 by 100 units and are converted to screen pixels, as the
  // drawing may be scaled.
  const press = (root: Element, x: number, y: number) => {
    const svg = root.querySelector('svg')!;
    const box = svg.getBoundingClientRect();
    svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + (x / 200) * box.width, clientY: box.top + (y / 100) * box.height, bubbles: true }));
  };

  it('carries the last value through samples without signal when there are no bands, and drops them under bands', async () => {
    const flat = await render(ReportDrowsinessChart, { props: { model: model([]), width: 200, height: 100 } });
    // All five samples are joined by 4 segments. Under a band the two without signal drop out, and
    // the remaining three give 2.
    expect(segments(flat.container)).toBe(4);
    const banded = await render(ReportDrowsinessChart, { props: { model: model([[0.2, 0.6]]), width: 200, height: 100 } });
    expect(segments(banded.container)).toBe(2);
    expect(banded.container.querySelectorAll('[data-role="band"]')).toHaveLength(1);
    expect(banded.container.querySelectorAll('[data-role="onset-dot"]').length).toBeGreaterThan(0);
  });

  // A band includes its left edge at 40 and excludes its right edge at 120.
  it.each([
    ['inside the band', 60, 50, true],
    ['on its left edge', 40, 50, true],
    ['on its right edge', 120, 50, false],
    ['outside it', 150, 50, false],
  ])('opens the explanation bubble for a tap %s: %s', async (_, x, y, shown) => {
    const { container } = await render(ReportDrowsinessChart, { props: { model: model([[0.2, 0.6]]), width: 200, height: 100 } });
    press(container, x, y);
    await expect.poll(() => container.querySelectorAll('[data-role="popup"]').length).toBe(shown ? 1 : 0);
  });
  it.each([
    ['near its left end', 5],
    ['near its right end', 195],
  ])('keeps the explanation bubble inside the card for a tap %s, the pointer on the tap', async (_, x) => {
    // How far the card reaches past the chart on either side, in chart units. The bubble may leave
    // the drawing by this much, but not the card.
    const inset = { left: 46, right: 34 };
    // The bands cover x 0 to 20 and 180 to 200, so the taps at 5 and 195 both land in one.
    const { container } = await render(ReportDrowsinessChart, { props: { model: model([[0, 0.1], [0.9, 1]]), width: 200, height: 100, cardInset: inset } });
    press(container, x, 50);
    await expect.poll(() => container.querySelectorAll('[data-role="popup"]').length).toBe(1);
    const svg = container.querySelector('svg')!.getBoundingClientRect();
    // Screen pixels per chart unit, needed because the insets are in chart units and the boxes
    // below in pixels.
    const scale = svg.width / 200;
    for (const shape of container.querySelectorAll('[data-role^="popup"]')) {
      const r = shape.getBoundingClientRect();
      expect(r.left).toBeGreaterThanOrEqual(svg.left - inset.left * scale - 0.5);
      expect(r.right).toBeLessThanOrEqual(svg.right + inset.right * scale + 0.5);
    }
    const d = container.querySelector('[data-role="popup"]')!.getAttribute('d')!;
    // Collects the x of each number pair in the path. One of them must equal the tapped x, which
    // shows that the pointer stayed on the tap while the box was moved inward.
    const xs = [...d.matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(xs.some((px) => Math.abs(px - x) < 0.01)).toBe(true);
  });
});

describe('the music pills', () => {
  // start and width are fractions of the row: 0.05 of 240 is a pill 12 wide, too narrow for its
  // name, and 0.6 is one of 144.
  const item = (name: string, start: number, width: number): MusicData => ({ name, seconds: 60, start, width, isMaxDuration: false, isFallAsleep: false });
  // The layer in a row as wide as the card says it is.
  const hosts: HTMLElement[] = [];
  // splice(0) empties the list while handing out the hosts, so the next test starts with none and
  // no host is removed twice.
  afterEach(() => hosts.splice(0).forEach((host) => host.remove()));
  const pillRow = (items: MusicData[]) => {
    const host = document.body.appendChild(document.createElement('div'));
    hosts.push(host);
    // The layer is told a width of 240 units, and the row has to be that wide on screen as well,
    // so it follows the same size ratio.
    host.style.width = 'calc(240px * var(--size-ratio, 1))';
    return render(ReportMusicPopupLayer, { props: { items, width: 240 }, container: host });
  };

  it('names a narrow pill in a bubble for three seconds and leaves a wide one alone', async () => {
    const { container } = await pillRow([item('Ocean waves at night', 0, 0.05), item('Rain', 0.3, 0.6)]);
    await expect.poll(() => all(container, 'music-pill').length).toBe(2);
    const [narrow, wide] = all(container, 'music-pill') as [HTMLElement, HTMLElement];
    expect(text(narrow)).toBe('');
    expect(text(wide)).toBe('Rain');
    click(wide);
    // Gives a bubble time to appear, since its absence right after the click would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(q(container, 'music-pill-bubble')).toBeNull();
    click(narrow);
    await expect.poll(() => text(q(container, 'music-pill-bubble'))).toBe('Ocean waves at night');
    // A little longer than the three seconds the bubble stays open.
    await new Promise((r) => setTimeout(r, 3200));
    expect(q(container, 'music-pill-bubble')).toBeNull();
  });

  it.each([
    ['at the start', 0],
    ['at the end', 0.98],
  ])('keeps the name bubble of a pill %s inside the card, its pointer on the pill', async (_, start) => {
    // A width of 0.02 is 4.8 of 240, and a start of 0.98 puts the pill's end exactly at the row's
    // end.
    const { container } = await pillRow([item('A very long name of a night-time track', start, 0.02)]);
    await expect.poll(() => all(container, 'music-pill').length).toBe(1);
    const [pillButton] = all(container, 'music-pill') as [HTMLElement];
    click(pillButton);
    await expect.poll(() => q(container, 'music-pill-bubble')).not.toBeNull();
    const layer = q(container, 'music-popup-layer')!.getBoundingClientRect();
    const bubble = q(container, 'music-pill-bubble')!.getBoundingClientRect();
    // Number gives 0 when the property is not set, and 1 then takes its place.
    const ratio = Number(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;
    // The bubble may reach 34 units past the row on either side, scaled to pixels, with half a
    // pixel for rounding.
    expect(bubble.left).toBeGreaterThanOrEqual(layer.left - 34 * ratio - 0.5);
    expect(bubble.right).toBeLessThanOrEqual(layer.right + 34 * ratio + 0.5);
    const d = q(container, 'music-pill-bubble')!.querySelector('[data-role="bubble"]')!.getAttribute('d')!;
    // The pointer is the path's last triangle; its middle corner is the tip.
    const tip = [...d.matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const).at(-2)!;
    const pillBox = pillButton.getBoundingClientRect();
    const svg = q(container, 'music-pill-bubble')!.querySelector('svg')!.getBoundingClientRect();
    // The tip is in the units of the drawing. Dividing by the third viewBox number, its width, and
    // multiplying by the width on screen gives pixels.
    const tipX = svg.left + (tip[0] / Number(q(container, 'music-pill-bubble')!.querySelector('svg')!.getAttribute('viewBox')!.split(' ')[2])) * svg.width;
    // The tip must lie over the pill itself, so a bubble pushed inward as a whole, pointer
    // included, fails.
    expect(tipX).toBeGreaterThanOrEqual(pillBox.left - 1);
    expect(tipX).toBeLessThanOrEqual(pillBox.right + 1);
  });
});

describe('the sections', () => {
  const plan = (id: number, seconds: number): ReportPlanData => ({ id, name: `Plan ${id}`, icon: '', seconds });

  // Two plans side by side appear in Chinese, while English shows a single one; the hint comes
  // with the third plan in both languages.
  it.each([
    ['en', 1, false, false],
    ['en', 2, false, false],
    ['zh', 2, true, false],
    ['en', 3, false, true],
    ['zh', 3, true, true],
  ] as const)('in %s with %i plans shows the pair: %s, the hint: %s', async (lang, count, pair, hint) => {
    setCurrentLocale(locale(lang));
    const plans = Array.from({ length: count }, (_, i) => plan(i + 1, 600 - i));
    const { container } = await render(ReportPlanSection, { props: { isMock: false, plans } });
    expect(q(container, 'plan-pair') !== null).toBe(pair);
    expect(q(container, 'plan-hint') !== null).toBe(hint);
    // Further plans are not listed: three plans still give two items as a pair and one otherwise.
    expect(all(container, 'plan-item')).toHaveLength(pair ? 2 : 1);
  });

  // Below 60 the duration is in seconds; from there on it is in whole minutes, rounded down, so
  // 119 seconds read as 1 min.
  it.each([
    [59, '59 sec'],
    [60, '1 min'],
    [119, '1 min'],
  ])('writes a plan of %i seconds as %s', async (seconds, shown) => {
    const { container } = await render(ReportPlanSection, { props: { isMock: false, plans: [plan(1, seconds)] } });
    expect(text(q(container, 'plan-duration')).replace(/\s+/g, ' ')).toBe(shown);
  });

  // Builds ten levels whatever the list's length; those past its end get 0 minutes.
  const ces = (minutes: number[]): ReportCesData => ({ minutes: 5, topLevel: 2, levels: Array.from({ length: 10 }, (_, i) => ({ level: i + 1, minutes: minutes[i] ?? 0 })) });

  it('draws a bar per level, 0 high for a level without a whole minute, and no chart when no level has one', async () => {
    const { container } = await render(ReportCesSection, { props: { reportId: 1, cesData: ces([0, 1, 60, 61]) } });
    const heights = all(container, 'ces-bar').map((b) => Number(b.querySelector('[data-height]')!.getAttribute('data-height')));
    // The height stops growing at 62, which 60 minutes reach, so 61 gives the same bar.
    expect(heights.slice(0, 4).map((h) => Math.round(h * 100) / 100)).toEqual([0, 4.97, 62, 62]);
    // A bar without height still carries the number of its level.
    expect(text(all(container, 'ces-bar')[0]!)).toBe('1');
    const empty = await render(ReportCesSection, { props: { reportId: 2, cesData: ces([]) } });
    expect(q(empty.container, 'ces-chart')).toBeNull();
  });

  // Equal values count as the third case: the circle for before is the big one.
  it.each([
    [40, 60, false],
    [60, 40, true],
    [50, 50, true],
  ])('gives the big circle to before %i / after %i: before big %s', async (before, after, beforeBig) => {
    const { container } = await render(ReportBrainSection, { props: { brainData: { before, after } } });
    expect(q(container, 'brain-before')!.dataset.big).toBe(String(beforeBig));
    // The opposite of the line above, so one of the two circles is big and the other is not, in a
    // tie as well.
    expect(q(container, 'brain-after')!.dataset.big).toBe(String(!beforeBig));
  });

  function musics(n: number) {
    // The first track is the longest and the last is the one playing at sleep onset, so with
    // several tracks the two tags sit on different rows.
    return new ReportMusicData(
      12,
      Array.from({ length: n }, (_, i) => ({ name: `Track ${i + 1}`, seconds: 600 - i, start: 0, width: 0.1, isMaxDuration: i === 0, isFallAsleep: i === n - 1 })),
    );
  }

  it('folds a long list after five rows and unfolds it', async () => {
    const data = musics(6);
    const { container } = await render(ReportMusicSection, { props: { musicData: data } });
    expect(all(container, 'report-music-item')).toHaveLength(5);
    expect(text(q(container, 'music-toggle'))).toBe(tran('click_to_expand'));
    click(q(container, 'music-toggle')!);
    await expect.poll(() => all(container, 'report-music-item').length).toBe(6);
    expect(text(q(container, 'music-toggle'))).toBe(tran('click_to_collapse'));
    // Exactly five rows fit without folding, so there is no toggle.
    const short = await render(ReportMusicSection, { props: { musicData: musics(5) } });
    expect(q(short.container, 'music-toggle')).toBeNull();
  });

  it.each([
    ['a short name keeps its tags beside it', 'Rain', false],
    ['a long name sends its tags below it', 'Gentle rain on a tin roof at midnight', true],
  ])('%s, uncut, inside the list box', async (_, name, wrapped) => {
    const host = document.body.appendChild(document.createElement('div'));
    host.style.width = '375px';
    const data = new ReportMusicData(12, [
      { name, seconds: 600, start: 0, width: 0.1, isMaxDuration: true, isFallAsleep: true },
      { name: 'Waves', seconds: 300, start: 0, width: 0.1, isMaxDuration: false, isFallAsleep: false },
    ]);
    const { container } = await render(ReportMusicSection, { props: { musicData: data }, container: host });
    const nameBox = container.querySelector<HTMLElement>('.music-section__name')!;
    // The tags count as wrapped when their top is at or below the name's bottom edge, less a pixel
    // for rounding.
    await expect.poll(() => q(container, 'tag-asleep')!.getBoundingClientRect().top >= nameBox.getBoundingClientRect().bottom - 1).toBe(wrapped);
    // Content wider than its box would mean that the name is cut off.
    expect(nameBox.scrollWidth).toBeLessThanOrEqual(nameBox.clientWidth);
    await expect.poll(() => all(container, 'report-music-item').at(-1)!.getBoundingClientRect().bottom <= q(container, 'report-music-list')!.getBoundingClientRect().bottom).toBe(true);
    host.remove();
  });

  it('moves the tag bubble from the longest track to the fall-asleep track and closes it on a tap elsewhere', async () => {
    const data = musics(3);
    const { container } = await render(ReportMusicSection, { props: { musicData: data } });
    // With three tracks this tag is in the first row and the fall-asleep tag in the third, so the
    // bubble has to move. Its colour tells which tag it belongs to.
    click(q(container, 'tag-longest')!);
    await expect.poll(() => q(container, 'music-tag-bubble')?.dataset.color).toBe('#2ac89c');
    click(q(container, 'tag-asleep')!);
    await expect.poll(() => q(container, 'music-tag-bubble')?.dataset.color).toBe('#ff8a00');
    await page.screenshot({ path: '../../../shots/test-music-bubble.png' });
    // The click goes to the section itself and not to a tag, which makes it a tap elsewhere.
    click(q(container, 'music-section')!);
    await expect.poll(() => q(container, 'music-tag-bubble')).toBeNull();
    // The selection is kept in the music data passed in, so it must be cleared there too, not just
    // vanish from the page.
    expect(data.selectedBubble.value).toBeNull();
  });
});
