/*
 * Mounts the larger pieces of the report in a real browser: the posture card, tip texts, the
 * unread-report dialog, the week report, the share picture and the week picker. Week tests put
 * controllers with stubbed fetchers into the shared registry before rendering, since the
 * components take their data from there, and the registry is cleared after each test. Assertions
 * read elements by data-testid or data-role and poll wherever the result arrives after a frame, a
 * fetch or a re-render. Screen metrics, theme, English locale and the shipped report configuration
 * are set up once, before the first test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { page } from 'vitest/browser';
import dayjs from 'dayjs';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { tran } from '@/base/extension/string-ext';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { WeekDateController } from '../controller/week-date-controller';
import { WeekReportController } from '../controller/week-report-controller';
import { tipSpans } from '../dialog/tips-spans';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { appTranslationFr } from '@/base/localization/app-translations-fr';
import { appTranslationZhHans } from '@/base/localization/app-translations-zh-hans';
import { appTranslationZhHant } from '@/base/localization/app-translations-zh-hant';
import ReportTipsCardDialog from '../dialog/ReportTipsCardDialog.vue';
import UnreadReportDialog from '../dialog/UnreadReportDialog.vue';
import { WeekPickerController } from '../controller/week-picker-controller';
import WeekPickerSheet from './week/WeekPickerSheet.vue';
import type { DayReport } from '../model/day-report';
import { Posture, type ReportPostureData } from '../model/report-posture';
import { UnreadReportResponse } from '../model/unread-report';
import { WeekReportModel } from '../model/week-report';
import { fixtureNight, loadShippedReportConfig } from '../testing/day-fixtures';
import { layoutReads } from '../testing/layout-reads';
import ReportPostureSection from './posture/ReportPostureSection.vue';
import ReportSharePicture from './share/ReportSharePicture.vue';
import WeekReportScaffold from './week/WeekReportScaffold.vue';
import { testWeekDateEnv } from '../testing/report-envs';
import { paced } from '@/platform/testing/pace';

/**
 * Returns the first match or null. Tests use the null to assert that a part is absent, and add an
 * exclamation mark where the part has to exist.
 */
const q = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (root: Element, id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Collapses runs of whitespace, so line breaks and indentation in the markup do not affect
 * comparisons. A missing element gives an empty string, which lets a poll keep trying until the
 * element appears instead of throwing.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

beforeAll(async () => {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
  // Awaited so that no test starts before the configuration is loaded.
  await loadShippedReportConfig();
});
// The registry is shared by the tests in this file. Without clearing it, a week controller and its
// stubbed fetcher would still be registered when the next test starts.
afterEach(async () => {
  await controllers.clear();
});

describe('the posture card', () => {
  // One posture change: its place in the night as a fraction from 0 to 1, then its details. A
  // posture holds until the next change, so the bubble's range joins this entry's time text with
  // that of the entry after it.
  const point = (fraction: number, posture: Posture, time: string) => [fraction, { second: 600, time, posture }] as const;
  const data: ReportPostureData = {
    turnOverCount: 14,
    quarterHours: 32,
    improved: true,
    topPosture: Posture.left,
    postureComment: 'Mostly on the left side.',
    ratios: [
      { ratio: 60, posture: Posture.left },
      { ratio: 30, posture: Posture.horizontal },
      { ratio: 10, posture: Posture.right },
    ],
    hours: [
      [0, '23:00'],
      [0.125, '0'],
      [0.5, '3'],
      [1, '07:00'],
    ],
    postures: [point(0.1, Posture.horizontal, '23:48'), point(0.5, Posture.left, '02:12'), point(0.8, Posture.right, '05:24'), point(1, Posture.right, '07:00')],
  };
  // The chart, marker and bubble come once a frame has laid the card out.
  const mount = async (d: ReportPostureData = data) => {
    // The card gets just the two report fields given here. The cast hides the rest from the type
    // checker, so if the card starts to read another field, it has to be added here by hand.
    const mounted = await render(ReportPostureSection, { props: { report: { isMock: false, postureData: d } as unknown as DayReport } });
    await expect.poll(() => mounted.container.querySelector('svg')).not.toBeNull();
    return mounted;
  };
  // Counts the bands drawn as selected: normally the episode under the marker, or two where the
  // marker sits on a boundary.
  const bands = (root: Element) => root.querySelectorAll('[data-role="band-selected"]').length;

  it('starts its marker on the first change, names the episode under it and holds a press to the first and last change', async () => {
    const { container } = await mount();
    expect(text(q(container, 'posture-bubble-label'))).toBe('Supine');
    // The marker starts at 0.1, the first change. Its episode runs to the next change at 0.5, so
    // the range ends with that entry's 02:12.
    expect(text(q(container, 'posture-bubble-range'))).toBe('23:48-02:12');
    // The two translations are joined and then normalised the same way as the text helper does it,
    // because a translation may carry spaces at its ends.
    expect(text(q(container, 'posture-prefer'))).toBe(`${tran('posture_prefer')}${tran('posture_left')}`.replace(/\s+/g, ' ').trim());
    expect(text(q(container, 'turn-over-count'))).toBe('14');
    // The rational count is the number of quarter hours: 23:00 to 07:00 is 8 hours, or 32
    // quarters.
    expect(text(q(container, 'rational-turn-over-count'))).toBe('32');
    const svg = container.querySelector('svg')!;
    const box = svg.getBoundingClientRect();
    // One pixel from the left edge is a fraction close to 0, before the first change, so the value
    // must be held at 0.1.
    svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + 1, clientY: box.top + 10, bubbles: true }));
    await expect.poll(() => q(container, 'posture-slider')!.getAttribute('aria-valuenow')).toBe('0.1');
    // The slider runs 24 beyond the chart's right edge; a drag there stops on the last change.
    const slider = q(container, 'posture-slider')!;
    slider.dispatchEvent(new PointerEvent('pointerdown', { clientX: slider.getBoundingClientRect().right - 2, clientY: slider.getBoundingClientRect().top + 5, bubbles: true }));
    await expect.poll(() => q(container, 'posture-slider')!.getAttribute('aria-valuenow')).toBe('1');
    // Saves a picture for looking at. It is not compared with anything, so it cannot fail on a
    // visual difference.
    await page.screenshot({ path: '../../../shots/test-posture.png' });
  });

  it('hangs the slider thumb under the hour labels, clear of the start time and of the preferred posture', async () => {
    // A real night's first change is at its start, so the marker starts on the start time's label.
    const { container } = await mount({ ...data, postures: [point(0, Posture.horizontal, '23:00'), ...data.postures] });
    const thumb = container.querySelector('.posture__thumb')!.getBoundingClientRect();
    const start = [...container.querySelectorAll('svg text')].find((t) => t.textContent?.trim() === '23:00')!.getBoundingClientRect();
    // Two rectangles overlap when each one starts before the other ends, both horizontally and
    // vertically. If any of the four comparisons is false, they are clear of each other.
    const overlaps = thumb.left < start.right && start.left < thumb.right && thumb.top < start.bottom && start.top < thumb.bottom;
    expect(overlaps).toBe(false);
    // One pixel of slack allows for fractional positions where the thumb just touches the line
    // below it.
    expect(thumb.bottom).toBeLessThanOrEqual(q(container, 'posture-prefer')!.getBoundingClientRect().top + 1);
  });

  it('on the boundary of two episodes names the earlier and draws both in full colour', async () => {
    const { container } = await mount();
    const svg = container.querySelector('svg')!;
    const box = svg.getBoundingClientRect();
    // Half the width is the fraction 0.5, exactly where the supine episode ends and the left-side
    // one begins. Both bands count as selected there, while the label names the one that ends.
    svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + box.width * 0.5, clientY: box.top + 10, bubbles: true }));
    await expect.poll(() => text(q(container, 'posture-bubble-label'))).toBe('Supine');
    expect(bands(container)).toBe(2);
  });

  it('reads no layout while it mounts, and draws its chart and bubble once a frame has laid it out', async () => {
    // Recording has to start before the render, or reads made during mounting would be missed. It
    // is stopped in the finally block, so a failed expectation does not leave the recorder running
    // for later tests.
    const reads = layoutReads();
    let mounted: Awaited<ReturnType<typeof render>>;
    try {
      mounted = await render(ReportPostureSection, { props: { report: { isMock: false, postureData: data } as unknown as DayReport } });
      expect(reads.taken).toEqual([]);
    } finally {
      reads.stop();
    }
    // Shows that the chart is only delayed: the card that read no layout at first still gets its
    // chart and bubble afterwards.
    await expect.poll(() => mounted.container.querySelector('svg')).not.toBeNull();
    expect(text(q(mounted.container, 'posture-bubble-label'))).toBe('Supine');
  });

  it('draws no bubble, slider, bands or marker without posture changes, but keeps the rows and hours', async () => {
    // With an empty list there is no first change for the marker to start on, so everything tied
    // to a marker or an episode is left out. The row labels and hours do not depend on the
    // changes.
    const { container } = await mount({ ...data, postures: [] });
    expect(q(container, 'posture-bubble')).toBeNull();
    expect(q(container, 'posture-slider')).toBeNull();
    expect(container.querySelectorAll('[data-role="band"], [data-role="marker"]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-role="row-label"]')).toHaveLength(6);
    expect(container.querySelectorAll('[data-role="hour"]').length).toBeGreaterThan(0);
  });
});

describe('tip texts', () => {
  it('keeps the text and the emphasis of the top-level nodes, and runs nothing in them', async () => {
    // Set to false first, so that either the script or the image's error handler would leave a
    // visible trace if it ran.
    (window as unknown as { pwned?: boolean }).pwned = false;
    const spans = tipSpans('Most people: <em>3-5 levels</em>.\n<img src="x" onerror="window.pwned = true"><script>window.pwned = true</script><b>bold</b>');
    // Each top-level node becomes one span, even when it has no text, as with the image. The
    // script's source comes out as plain text. Only the em element sets the flag, so bold text is
    // treated like any other.
    expect(spans).toEqual([
      { text: 'Most people: ', em: false },
      { text: '3-5 levels', em: true },
      { text: '.\n', em: false },
      { text: '', em: false },
      { text: 'window.pwned = true', em: false },
      { text: 'bold', em: false },
    ]);
    // An image's error event fires some time after the element is created. Checking at once could
    // pass before the handler had a chance to run.
    await new Promise((r) => setTimeout(r, 50));
    expect((window as unknown as { pwned?: boolean }).pwned).toBe(false);
    expect(tipSpans('')).toEqual([]);
  });

  it.each([
    ['en', appTranslationEn],
    ['fr', appTranslationFr],
    ['zh-Hans', appTranslationZhHans],
    ['zh-Hant', appTranslationZhHant],
  ])('shows the suggested CES levels in green in %s', (_, table) => {
    // Reads each language's table directly, so the current locale stays English. Exactly one
    // emphasised span is allowed and it must contain a 3, which catches a translation that lost
    // its em tags or put them around the wrong words.
    expect(tipSpans(table.recommend_ces_level!).filter((span) => span.em).map((span) => span.text)).toEqual([expect.stringMatching(/3/)]);
  });
});

describe('the unread-report dialog', () => {
  // Onset and sleep are given in minutes for readable tests and turned into the seconds the
  // response carries: 12 becomes 720. The averages below are already in seconds: 900 is 15 minutes
  // and 25,200 is 420 minutes.
  const summary = (id: number, onset: number, sleep: number, score: number | null) => ({ id, reportDate: '2025-06-10', onsetLatency: onset * 60, sleepDuration: sleep * 60, score });
  const response = (latest: ReturnType<typeof summary>, prev: ReturnType<typeof summary>) =>
    UnreadReportResponse.fromJson({ reportDateCount: 12, avgOnsetLatency: 900, avgSleepDuration: 25_200, latest, prev });

  it('shows the day count, the score gain and the faster and longer nights against the one before', async () => {
    // The latest night comes first: 12 against 20 minutes to fall asleep is 8 faster, 430 against
    // 400 minutes of sleep is 30 longer, and a score of 80 against 72 is 8 higher.
    const { container } = await render(UnreadReportDialog, { props: { dialogName: 'unread', response: response(summary(2, 12, 430, 80), summary(1, 20, 400, 72)) } });
    expect(text(q(container, 'unread-count')!.lastElementChild)).toBe('12');
    expect(text(q(container, 'unread-score-tag'))).toBe('8 points higher than last time');
    expect(all(container, 'unread-tag').map(text)).toEqual(['8 minutes faster', '30 minutes longer']);
    await page.screenshot({ path: '../../../shots/test-unread.png' });
  });

  it('falls back to the averages, and leaves the score side empty without an improvement or a user', async () => {
    // Nothing improves here: the onset is equal at 12, the sleep is 20 minutes shorter and the
    // score is 5 lower. An equal value therefore counts as no gain, and both duration tags give
    // way to the averages.
    const { container } = await render(UnreadReportDialog, { props: { dialogName: 'unread', response: response(summary(2, 12, 400, 80), summary(1, 12, 420, 85)) } });
    expect(q(container, 'unread-score-tag')).toBeNull();
    expect(q(container, 'unread-score-average')).toBeNull();
    expect(all(container, 'unread-average').map(text)).toEqual(['Your average time to fall asleep is 15 minutes', 'Your average sleep duration is 420 minutes']);
  });

  it('hides the score card for a night without a score', async () => {
    const { container } = await render(UnreadReportDialog, { props: { dialogName: 'unread', response: response(summary(2, 12, 400, null), summary(1, 12, 420, 85)) } });
    // A null score removes the whole card, not just its tag. The two duration rows are independent
    // of it and still show their averages.
    expect(q(container, 'unread-score')).toBeNull();
    expect(all(container, 'unread-average')).toHaveLength(2);
  });
});

describe('the week report', () => {
  // Builds a week from day1, day2 and so on, with durations in seconds. Days left out have no
  // data. The sleep values also serve as light sleep, and one onset of 1,200 seconds, or 20
  // minutes, is the default.
  const week = (sleep: Record<string, number>, latency: Record<string, number> = { day1: 1200 }) =>
    WeekReportModel.fromJson({
      userId: 1,
      startDate: '2025-06-02',
      overview: { onsetLatency: latency, sleepDuration: sleep, lightlyDuration: sleep, deeplyDuration: {}, remDuration: {} },
    });

  // Registers both controllers before rendering, then waits for either the valid or the empty
  // view. Passing null stands for a week without a report. The fetcher ignores the requested date
  // and gives the same model for every week.
  async function show(model: WeekReportModel | null) {
    controllers.put(WeekReportController, new WeekReportController({ weekFetcher: async () => model, configLoader: async () => true }));
    controllers.put(WeekDateController, new WeekDateController(testWeekDateEnv()));
    const view = await render(WeekReportScaffold, {});
    await expect.poll(() => q(view.container, 'week-report-valid') ?? q(view.container, 'week-report-empty')).not.toBeNull();
    return view.container;
  }

  it('analyses a week of three nights of four hours and shows the tips of its bars', async () => {
    const container = await show(week({ day1: 14_400, day2: 20_000, day3: 30_000 }));
    // The analysis comes a frame after the week's charts.
    await expect.poll(() => all(container, 'week-indicator')).toHaveLength(2);
    // Three nights are enough for an analysis, and 14,400 seconds, exactly four hours, still
    // counts as a night. The header must therefore not ask for more data.
    expect(text(q(container, 'week-analysis-header'))).not.toContain('Sleep analysis will be generated');
    await page.screenshot({ path: '../../../shots/test-week-valid.png' });
  });

  it('puts the next week into the analysis on screen in place of the first week', async () => {
    // A box of a phone screen's charts: the analysis sits below it, out of view.
    const host = document.body.appendChild(document.createElement('div'));
    // The fixed height with its own scrolling keeps the analysis below the visible part, so the
    // test covers an update that happens out of view.
    Object.assign(host.style, { width: '375px', height: '400px', overflowY: 'auto' });
    const full = week({ day1: 14_400, day2: 20_000, day3: 30_000 });
    // Day 2 is one second short of four hours, so just two nights count and the header asks for
    // more data. The full week differs from this one in that day alone.
    const few = week({ day1: 14_400, day2: 14_399, day3: 30_000 });
    let shown = few;
    // The fetcher reads the variable when it is called, so assigning another week to it changes
    // what the next fetch returns.
    controllers.put(WeekReportController, new WeekReportController({ weekFetcher: async () => shown, configLoader: async () => true }));
    controllers.put(WeekDateController, new WeekDateController(testWeekDateEnv()));
    const weekReport = controllers.find(WeekReportController);
    const { container } = await render(WeekReportScaffold, { container: host });
    await weekReport.fetchWeekReport(new Date(2025, 5, 9));
    await expect.poll(() => text(q(container, 'week-analysis-header'))).toContain('Sleep analysis will be generated');
    // Keeps the actual elements, since the check at the end compares identity and not content.
    const bars = all(container, 'week-indicator');
    shown = full;
    await weekReport.fetchWeekReport(new Date(2025, 5, 2));
    await expect.poll(() => text(q(container, 'week-analysis-header'))).not.toContain('Sleep analysis will be generated');
    // The bars on screen are patched with the other week, not drawn anew.
    expect(all(container, 'week-indicator')[0]).toBe(bars[0]);
    // The host was added to the body by hand, so it is taken out by hand too.
    host.remove();
  });

  it('keeps the days of the faded week under its bars while the next week loads', async () => {
    const pending: Array<(model: WeekReportModel) => void> = [];
    // Resolves the waiting requests and empties the list in the same step. A length above 0 later
    // on therefore means that a new request has come in.
    const answer = (model: WeekReportModel) => pending.splice(0).forEach((resolve) => resolve(model));
    controllers.put(WeekReportController, new WeekReportController({ weekFetcher: () => new Promise((resolve) => pending.push(resolve)), configLoader: async () => true }));
    controllers.put(WeekDateController, new WeekDateController(testWeekDateEnv()));
    const weekReport = controllers.find(WeekReportController);
    const { container } = await render(WeekReportScaffold, {});
    const days = () => [...container.querySelectorAll('[data-role="day-label"]')].map((label) => text(label)).join(' ');
    // The switcher asks for the current week.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0), { timeout: paced(5000) });
    answer(week({ day1: 14_400 }));
    await expect.poll(() => q(container, 'week-report-valid')).not.toBeNull();
    // The labels of the loaded week are remembered as the reference for both checks that follow:
    // unchanged while loading, changed after the answer.
    const shown = days();
    expect(shown).not.toBe('');
    // The tap on the week before moves the switcher at once; the report follows.
    controllers.find(WeekDateController).previous();
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0), { timeout: paced(5000) });
    // The request is still unanswered here, so the controller must report that it is between two
    // weeks.
    expect(weekReport.switching.value).toBe(true);
    // One frame gives the page time to draw a wrong change. Comparing straight after the tap could
    // pass just because nothing had been redrawn yet.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(days()).toBe(shown);
    // The second answer holds the same data as the first, so the new day labels can only come from
    // the change of selected week, not from the report's content.
    answer(week({ day1: 14_400 }));
    await expect.poll(() => days()).not.toBe(shown);
  });

  it('asks for more nights in a week of two, and still lists its bars', async () => {
    // The third night's 30,000 seconds do not make up for day 2, which misses four hours by one
    // second. Nights are counted one by one, and two are too few.
    const container = await show(week({ day1: 14_400, day2: 14_399, day3: 30_000 }));
    await expect.poll(() => text(q(container, 'week-analysis-header'))).toBe('Sleep analysis will be generated after completing one week of data');
    expect(all(container, 'week-indicator').length).toBeGreaterThan(0);
    await page.screenshot({ path: '../../../shots/test-week-few.png' });
  });

  it('shows the demo charts under their notices for an empty week, without an analysis', async () => {
    const container = await show(null);
    // One notice for each of the two demo charts.
    expect(all(container, 'no-sleep-data')).toHaveLength(2);
    expect(q(container, 'week-analysis-header')).toBeNull();
    // The demo fall-asleep chart keeps its scale but draws no bar.
    expect(container.querySelectorAll('[data-role="bar"]')).toHaveLength(0);
    await page.screenshot({ path: '../../../shots/test-week-demo.png' });
  });

  it('steps back a week by calendar days, and not past the current week', async () => {
    const container = await show(week({ day1: 14_400 }));
    const date = controllers.find(WeekDateController);
    // Keeps the Date object selected at the start. The wait below compares by identity, so it ends
    // once the controller has put another object in its place.
    const monday = date.selected!;
    expect((q(container, 'week-next') as HTMLButtonElement).disabled).toBe(true);
    q(container, 'week-previous')!.click();
    await expect.poll(() => date.selected).not.toBe(monday);
    expect(dayjs(monday).diff(date.selected, 'day')).toBe(7);
    // Stepping by 7 times 24 hours would move the hour by one when the clocks change within that
    // week. Equal hours show that the step is made in calendar days.
    expect(date.selected!.getHours()).toBe(monday.getHours());
  });
});

describe('the share picture', () => {
  it('compares the minutes to fall asleep with a bar half as high for half the time', async () => {
    const report = await fixtureNight({ id: 9, start: new Date(2025, 5, 1, 23, 0), onsetMinutes: 10 });
    const { container } = await render(ReportSharePicture, { props: { report, model: { onsetMinute: 10, normalOnsetMinute: 20, shareTypes: ['wechat', 'moment', 'phone', 'webo'] } } });
    expect(all(container, 'share-minutes').map(text)).toEqual(['10', '20']);
    // Takes the rendered heights, so styles count as well as data. With 10 against 20 minutes the
    // ratio is 0.5, and checking it to two decimals leaves room for pixel rounding.
    const [mine, peer] = all(container, 'share-bar').map((b) => b.getBoundingClientRect().height) as [number, number];
    expect(mine / peer).toBeCloseTo(0.5, 2);
    expect(q(container, 'share-score')).not.toBeNull();
    // The stage chart keeps its gradient card, on which its white labels are drawn, inside the picture.
    const card = q(container, 'report-stage-chart')!;
    expect(getComputedStyle(card).backgroundImage).toContain('linear-gradient');
    const chart = card.querySelector('svg')!.getBoundingClientRect();
    const frame = card.getBoundingClientRect();
    expect(chart.left).toBeGreaterThanOrEqual(frame.left);
    expect(chart.right).toBeLessThanOrEqual(frame.right + 0.5);
    expect(frame.right).toBeLessThanOrEqual(q(container, 'share-picture')!.getBoundingClientRect().right + 0.5);
    await page.screenshot({ path: '../../../shots/test-share-picture.png' });
  });

  it('draws no bars when both times are 0, and no score for a night under four hours', async () => {
    const report = await fixtureNight({ id: 9, start: new Date(2025, 5, 1, 23, 0), hours: 3, onsetMinutes: 0 });
    // With both times at 0 there is no longer time to scale the bars against, so none may be
    // drawn. The missing score has a separate cause, the three-hour night.
    const { container } = await render(ReportSharePicture, { props: { report, model: { onsetMinute: 0, normalOnsetMinute: 0, shareTypes: [] } } });
    expect(all(container, 'share-bar')).toHaveLength(0);
    expect(q(container, 'share-score')).toBeNull();
  });
});

describe('the tip cards and the week picker', () => {
  it('draws the CES-level tip with its emphasis in green', async () => {
    const { container } = await render(ReportTipsCardDialog, { props: { dialogName: '/ces/level/dialog', title: `Dozevia ${tran('tips')}`, text: tran('recommend_ces_level') } });
    const em = container.querySelector<HTMLElement>('.is-em')!;
    expect(em.textContent).toBe('3-5 levels');
    // The browser reports computed colours in rgb form, however the stylesheet writes them, so the
    // expected value has to be in that form too.
    expect(getComputedStyle(em).color).toBe('rgb(42, 200, 156)');
    await page.screenshot({ path: '../../../shots/test-ces-level-dialog.png' });
  });

  it('opens on the selected week\'s month, greys the weeks after the current one and dots the weeks with reports', async () => {
    // The Monday of the current week. Days count from Sunday as 0, so adding 6 modulo 7 gives the
    // days since Monday: 0 on a Monday, 2 on a Wednesday and 6 on a Sunday.
    const end = dayjs().subtract((dayjs().day() + 6) % 7, 'day').startOf('day');
    // 364 days are exactly 52 weeks, so the range also begins on a Monday.
    const begin = end.subtract(364, 'day');
    // The single report date is the Tuesday of the current week, which shows that a report on any
    // day, not just the Monday, puts the dot on its week. The last Monday is passed twice, as the
    // end of the range and as the selection.
    controllers.put(WeekPickerController, new WeekPickerController([end.add(1, 'day').toDate()], begin.toDate(), end.toDate(), end.toDate()));
    const { container } = await render(WeekPickerSheet, { props: { name: '/report/week/picker' } });
    // A week belongs to the month of its Sunday.
    await expect.poll(() => text(q(container, 'week-picker-month'))).toBe(end.add(6, 'day').format('YYYY/MM'));
    // The expected month is taken from the Sunday, six days on. For a week starting on Monday 30
    // June, that is 6 July, so the picker shows July.
    const weeks = all(container, 'week-button');
    const current = weeks.find((w) => w.classList.contains('is-selected'))!;
    expect(current.querySelector('[data-testid="week-dot"]')).not.toBeNull();
    expect(weeks.filter((w) => (w as HTMLButtonElement).disabled).every((w) => !w.classList.contains('is-selected'))).toBe(true);
    await page.screenshot({ path: '../../../shots/test-week-picker.png' });
  });

  it('shows the selected week\'s month even when the sheet gets its width only after it was built', async () => {
    const end = dayjs().subtract((dayjs().day() + 6) % 7, 'day').startOf('day');
    controllers.put(WeekPickerController, new WeekPickerController([], end.subtract(364, 'day').toDate(), end.toDate(), end.toDate()));
    const host = document.body.appendChild(document.createElement('div'));
    // With no width all pages lie at scroll offset 0, so the pager cannot yet be scrolled to the
    // selected month. The heading must be right even so.
    host.style.width = '0px';
    const { container } = await render(WeekPickerSheet, { props: { name: '/report/week/picker' }, container: host });
    await expect.poll(() => text(q(container, 'week-picker-month'))).toBe(end.add(6, 'day').format('YYYY/MM'));
    host.style.width = '390px';
    const pager = container.querySelector<HTMLElement>('.week-picker__pager')!;
    const pages = pager.children.length;
    // The scroll offset divided by the visible width is the index of the page on show. The current
    // week is in the last month of the range, so once the host has a width the pager has to reach
    // the last page by itself. Rounding absorbs fractional offsets.
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(pages - 1);
    host.remove();
  });
});
