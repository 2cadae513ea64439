import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import type { RouteRecordRaw } from 'vue-router';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { appRoutes } from '@/base/route/app-routes';
import { WeekDateController } from '../controller/week-date-controller';
import { WeekReportController } from '../controller/week-report-controller';
import { currentPath, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import type { Binding } from '@/base/state/binding';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { UserInfo } from '@/user';
import { UserController } from '@/mine';
import { DayReportController } from '../controller/day-report-controller';
import { ReportFragmentController } from '../controller/report-fragment-controller';
import type { DayReport } from '../model/day-report';
import { fixtureNight, loadShippedReportConfig } from '../testing/day-fixtures';
import ReportPane from './ReportPane.vue';
import ReportTabHost from './ReportTabHost.vue';
import { reportScreens } from './report-screens';
import { noReportJump, type ReportJumpPort } from '../controller/report-jump';
import { testWeekDateEnv } from '../testing/report-envs';

const base = dayjs().subtract(3, 'day').startOf('day');
const reportDate = base.format('YYYY-MM-DD');
let fetched: Array<string | null>;
let kit: MountedApp | undefined;
// What the tab reads of a home page around it: none, unless a test puts one.
let jump: ReportJumpPort = noReportJump;

/** The tab's controllers on test surroundings: no home page around them. */
function tabBinding(reports: () => Promise<DayReport[]>, dates: Date[], otherDays: () => Promise<DayReport[]>): Binding {
  return (scope) => {
          scope.lazyPut(
            DayReportController,
            () =>
              new DayReportController({
                reportFetcher: async (date) => {
                  fetched.push(date && dayjs(date).format('YYYY-MM-DD'));
                  return date === null || dayjs(date).isSame(base, 'day') ? reports() : otherDays();
                },
                refreshFetcher: reports,
                configLoader: async () => true,
                hasReport: () => true,
                datesFetcher: async () => dates,
                mockReport: () => Promise.reject(new Error('the account has reports')),
                refreshUserInfo: async () => {},
                accountCreated: () => 0,
                userBox: () => undefined,
                uploads: () => new Subject(),
                screens: reportScreens,
                jump: {
                  unreadReportId: () => jump.unreadReportId(),
                  clearUnreadReportId: () => jump.clearUnreadReportId(),
                  homeReport: () => jump.homeReport(),
                  checkNewReportId: (report) => jump.checkNewReportId?.(report),
                  homeTabIndex: () => jump.homeTabIndex?.() ?? -1,
                },
              }),
          );
          scope.lazyPut(ReportFragmentController, () => new ReportFragmentController(() => controllers.find(DayReportController)));
          scope.lazyPut(WeekReportController, () => new WeekReportController({ weekFetcher: async () => null, configLoader: async () => true }));
          scope.lazyPut(WeekDateController, () => new WeekDateController(testWeekDateEnv()));
  };
}

function harness(reports: () => Promise<DayReport[]>, dates: Date[] = [], otherDays: () => Promise<DayReport[]> = async () => [], options: { throughHost?: boolean } = {}): RouteRecordRaw[] {
  const binding = tabBinding(reports, dates, otherDays);
  // Through the tab's host (as the home page shows it), the binding loads with the tab; else the route binds it.
  const pane = options.throughHost ? () => h(ReportTabHost, { loadBinding: async () => binding }) : () => h(ReportPane);
  const host = defineComponent({ name: 'ReportHarness', setup: () => () => h(IonPage, () => h(IonContent, { scrollY: false }, pane)) });
  return [
    { path: '/home', component: host, meta: { binding: options.throughHost ? undefined : binding } },
    ...routeTable.filter((r) => r.path === appRoutes.reportShare.path || r.path === appRoutes.sleepGlossary.path),
  ];
}

const twoNights = async () => [
  await fixtureNight({ id: 11, start: base.subtract(1, 'day').hour(22).toDate(), reportDate }),
  await fixtureNight({ id: 12, start: base.hour(3).toDate(), hours: 4, onsetMinutes: 10, reportDate }),
];

const clocks = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="report-clock"]')];
const pressed = () => clocks().map((c) => c.getAttribute('aria-pressed'));
const drawn = (role: string) => [...document.querySelectorAll(`[data-role="${role}"]`)];

beforeAll(async () => {
  await loadShippedReportConfig();
});

afterEach(async () => {
  kit?.unmount();
  kit = undefined;
  await controllers.clear();
  setCurrentLocale(locale('en'));
});

async function open(reports: () => Promise<DayReport[]>, dates?: Date[], otherDays?: () => Promise<DayReport[]>, options: { throughHost?: boolean } = {}) {
  fetched = [];
  setCurrentLocale(locale('en'));
  kit = await mountApp(harness(reports, dates, otherDays, options), '/home', { animated: false });
  // The app's start registered the session store; its user has reports, so the header is the switcher.
  // The store's boxes open first: their opening publishes the stored user, which must not land after ours.
  const user = UserController.find();
  await user.initBoxes();
  await user.change(UserInfo.fromJson({ id: 1, uid: 'a', reportCount: 2 }), 'done');
  await expect.poll(() => user.status.value.kind).toBe('done');
  await expect.element(browserPage.getByTestId('report-fragment')).toBeVisible();
}

describe('the day report tab', () => {
  it('works mounted through its host without the home page: it loads its binding and shows the nights', async () => {
    await open(twoNights, [], async () => [], { throughHost: true });
    await expect.poll(() => clocks().length).toBe(2);
    expect(pressed()).toEqual(['false', 'true']);
    expect(controllers.find(ReportFragmentController).currentReportValue?.id).toBe(12);
  });

  it('shows one clock per report, opens on the last, and a tapped clock selects its report and its share', async () => {
    await open(twoNights);
    await expect.poll(() => clocks().length).toBe(2);
    expect(pressed()).toEqual(['false', 'true']);
    await kit!.tap(browserPage.getByRole('button', { name: clocks()[0]!.getAttribute('aria-label')! }));
    expect(pressed()).toEqual(['true', 'false']);
    const fragment = controllers.find(ReportFragmentController);
    expect(fragment.currentReportValue?.id).toBe(11);
    await kit!.tap(browserPage.getByTestId('report-clock').nth(1));
    expect(pressed()).toEqual(['false', 'true']);
    expect(fragment.currentReportValue?.id).toBe(12);
    await expect.element(browserPage.getByTestId('report-share')).toBeVisible();
    await kit!.tap(browserPage.getByRole('button', { name: 'Sharing' }));
    // A loaded machine compiles the share page for longer than the navigation waits for it.
    await expect.poll(() => currentPath()).toBe('/report/share');
  });

  it('draws only the shown report and its neighbours of a day of many, and the one a tapped clock names', async () => {
    const naps = await Promise.all([0, 1, 2, 3, 4].map((k) => fixtureNight({ id: 40 + k, start: base.hour(k * 2).toDate(), hours: 1.5, onsetMinutes: 10, reportDate })));
    await open(async () => naps);
    await expect.poll(() => clocks().length).toBe(5);
    const pages = () => [...document.querySelectorAll('.day-pages__page')].map((page) => page.querySelector('[data-testid="day-report-page"]') !== null);
    await expect.poll(pages).toEqual([false, false, false, true, true]);
    await kit!.tap(browserPage.getByTestId('report-clock').nth(0));
    await expect.poll(pages).toEqual([true, true, false, false, false]);
    expect(controllers.find(ReportFragmentController).currentReportValue?.id).toBe(40);
    await expect.element(browserPage.getByTestId('asleep-wearing').first()).toHaveTextContent(base.format('HH:mm'));
  });

  it('shows no clock row for a single report', async () => {
    await open(async () => [await fixtureNight({ id: 21, start: base.hour(1).toDate(), reportDate })]);
    await expect.element(browserPage.getByTestId('day-report-page')).toBeVisible();
    expect(clocks()).toHaveLength(0);
  });

  it('opens the undetected stretch\'s popup where its bar is tapped, and the indicators with their values', async () => {
    await open(async () => [await fixtureNight({ id: 31, start: base.hour(0).toDate(), reportDate })]);
    await kit!.tap(browserPage.getByRole('tab', { name: 'Sleep Interpretation' }));
    await expect.poll(() => drawn('bar-unknown').length).toBeGreaterThan(0);
    expect(drawn('popup')).toHaveLength(0);
    const bar = drawn('bar-unknown')[0]!.getBoundingClientRect();
    const svg = drawn('bar-unknown')[0]!.closest('svg')!;
    svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: bar.left + bar.width / 2, clientY: bar.top + bar.height / 2, bubbles: true }));
    await expect.poll(() => drawn('popup').length).toBe(1);
    expect(drawn('popup-title')[0]!.textContent).toContain('Not Detected');
    await expect.element(browserPage.getByTestId('legend-unknown')).toBeVisible();
    // Longest awake period 10 minutes against the shipped limit of 30: normal.
    await expect.element(browserPage.getByRole('img', { name: 'Awake Analytics: 10 min, Normal' })).toBeVisible();
    await expect.element(browserPage.getByTestId('report-score-value')).toHaveTextContent('82');
    await expect.element(browserPage.getByTestId('structure-tips')).toBeVisible();
  });

  it('steps to the next and previous day from the switcher', async () => {
    await open(twoNights);
    const date = browserPage.getByTestId('report-date');
    await expect.element(date).toHaveTextContent(base.format('YYYY/MM/DD'));
    await kit!.tap(browserPage.getByTestId('report-next'));
    await expect.element(date).toHaveTextContent(base.add(1, 'day').format('YYYY/MM/DD'));
    await expect.element(browserPage.getByTestId('report-empty')).toBeVisible();
    await kit!.tap(browserPage.getByTestId('report-previous'));
    await expect.element(date).toHaveTextContent(base.format('YYYY/MM/DD'));
    expect(fetched).toEqual([null, base.add(1, 'day').format('YYYY-MM-DD'), reportDate]);
  });

  it('draws another day into the pages on screen, and keeps the day tab mounted while the week is shown', async () => {
    const before = base.subtract(1, 'day');
    const night = await fixtureNight({ id: 31, start: before.subtract(1, 'day').hour(23).minute(10).toDate(), hours: 6, reportDate: before.format('YYYY-MM-DD') });
    await open(twoNights, [], async () => [night]);
    await expect.poll(() => clocks().length).toBe(2);
    const firstPage = document.querySelector('[data-testid="day-report-page"]');
    await kit!.tap(browserPage.getByTestId('report-previous'));
    await expect.poll(() => clocks().length).toBe(0);
    expect(document.querySelector('[data-testid="day-report-page"]')).toBe(firstPage);
    await expect.element(browserPage.getByTestId('asleep-wearing')).toHaveTextContent('23:10');
    expect(controllers.find(ReportFragmentController).currentReportValue?.id).toBe(31);

    await kit!.tap(browserPage.getByRole('tab', { name: 'Week' }));
    await expect.element(browserPage.getByTestId('week-report')).toBeVisible();
    // The day stays in the page, laid out but not shown, out of reach of taps and screen readers.
    expect(firstPage?.isConnected).toBe(true);
    expect(document.querySelector('[data-testid="date-switcher"]')!.checkVisibility()).toBe(false);
    expect(document.querySelector('[data-testid="report-previous"]')!.getBoundingClientRect().width).toBeGreaterThan(0);
    await expect.element(browserPage.getByRole('button', { name: 'Previous' })).not.toBeInTheDocument();
    const week = document.querySelector('[data-testid="week-report"]');
    await kit!.tap(browserPage.getByRole('tab', { name: 'Day' }));
    await expect.element(browserPage.getByTestId('date-switcher')).toBeVisible();
    expect(document.querySelector('[data-testid="day-report-page"]')).toBe(firstPage);
    expect(document.querySelector('[data-testid="week-report"]')).toBe(week);
    expect(week!.checkVisibility()).toBe(false);
    expect(fetched).toEqual([null, before.format('YYYY-MM-DD')]);
  });

  it('marks a report read only while the day tab is on screen', async () => {
    const before = base.subtract(1, 'day');
    const night = await fixtureNight({ id: 31, start: before.subtract(1, 'day').hour(23).minute(10).toDate(), hours: 6, reportDate: before.format('YYYY-MM-DD') });
    const marked: number[] = [];
    jump = { ...noReportJump, checkNewReportId: (report) => void marked.push(report.id) };
    try {
      await open(twoNights, [], async () => [night]);
      await expect.poll(() => marked.includes(12)).toBe(true);
      await kit!.tap(browserPage.getByRole('tab', { name: 'Week' }));
      await expect.element(browserPage.getByTestId('week-report')).toBeVisible();
      marked.length = 0;
      await controllers.find(DayReportController).previous();
      await expect.poll(() => document.querySelector('[data-testid="asleep-wearing"]')?.textContent).toBe('23:10');
      expect(marked).toEqual([]);
      await kit!.tap(browserPage.getByRole('tab', { name: 'Day' }));
      await expect.poll(() => marked).toEqual([31]);
    } finally {
      jump = noReportJump;
    }
  });

  it('marks the days with reports in the month calendar and loads the day picked', async () => {
    const dates = [base.toDate(), base.hour(5).toDate(), base.subtract(1, 'day').toDate()];
    await open(twoNights, dates);
    const controller = controllers.find(DayReportController);
    await expect.poll(() => controller.reportDates.value.length).toBe(3);
    await kit!.tap(browserPage.getByTestId('report-date'));
    await expect.element(browserPage.getByTestId('report-date-picker')).toBeVisible();
    const inMonth = new Set(dates.filter((d) => dayjs(d).isSame(base, 'month')).map((d) => dayjs(d).date()));
    await expect.poll(() => document.querySelectorAll('[data-testid="report-picker-dot"]').length).toBe(inMonth.size);
    const selected = document.querySelector('[data-testid="report-picker-day"][aria-selected="true"]');
    expect(selected?.textContent).toContain(String(base.date()));
    // Days after the range's end cannot be chosen.
    const after = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="report-picker-day"]')].filter((b) => b.textContent?.trim().startsWith(String(dayjs().add(1, 'day').date())) && !b.disabled);
    expect(after.every((b) => dayjs(b.getAttribute('aria-label')!).isBefore(dayjs()))).toBe(true);
    await kit!.tap(browserPage.getByRole('gridcell', { name: new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(base.subtract(1, 'day').toDate()) }));
    await expect.poll(() => fetched.at(-1)).toBe(base.subtract(1, 'day').format('YYYY-MM-DD'));
  });
});

describe('the report tab\'s segmented control', () => {
  const thumbX = () => new DOMMatrix(getComputedStyle(document.querySelector('[data-testid="report-segment-thumb"]')!).transform).m41;

  it('moves its thumb to the tapped segment and to the one dragged over, ignoring positions past the end', async () => {
    await open(twoNights);
    const bar = document.querySelector<HTMLElement>('[data-testid="report-segment"]')!;
    const segment = bar.querySelector<HTMLElement>('[role="tab"]')!.getBoundingClientRect().width;
    const fragment = controllers.find(ReportFragmentController);
    expect(thumbX()).toBe(0);
    await kit!.tap(browserPage.getByRole('tab', { name: 'Week' }));
    expect(fragment.tabIndex.value).toBe(1);
    await expect.poll(thumbX).toBeCloseTo(segment, 0);
    await expect.element(browserPage.getByTestId('week-report')).toBeVisible();
    expect(document.querySelector('[data-testid="report-share"]')).toBeNull();

    const box = bar.getBoundingClientRect();
    const at = (x: number, type: string) => bar.dispatchEvent(new PointerEvent(type, { clientX: box.left + x, clientY: box.top + box.height / 2, pointerId: 1, bubbles: true }));
    at(segment * 1.5, 'pointerdown');
    at(segment * 0.5, 'pointermove');
    expect(fragment.tabIndex.value).toBe(0);
    at(segment * 1.2, 'pointermove');
    expect(fragment.tabIndex.value).toBe(1);
    at(segment * 3, 'pointermove');
    expect(fragment.tabIndex.value).toBe(1);
    at(segment * 0.2, 'pointermove');
    at(segment * 0.2, 'pointerup');
    expect(fragment.tabIndex.value).toBe(0);
    await expect.poll(thumbX).toBeCloseTo(0, 0);
    await expect.element(browserPage.getByTestId('date-switcher')).toBeVisible();
  });
});

describe('the sleep glossary', () => {
  it.each([
    [locale('en'), 'Sleep Onset Latency', 'Sleep Architecture'],
    [locale('fr'), 'Latence du sommeil', 'Structure du sommeil'],
    [locale('zh', 'CN'), '睡眠潜伏期', '睡眠结构'],
    [locale('zh', 'TW'), '睡眠潛伏期', '睡眠結構'],
  ])('lists its two terms in %j', async (l, first, second) => {
    await open(twoNights);
    setCurrentLocale(l);
    await navigation.push(appRoutes.sleepGlossary.path);
    await kit!.settle();
    await expect.element(browserPage.getByTestId('sleep-glossary')).toBeVisible();
    const names = [...document.querySelectorAll('[data-testid="sleep-glossary"] h2')].map((e) => e.textContent);
    expect(names).toEqual([first, second]);
  });
});
