/*
 * Opens programme screens in French and in English against the demo backend and compares the dates
 * and figures they draw with expected forms. `open` switches the locale, signs in and mounts the
 * app at a path; `FORMS` holds, for each locale, functions that write a date and patterns that a
 * figure must match. Expected dates are counted back from today, so they hold on whatever day the
 * tests run. The backend worker is shared by the whole file, while overlays, app, controllers and
 * locale are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locale, type Locale } from '@/base/localization/locale';
import { switchLocale } from '@/base/localization/translation-tables';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { startDemoBackend } from '@sim/backend/browser';
import { CHAMPION_USER_ID, EVALUATED_USER_ID, PROGRAMME_USER_ID } from '@sim/backend/sim-accounts';
import { signIn } from '@/device/testing/upload-world';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { mountApp, browserPage, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';

/**
 * Short dates and decimals as the programme screens write them: the day first in French ("27/12",
 * "28.12 Lun"), with the decimal comma and a space before "%"; the month first and the point in English.
 */
const fr = locale('fr', 'FR');
const en = locale('en', 'US');

let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let kit: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
});
afterAll(() => worker.stop());
afterEach(async () => {
  // Overlays are closed while the app that shows them is still mounted; the controllers are
  // cleared after the pages that use them are gone.
  await overlays.closeAll();
  kit?.unmount();
  kit = undefined;
  await controllers.clear();
  await switchLocale(undefined);
});

async function open(id: number, l: Locale, path: string): Promise<MountedApp> {
  // Switched before signing in and mounting, so the first thing drawn is already in the wanted
  // language.
  await switchLocale(l);
  const session = await signIn(id);
  await HttpUtil.init();
  await session.refreshUserInfo();
  // This flag and the two stored below mark the introduction and the prompts as already seen. They
  // have to be set before mounting, or a prompt could lie over the screen under test.
  session.appIntroShown = true;
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  return mountApp(routeTable, path, { animated: false, locale: l });
}

/**
 * Counts in calendar days: `setDate` rolls over the month, so two days before 1 March in a common
 * year is setDate(-1), the 27th of February. Noon keeps clear of the hours in which clocks change.
 */
const daysBack = (n: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
};
/**
 * Takes matches in document order from the whole document, not just the page on screen. An element
 * without text gives an empty string, so positions stay aligned.
 */
const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '');
/**
 * Indexed by `getDay()`, which counts from 0 for Sunday, so the order of both lists matters.
 */
const FRENCH_WEEKDAYS = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
const ENGLISH_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The French patterns ask for a no-break space before the colon and a narrow no-break space before
 * the percent sign, so an ordinary space fails. The decimal sign is strict as well: "4,25" passes
 * as a French score and "4.25" does not.
 */
const FORMS = [
  {
    name: 'French, day first, decimal comma',
    l: fr,
    // Neither part is padded: 5 March is "5/3" here and "3/5" in the English form.
    slash: (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`,
    dot: (d: Date) => `${d.getDate()}.${d.getMonth() + 1} ${FRENCH_WEEKDAYS[d.getDay()]}`,
    // The day number is fixed at 3 because the demo programme began two days ago, which makes
    // today its third day.
    dayHeader: (d: Date) => `Jour 3 ${d.getDate()}/${d.getMonth() + 1}`,
    diaryTask: /^Journal de sommeil\u00A0: \S/,
    score: /^\d+,\d\d$/,
    exceeded: /^\d+,\d\u202F%$/,
    subScore: /^\d+,\d+$/,
    chip: /^\d+,\d\d$/,
  },
  {
    name: "English, the Parts' month first and point",
    l: en,
    slash: (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`,
    dot: (d: Date) => `${d.getMonth() + 1}.${d.getDate()} ${ENGLISH_WEEKDAYS[d.getDay()]}`,
    dayHeader: (d: Date) => `Day 3 ${d.getMonth() + 1}/${d.getDate()}`,
    diaryTask: /^Sleep Diary: \S/,
    score: /^\d+\.\d\d$/,
    exceeded: /^\d+\.\d%$/,
    subScore: /^\d+\.\d+$/,
    chip: /^\d+\.\d\d$/,
  },
] as const;

describe.each(FORMS)('the programme screens in $name', (form) => {
  it('dates the days of the diary strip', async () => {
    // An account of some weeks, whose strip holds days before yesterday.
    kit = await open(CHAMPION_USER_ID, form.l, '/home');
    await kit.tap(browserPage.getByTestId('diary-button'));
    await expect.element(browserPage.getByTestId('diary-strip')).toBeVisible();
    // The days before yesterday read their date; today and yesterday their own words.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Starts at 2 because today and yesterday carry words instead of dates. A day not yet drawn
    // gives undefined in the comparison below, so the poll goes on until all eight labels are
    // there. The test id uses the padded local date, unlike the label.
    const back = [2, 3, 4, 5, 6, 7, 8, 9];
    // The days off the screen are drawn in a later step than the tap's.
    await expect.poll(() => back.map((n) => texts(`[data-testid="diary-day-${iso(daysBack(n))}"] .diary-tab__label`)[0])).toEqual(back.map((n) => form.slash(daysBack(n))));
  });

  it('dates the CBT-I day pills and the day header, and joins a task kind to its title', async () => {
    kit = await open(PROGRAMME_USER_ID, form.l, '/cbti/activity?id=101');
    await expect.element(browserPage.getByTestId('cbti-course-item').first()).toBeVisible();
    // The week began two days ago: days 1 and 2 are dated, day 3 is today.
    const pills = texts('.cbti-date-tab__label');
    // Day 1 was two days ago and day 2 yesterday, so the pills run from oldest to newest.
    expect(pills.slice(0, 2)).toEqual([form.slash(daysBack(2)), form.slash(daysBack(1))]);
    // `data-page` counts from zero, so page 2 is day 3, today.
    expect(texts('[data-page="2"] .cbti-course-fragment__header')).toEqual([form.dayHeader(daysBack(0))]);
    const titles = texts('[data-page="2"] .cbti-course-item__title');
    // Only the day's first task is a diary entry here. The pattern ends in a non-space character,
    // so a kind with no title after it fails.
    expect(titles[0]).toMatch(form.diaryTask);
  });

  it('dates the camp days of the course list', async () => {
    kit = await open(PROGRAMME_USER_ID, form.l, '/dmbcti/activity/201');
    await kit.tap(browserPage.getByTestId('dmbcti-course-list-button'));
    await expect.element(browserPage.getByTestId('course-list')).toBeVisible();
    // The camp is on its day 8: today heads the list, the days before it follow.
    const days = texts('[data-testid="course-list-body"] .course-list__date');
    // Unlike the pills, this list runs from newest to oldest: 0, 1, then 2 days back.
    expect(days.slice(0, 3)).toEqual([0, 1, 2].map((n) => form.dot(daysBack(n))));
  });

  it('writes the figures of the evaluation report', async () => {
    kit = await open(EVALUATED_USER_ID, form.l, '/evaluation/report');
    await expect.element(browserPage.getByTestId('radar-chart')).toBeVisible();
    // Gives undefined when the card or its figure is missing, and the match then fails rather than
    // passing unnoticed.
    const figure = (testid: string) => document.querySelector(`[data-testid="${testid}"] .report-card__figure`)?.textContent?.trim();
    expect(figure('report-score')).toMatch(form.score);
    expect(figure('report-exceeded')).toMatch(form.exceeded);
    // The sub-scores follow the radar a frame later.
    await expect.element(browserPage.getByTestId('report-item-habits')).toBeVisible();
    const subScores = texts('.report-item__value');
    // The count is checked first, since the loop below would pass on an empty list.
    expect(subScores).toHaveLength(3);
    for (const value of subScores) expect(value).toMatch(form.subScore);
    const chips = texts('.radar-chip__value');
    expect(chips).toHaveLength(3);
    for (const chip of chips) expect(chip).toMatch(form.chip);
  });
});
