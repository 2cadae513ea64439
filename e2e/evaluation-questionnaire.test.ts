/*
 * Walks the seven-page evaluation questionnaire with taps and keys, once in English and once in
 * Chinese. Each test opens a fresh browser context with storage seeded as not yet evaluated, and
 * finds controls by the labels in that language's `Texts`. The page indicator is the shared clock:
 * after a move, the helpers wait for it to show the new page number before touching anything. The
 * first test follows the answers into the posted request and on to the plan and the report; the
 * other two cover leaving by system back and by the app bar.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { seedScript } from './app-storage';
import { notEvaluated, openEvaluation } from './shots/questionnaire.shots';
import { appTranslationEn } from '../src/base/localization/app-translations-en';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';
import { paced } from '../scripts/pace.mjs';

/**
 * The cast allows lookup by plain string key. The compiler then no longer vouches for a key, hence
 * the `!` where the tables are read below.
 */
const en = appTranslationEn as Record<string, string>;
const zh = appTranslationZhHans as Record<string, string>;

/**
 * The labels one language's run looks for. `startNow`, `me` and `entry` are read from the app's
 * own translation tables, so they follow a change there; the others are literals and must be
 * edited here when the wording on screen changes. Most are matched exactly, so a stray space or a
 * different case breaks the lookup.
 */
interface Texts {
  locale: string;
  next: string;
  previous: string;
  submit: string;
  female: string;
  quality: string;
  habit: string;
  subOption: string;
  none: string;
  sound: string;
  nickname: string;
  keepGoing: string;
  leave: string;
  startNow: string;
  me: string;
  entry: string;
}

const english: Texts = {
  locale: 'en-US',
  next: 'Next',
  previous: 'Previous',
  submit: 'Complete',
  female: 'Female',
  quality: 'Fairly bad',
  habit: 'Use the phone',
  subOption: 'Over an hour',
  none: 'None of these',
  sound: 'Waves',
  nickname: 'Your nickname',
  keepGoing: 'Continue Evaluation',
  leave: 'Cancel',
  startNow: en.start_right_now!,
  me: en.mine!,
  entry: en.evaluation!,
};
const chinese: Texts = {
  locale: 'zh-CN',
  next: '下一题',
  previous: '上一题',
  submit: '完成',
  female: '女',
  quality: '较差',
  habit: '玩手机',
  subOption: '超过一小时',
  none: '以上都没有',
  sound: '海浪',
  nickname: '你的昵称',
  keepGoing: '继续测评',
  leave: '退出测评',
  startNow: zh.start_right_now!,
  me: zh.mine!,
  entry: zh.evaluation!,
};

/**
 * Gives each test its own context, because the locale is a context setting and the seeded storage
 * must not carry over from another test. The caller closes the context, not just the page.
 */
async function openQuestionnaire(browser: Browser, t: Texts): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: t.locale });
  const page = await context.newPage();
  // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so the
  // app finds the seeded storage on its first read.
  await page.addInitScript(seedScript(notEvaluated));
  await page.goto(inject('appUrl') + '/');
  await openEvaluation(page);
  return page;
}

/**
 * Questionnaire pages other than the current one are marked `inert`. Leaving them out keeps a
 * lookup such as "Next" from matching the same button on a neighbouring page.
 */
const shown = (page: Page) => page.locator('.evaluation-page__page:not([inert])');
const count = (page: Page) => page.getByTestId('evaluation-indicator').textContent();

/** The tap gate drops a tap within 200 ms of the last. */
async function tap(page: Page, name: string, role: 'button' | 'radio' | 'checkbox' = 'button') {
  // The pause is longer than the gate's 200 ms, so two calls in a row both count.
  await page.waitForTimeout(250);
  await shown(page).getByRole(role, { name, exact: true }).click();
}

/**
 * Taps next and returns once the indicator reads, for example, "2/7" for `to` = 2. The slash is
 * part of the match, so 1 would not be taken for 10. Without the wait, the next lookup could still
 * hit the page being left.
 */
async function goOn(page: Page, t: Texts, to: number) {
  await tap(page, t.next);
  await page.waitForFunction((n) => document.querySelector('[data-testid="evaluation-indicator"]')?.textContent?.startsWith(`${n}/`), to);
}

describe.each([english, chinese])('the evaluation questionnaire in $locale', (t) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("is taken page by page, every kind answered by taps; the answers go in, the offer's Start Now opens the schedule and the entry then the report", async () => {
    const page = await openQuestionnaire(browser, t);
    expect(await count(page)).toBe('1/7');
    // Collects the body of each matching POST from here on. The listener is in place before the
    // first answer, so the comparison further down covers the number of submissions as well as
    // their content.
    const answersPosted: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/tests/answers')) answersPosted.push(request.postDataJSON());
    });

    // Gender: next waits for a choice.
    expect(await shown(page).getByRole('button', { name: t.next }).isDisabled()).toBe(true);
    await tap(page, t.female, 'radio');
    await goOn(page, t, 2);

    // Birthday: answered from the start; one turn of the year wheel.
    await shown(page).getByRole('spinbutton').first().focus();
    // This single key press has to leave 1989-01-01, the value expected in the posted answers.
    await page.keyboard.press('ArrowUp');
    await goOn(page, t, 3);

    // Time range: the start an hour later, the end a quarter later.
    await shown(page).getByRole('spinbutton').nth(0).focus();
    await page.keyboard.press('ArrowDown');
    await shown(page).getByRole('spinbutton').nth(3).focus();
    await page.keyboard.press('ArrowDown');
    await goOn(page, t, 4);

    // One choice; then back and forward again keeps it.
    await tap(page, t.quality, 'radio');
    await tap(page, t.previous);
    // Waiting for page 3 matters here: the indicator may still read "4/" just after the tap, and
    // `goOn(page, t, 4)` would then be satisfied before any move had happened.
    await page.waitForFunction(() => document.querySelector('[data-testid="evaluation-indicator"]')?.textContent?.startsWith('3/'));
    await goOn(page, t, 4);
    expect(await shown(page).getByRole('radio', { name: t.quality }).getAttribute('aria-checked')).toBe('true');
    await goOn(page, t, 5);

    // Several choices: the exclusive one clears the others, a normal one and its chip come back.
    await tap(page, t.none, 'checkbox');
    await tap(page, t.habit, 'checkbox');
    await tap(page, t.subOption, 'radio');
    expect(await shown(page).getByRole('checkbox', { name: t.none }).getAttribute('aria-checked')).toBe('false');
    await goOn(page, t, 6);

    // Sounds: a sample plays apart from choosing; then a choice.
    await page.waitForTimeout(250);
    await shown(page).getByTestId('audio-play').first().click();
    await expect.poll(() => shown(page).getByTestId('audio-play').first().getAttribute('aria-pressed')).toBe('true');
    await tap(page, t.sound, 'checkbox');
    await goOn(page, t, 7);

    // Text, last: the submit button waits for more than blanks.
    const field = shown(page).getByRole('textbox');
    // `fill` replaces the whole field, so the blanks do not end up in front of the name posted
    // later.
    await field.fill('   ');
    expect(await shown(page).getByRole('button', { name: t.submit }).isDisabled()).toBe(true);
    await field.fill('Dozer');
    await tap(page, t.submit);
    // The Chinese app with a mainland number rewards a first evaluation with points first.
    if (t.locale === 'zh-CN') await page.getByRole('dialog', { name: zh.evaluation_first_completed }).getByRole('button', { name: '开心收下' }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/schedule/action', { timeout: paced(20_000) });

    // The outer array is the list of requests, so this also demands exactly one submission. The
    // inner order is the order of the pages, which puts question 1, the nickname, last. Choices
    // carry an `optionId`, typed or dialled values an `answer`, and the habit both. Option 72
    // alone for question 7 shows that playing a sample selected nothing.
    expect(answersPosted).toEqual([
      [
        { questionId: 2, optionId: 12 },
        { questionId: 3, answer: '1989-01-01' },
        { questionId: 4, answer: '23:00,08:15' },
        { questionId: 5, optionId: 53 },
        { questionId: 6, optionId: 61, answer: 'sub-2' },
        { questionId: 7, optionId: 72 },
        { questionId: 1, answer: 'Dozer' },
      ],
    ]);

    // The analysis, then the offer: "Start Now" joins the plan; the entry then opens the new report.
    const start = page.getByTestId('schedule-action-bottom').getByRole('button', { name: t.startNow });
    await start.waitFor({ timeout: paced(30_000) });
    await page.waitForTimeout(800);
    await start.click();
    await page.waitForURL((url) => url.pathname === '/schedule', { timeout: paced(20_000) });
    // One step back from the schedule has to reach home, not the offer or the finished
    // questionnaire.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    await page.getByTestId('home-bar').getByRole('button', { name: t.me, exact: true }).click();
    await page.getByRole('button', { name: t.entry, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/evaluation/report', { timeout: paced(20_000) });
    await page.getByTestId('evaluation-report').getByTestId('radar-area').waitFor({ timeout: paced(20_000) });
    await page.context().close();
  });

  it('asks before the system back leaves it, and keeps the answers when the user carries on', async () => {
    const page = await openQuestionnaire(browser, t);
    await tap(page, t.female, 'radio');
    await goOn(page, t, 2);
    await page.goBack();
    const dialog = page.locator('.krestel-dialog');
    await dialog.getByRole('button', { name: t.keepGoing }).click({ timeout: paced(10_000) });
    await dialog.waitFor({ state: 'detached' });
    // Path and indicator are checked together: carrying on must neither leave the questionnaire
    // nor start it again from page 1.
    expect(new URL(page.url()).pathname).toBe('/evaluation');
    expect(await count(page)).toBe('2/7');
    await tap(page, t.previous);
    await page.waitForFunction(() => document.querySelector('[data-testid="evaluation-indicator"]')?.textContent?.startsWith('1/'));
    expect(await shown(page).getByRole('radio', { name: t.female }).getAttribute('aria-checked')).toBe('true');
    // The app bar's back arrow leaves at once, unasked.
    await page.waitForTimeout(250);
    // The arrow is looked up in the bar, not through `tap`, which searches the current question
    // page; hence the separate pause before it.
    await page.locator('.evaluation-page__bar').getByRole('button').click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10_000) });
    expect(await page.locator('.krestel-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('leaves through the exit question and marks the initial plan skipped', async () => {
    const page = await openQuestionnaire(browser, t);
    // Holds the method of each request whose address contains "skip". Listening starts before the
    // back step, so an early request is not missed.
    const skipped: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('skip')) skipped.push(request.method());
    });
    // Once the page has come in: the back during its transition is the router's own.
    await page.waitForTimeout(600);
    await page.goBack();
    await page.locator('.krestel-dialog').getByRole('button', { name: t.leave, exact: true }).click({ timeout: paced(10_000) });
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10_000) });
    // The skip is sent after the page has left, and a loaded machine took over the poll's default second for it.
    await expect.poll(() => skipped.length, { timeout: paced(20_000) }).toBe(1);
    await page.context().close();
  });
});
