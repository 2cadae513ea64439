/*
 * Drives the home diary tab and its editor in a browser and checks that what is saved on one page
 * shows on the others. Each test gets its own context from opened, hands it to chromium.adopt and
 * starts from a seeded account, which decides which days already have a diary. The writing tests
 * go from a day in the strip through the action button to /diary/edit, where writeDiary answers
 * the steps, then back to /home. A day's data-feeling carries its state: -1 without a diary, and
 * 1, 2 and 4 for the bravo, good and bad faces.
 */
import { describe, expect, inject, it } from 'vitest';
import dayjs from 'dayjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserPerFile, demoBackendReady } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { appTranslationEn } from '../src/base/localization/app-translations-en';
import { paced } from '../scripts/pace.mjs';

/**
 * The cast lets labels be read as plain properties. A key missing from the table would read as
 * undefined, and getByRole with an undefined name matches buttons of any name, so the keys used
 * here have to exist.
 */
const t = appTranslationEn as Record<string, string>;
/**
 * The default account for opened. It already has a diary for yesterday, which the month picker and
 * display tests rely on, and none for today, which the writing test relies on.
 */
const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });
/**
 * Gives a local calendar date n days ago in the form the test ids and the date parameter use: on 1
 * March 2023, dayBack(1) is 2023-02-28.
 */
const dayBack = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD');

async function opened(browser: Browser, path: string, storage = programme): Promise<{ context: BrowserContext; page: Page }> {
  // The width of 390 is the number the one-screen test measures against, and the English locale
  // has to match the labels taken from t.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  // The seed has to be registered before goto, because an init script runs ahead of the page's own
  // scripts; added later, it would miss the app's first read of its storage.
  await page.addInitScript(seedScript(storage));
  await page.goto(`${inject('appUrl')}${path}`);
  await demoBackendReady(page);
  return { context, page };
}

/** Goes through the editor's steps with the given face and note; the other answers are the quickest. */
async function writeDiary(page: Page, face: string, note: string) {
  // Each click is scoped to its step because labels repeat: done_filling ends both step 1 and step
  // 6, and the rounded button appears in several steps.
  const step = (i: number) => page.locator(`[data-step="${i}"]`);
  // The long timeout covers the editor still loading after the route change; the later steps
  // follow with the default one.
  await step(0).getByRole('button', { name: face }).click({ timeout: paced(20_000) });
  await step(0).locator('.rounded-text-button').click();
  await step(1).getByRole('button', { name: t.done_filling }).click();
  // Without exact, a name matches as a case-insensitive substring, so a short label would also hit
  // a longer one that contains it.
  await step(2).getByRole('button', { name: t.sleep_without_wakeup, exact: true }).click();
  await step(2).locator('.rounded-text-button').click();
  await step(3).getByRole('button', { name: t.tea, exact: true }).click();
  await step(3).locator('.rounded-text-button').click();
  await step(4).getByRole('button', { name: t.without_nap, exact: true }).click();
  await step(4).locator('.rounded-text-button').click();
  await step(5).getByRole('button', { name: t.emotion_normal }).click();
  await step(5).locator('.rounded-text-button').click();
  await step(6).getByTestId('diary-note').fill(note);
  // This ends the steps but not the flow: the caller still has to press complete on the finish
  // page to get back to /home.
  await step(6).getByRole('button', { name: t.done_filling }).click();
}

describe('the home diary tab', () => {
  const chromium = browserPerFile();

  it("writes today's diary, shows its face and card, and edits it pre-filled", async () => {
    const run = await opened(chromium.browser, '/');
    chromium.adopt(run.context);
    const page = run.page;
    await page.getByTestId('diary-button').click({ timeout: paced(20_000) });
    const todayTab = page.getByTestId(`diary-day-${dayBack(0)}`);
    await expect.poll(() => todayTab.getAttribute('data-feeling'), { timeout: paced(20_000) }).toBe('-1');
    // The button's label follows the chosen day: write for today without a diary, complete for an
    // earlier day without one, and edit once a diary is saved.
    const action = page.getByTestId('diary-action');
    expect(await action.textContent()).toContain(t.write_diary);
    await action.click();

    await page.waitForURL((url) => url.pathname === '/diary/edit', { timeout: paced(20_000) });
    await writeDiary(page, t.diary_state_bravo, 'a calm night');
    // Home cards use the diary-text id too, so the checks are scoped to the finish page; a locator
    // that matched both texts would throw.
    const finish = page.getByTestId('diary-finish');
    await finish.getByTestId('diary-content-card').waitFor({ timeout: paced(20_000) });
    expect(await finish.getByTestId('diary-text').textContent()).toBe('a calm night');
    expect(await finish.getByTestId('diary-state-name').textContent()).toBe(t.diary_state_bravo);
    await finish.getByRole('button', { name: t.complete }).click();

    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    // Polled, because the strip may still show the old state for a moment after the route has
    // changed to /home.
    await expect.poll(() => todayTab.getAttribute('data-feeling'), { timeout: paced(20_000) }).toBe('1');
    // A locator is looked up afresh at each use, so this one also serves after the second edit,
    // when the card holds the new note.
    const card = page.getByTestId(`diary-card-${dayBack(0)}`);
    await expect.poll(() => card.getByTestId('diary-text').textContent(), { timeout: paced(20_000) }).toBe('a calm night');
    await expect.poll(() => action.textContent()).toContain(t.edit_diary);

    // The editor opens on the saved answers.
    await action.click();
    await page.waitForURL((url) => url.pathname === '/diary/edit', { timeout: paced(20_000) });
    const chosen = page.locator('[data-step="0"] .diary-edit__choice--on');
    expect(await chosen.textContent({ timeout: paced(20_000) })).toContain(t.diary_state_bravo);
    // The editor is still on step 0 here, so this read depends on the note field of step 6 being
    // in the page from the start.
    expect(await page.getByTestId('diary-note').inputValue()).toBe('a calm night');
    await page.locator('[data-step="0"]').getByRole('button', { name: t.diary_state_bad, exact: true }).click();
    await page.locator('[data-step="0"] .rounded-text-button').click();
    // Steps 1 to 5 are passed without choosing anything, which works because the saved answers are
    // filled in. Step 6 is left out as its note changes and its button is found by name.
    for (let i = 1; i < 6; i++) await page.locator(`[data-step="${i}"] .rounded-text-button`).click();
    await page.getByTestId('diary-note').fill('woke up rested');
    await page.locator('[data-step="6"]').getByRole('button', { name: t.done_filling }).click();
    await page.getByTestId('diary-finish').getByRole('button', { name: t.complete }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    // A change from 1 to 4 proves that the edit replaced the saved face instead of leaving the
    // first one.
    await expect.poll(() => todayTab.getAttribute('data-feeling'), { timeout: paced(20_000) }).toBe('4');
    await expect.poll(() => card.getByTestId('diary-text').textContent(), { timeout: paced(20_000) }).toBe('woke up rested');
  });

  it("moves strip and pages to a day picked in the month picker", async () => {
    const run = await opened(chromium.browser, '/');
    chromium.adopt(run.context);
    const page = run.page;
    await page.getByTestId('diary-button').click({ timeout: paced(20_000) });
    await page.getByTestId(`diary-day-${dayBack(0)}`).waitFor({ timeout: paced(20_000) });
    await page.getByTestId('diary-month-picker').click();
    await page.getByTestId(`diary-picker-day-${dayBack(1)}`).click({ timeout: paced(20_000) });
    // Picking a day has to close the picker by itself; nothing else here dismisses it.
    await page.getByTestId('diary-picker').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(`diary-day-${dayBack(1)}`).getAttribute('class')).toContain('is-checked');
    // The edit label proves that the page moved along with the strip: today has no diary on this
    // account and would offer the write label.
    await expect.poll(() => page.getByTestId('diary-action').textContent()).toContain(t.edit_diary);
  });

  it("completes yesterday's missing diary, after which the strip shows its face", async () => {
    // Leaves out the programme token, since that account already has a diary for yesterday and
    // there would be nothing to complete.
    const run = await opened(chromium.browser, '/', storageItems(signedInHome));
    chromium.adopt(run.context);
    const page = run.page;
    await page.getByTestId('diary-button').click({ timeout: paced(20_000) });
    const yesterday = page.getByTestId(`diary-day-${dayBack(1)}`);
    await yesterday.click({ timeout: paced(20_000) });
    await expect.poll(() => yesterday.getAttribute('data-feeling')).toBe('-1');
    const action = page.getByTestId('diary-action');
    await expect.poll(() => action.textContent()).toContain(t.complete_diary);
    await action.click();
    // The date in the address ties the editor to yesterday, so the check covers the day being
    // written as well as the route.
    await page.waitForURL((url) => url.pathname === '/diary/edit' && url.searchParams.get('date') === dayBack(1), { timeout: paced(20_000) });
    await writeDiary(page, t.diary_state_good, '');
    await page.getByTestId('diary-finish').getByRole('button', { name: t.complete }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    await expect.poll(() => yesterday.getAttribute('data-feeling'), { timeout: paced(20_000) }).toBe('2');
    await expect.poll(() => action.textContent()).toContain(t.edit_diary);
  });

  it('stays one screen wide over a range of weeks: a picked day shows its card under the title', async () => {
    const run = await opened(chromium.browser, '/', storageItems({ ...signedInHome, token: 'demo-champion-token' }));
    chromium.adopt(run.context);
    const page = run.page;
    await page.getByTestId('diary-button').click({ timeout: paced(20_000) });
    await page.getByTestId(`diary-day-${dayBack(3)}`).click({ timeout: paced(20_000) });
    // The empty card is looked up inside the card of that one day, so an empty neighbour cannot
    // satisfy the test.
    const card = page.getByTestId(`diary-card-${dayBack(3)}`).getByTestId('diary-empty-card');
    await card.waitFor({ timeout: paced(20_000) });
    const tab = (await page.getByTestId('diary-tab').boundingBox())!;
    // A strip of many weeks must scroll inside the tab. If it stretched the tab instead, the width
    // would come out above 390.
    expect([tab.x, tab.width]).toEqual([0, 390]);
    // Polled while the card slides in. A card at x 16 and 358 wide ends at 374 and passes; one
    // still waiting at x 390 fails.
    await expect.poll(async () => { const box = (await card.boundingBox())!; return box.x > 0 && box.x + box.width < 390; }, { timeout: paced(5_000) }).toBe(true);
    await expect.poll(() => page.getByTestId('diary-action').textContent()).toContain(t.complete_diary);
  });

  it("shows a saved day's display page, whose edit replaces it by the pre-filled editor", async () => {
    const run = await opened(chromium.browser, `/diary/display?date=${dayBack(1)}`);
    chromium.adopt(run.context);
    const page = run.page;
    const display = page.getByTestId('diary-display');
    await display.getByTestId('diary-content-card').waitFor({ timeout: paced(20_000) });
    expect(await display.getByTestId('diary-state-name').textContent()).toBe(t.diary_state_good);
    // count does not wait, so it comes after the card has shown; on a page still loading, zero
    // would prove nothing.
    expect(await page.getByTestId('diary-share').count()).toBe(0);
    await display.getByRole('button', { name: t.edit_diary }).click();
    await page.waitForURL((url) => url.pathname === '/diary/edit', { timeout: paced(20_000) });
    expect(await page.locator('[data-step="0"] .diary-edit__choice--on').textContent({ timeout: paced(20_000) })).toContain(t.diary_state_good);
  });
});
