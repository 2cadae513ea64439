/*
 * Checks the camp's practice, weekly review and closing questionnaire. The first two tests enter
 * through openCamp, which seeds the programme account and goes from home to activity 201 on day 8.
 * The other two seed an account whose camp has ended and open that activity directly, and they
 * expect English texts. The practice test sends an answer and opens it again to see that it is
 * read-only, that its photo loads and that the app log does not contain it. The review test
 * recomputes the average and the advice from the bars on screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, demoBackendReady, landedOn } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { pickPicture } from './picture-fixture';
import { paced } from '../scripts/pace.mjs';

const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

async function openCamp(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(programmeUser));
  // The flag is set before the app's scripts run, so that the log the practice test reads at its
  // end is kept from the first load on.
  await page.addInitScript(() => void (window.__demoKeepAppLog = true));
  await page.goto(inject('appUrl') + '/');
  await demoBackendReady(page);
  await landedOn(page, '/home');
  // The day's diary prompt is put off first; the camp's card under the report card opens its page.
  const prompt = page.getByRole('dialog').filter({ hasText: '记录睡眠日记' });
  // The prompt may not come at all. The click then runs into its timeout and the error is dropped,
  // so the helper goes on either way.
  await prompt.getByRole('button', { name: '稍后', exact: true }).click({ timeout: paced(20_000) }).catch(() => undefined);
  // Passes at once when there is no prompt; otherwise it holds the test until the dialog has left
  // the page and can no longer cover the card.
  await prompt.waitFor({ state: 'detached' });
  const card = page.getByTestId('home-dmbcti-banner');
  await card.scrollIntoViewIfNeeded({ timeout: paced(20_000) });
  await card.click();
  await page.waitForURL((url) => url.pathname === '/dmbcti/activity/201', { timeout: paced(20_000) });
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
  expect(await page.getByTestId('dmbcti-activity-content').getAttribute('data-day')).toBe('8');
  return { context, page };
}

/**
 * Found by title and not by state, so the same helper serves before the practice is done, for its
 * button, and afterwards, for its done mark.
 */
const guidedPractice = (page: Page) => page.getByTestId('dmbcti-day-course').getByTestId('dmbcti-course-item').filter({ hasText: '身体扫描引导' });
/**
 * Reads the elapsed part of a guide's time label: 1:05/3:20 splits into 1 and 05, and 1 * 60 + 5
 * gives 65. A label that does not match gives -1, which keeps a poll for at least 1 waiting.
 */
const seconds = async (page: Page, index: number) => Number(/^(\d+):(\d+)\//.exec((await page.getByTestId('dmbcti-music-time').nth(index).textContent()) ?? '')?.slice(1).reduce((m, s) => String(Number(m) * 60 + Number(s))) ?? -1);

describe('the camp practice in Chinese', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays one guide at a time, sends a text and a photo, and shows them again read-only from the private bucket', async () => {
    const { context, page } = await openCamp(browser);
    await guidedPractice(page).getByTestId('dmbcti-item-button').click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/practice', { timeout: paced(20_000) });
    const items = page.getByTestId('dmbcti-music');
    expect(await items.count()).toBe(2);
    // Waits until the first guide's length, twenty-odd seconds, is on its label, which shows that
    // its audio data has loaded before play is pressed.
    await page.getByTestId('dmbcti-music-time').first().filter({ hasText: /\/0:2\d/ }).waitFor({ timeout: paced(20_000) });

    // The first guide plays; starting the second pauses it.
    await items.nth(0).getByRole('button', { name: '播放', exact: true }).click();
    // An elapsed second proves that the audio really runs; a changed button alone would not.
    await expect.poll(() => seconds(page, 0), { timeout: paced(10_000) }).toBeGreaterThanOrEqual(1);
    await items.nth(1).getByRole('button', { name: '播放', exact: true }).click();
    // The button is named after what it does next: a play label on the first guide means it has
    // stopped, and a pause label on the second means it is running.
    await items.nth(0).getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: paced(5_000) });
    await items.nth(1).getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: paced(5_000) });
    await items.nth(1).getByRole('button', { name: '暂停', exact: true }).click();

    const submit = page.getByTestId('dmbcti-practice-submit');
    // Nothing has been entered yet, so sending must be blocked. The later click waits by itself
    // until the button is enabled.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByTestId('dmbcti-practice-text').fill('呼吸慢下来，肩膀松了。');
    // The agree pattern is anchored at both ends, because a loose match on 同意 would also accept a
    // label such as 不同意, which means the opposite.
    await pickPicture(page, () => page.getByTestId('dmbcti-photo-add').click(), 'walk.png', { agree: page.getByRole('button', { name: /^同意$/ }), asks: true });
    await page.getByTestId('dmbcti-photo').first().waitFor();
    await submit.click();
    // Waits for the toast to be attached and not visible, so one still sliding in already counts.
    await page.locator('ion-toast').filter({ hasText: '睡眠练习已完成' }).first().waitFor({ state: 'attached', timeout: paced(20_000) });

    // Back on the camp's page with the task done; opened again, the answer is read-only and its photo loads signed.
    await page.waitForURL((url) => url.pathname === '/dmbcti/activity/201', { timeout: paced(20_000) });
    await guidedPractice(page).getByTestId('dmbcti-item-done').click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/dmbcti/practice', { timeout: paced(20_000) });
    expect(await page.getByTestId('dmbcti-practice-text').inputValue()).toBe('呼吸慢下来，肩膀松了。');
    // Read-only shows in what is absent: no send button and no way to add a photo. The text read
    // just before proves the page is up, as count itself does not wait.
    expect(await page.getByTestId('dmbcti-practice-submit').count()).toBe(0);
    expect(await page.getByTestId('dmbcti-photo-add').count()).toBe(0);
    const photo = page.getByTestId('dmbcti-photo').first().locator('img');
    // The stored name has to lie under the user's own folder and this activity, and the closing
    // question mark requires a query after the file name.
    expect(await photo.getAttribute('src')).toMatch(/^https:\/\/dozevia-private\.[^/]+\/users\/\d+\/activity\/201\/practice-8-3-\d+-\d+\.png\?/);
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove that the picture arrived.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: paced(10_000) }).toBe(true);
    // The answer went up and came back twice (the camp's page and the practice read it again): the log holds neither way.
    const logged = await page.evaluate(() => window.__demoAppLog!.filter((line) => line.includes('/courses/')));
    // Guards the next check: with no logged course requests at all, the search for the answer
    // would find nothing and pass without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes('肩膀松了') || line.includes('answerText'))).toEqual([]);
    await context.close();
  });
  it("opens the first week's review from the course list: the nights' bars, their average and its advice", async () => {
    const { context, page } = await openCamp(browser);
    await page.getByTestId('dmbcti-course-list-button').click();
    await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
    // The closing entry belongs to an ended camp, so a camp on day 8 must not show it.
    expect(await page.getByTestId('camp-end-entry').count()).toBe(0);
    await page.getByTestId('course-list-body').locator('section[data-day="7"]').getByTestId('dmbcti-item-view').click();
    const sheet = page.getByTestId('sleep-efficiency-sheet');
    await sheet.waitFor({ timeout: paced(20_000) });
    expect(await sheet.getByTestId('sleep-efficiency-bar').count()).toBe(7);
    const labels = await sheet.locator('.efficiency-sheet__value').allTextContents();
    // Turns each printed label such as 92% into the number 92, so the expected average rests on
    // what the user sees.
    const values = labels.map((label) => Number(label.replace('%', '')));
    const average = values.reduce((sum, value) => sum + value, 0) / values.length;
    expect(await sheet.getByTestId('sleep-efficiency-average').textContent()).toBe(`${average.toFixed(1)}%`);
    // Below 85 the advice is to go to bed 15 minutes later, from 85 to 90 inclusive to keep the
    // bedtime, and above 90 to go 15 minutes earlier. Seven values adding up to 600 average
    // 85.714, shown as 85.7%, and keep the bedtime.
    const advice = average < 85 ? '推迟15分钟' : average <= 90 ? '维持原来上床时间' : '提前15分钟';
    expect(await sheet.getByTestId('sleep-efficiency-advice').textContent()).toContain(advice);
    await sheet.getByTestId('sleep-efficiency-close').click();
    await sheet.waitFor({ state: 'detached', timeout: paced(10_000) });
    await context.close();
  });
  it('opens an ended camp\'s course list with the camp-end entry and its questionnaire still to fill in', async () => {
    const graduate = storageItems({ ...signedInHome, token: 'demo-graduate-token' });
    // The callback seeds the account's storage, so the activity can be opened by its address
    // without passing through home.
    const page = await openApp(browser, inject('appUrl'), '/dmbcti/activity/201', (p) => void p.addInitScript(seedScript(graduate)));
    await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
    await page.getByTestId('dmbcti-course-list-button').click();
    const entry = page.getByTestId('camp-end-entry');
    await entry.waitFor({ timeout: paced(20_000) });
    expect(await entry.textContent()).toContain('After 21 days of persistence');
    await entry.getByTestId('camp-end-fill').waitFor();
    // Checked after the fill button has appeared, so the entry has settled on its state and zero
    // is not just a page still loading.
    expect(await entry.getByTestId('camp-end-completed').count()).toBe(0);
    // The entry comes first, above the newest day.
    const [entryBox, dayBox] = await Promise.all([entry.boundingBox(), page.getByTestId('course-list-body').locator('section[data-day="21"]').boundingBox()]);
    // A smaller y lies higher on the page. Day 21 is the newest section, so being above it puts
    // the entry ahead of the days.
    expect(entryBox!.y).toBeLessThan(dayBox!.y);
    await page.close();
  });

  it('fills in the ended camp\'s end questionnaire from its entry, which then shows "Completed"', async () => {
    const graduate = storageItems({ ...signedInHome, token: 'demo-graduate-token' });
    const page = await openApp(browser, inject('appUrl'), '/dmbcti/activity/201', (p) => void p.addInitScript(seedScript(graduate)));
    await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
    await page.getByTestId('dmbcti-course-list-button').click();
    const entry = page.getByTestId('camp-end-entry');
    await entry.getByRole('button', { name: 'Fill In' }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/questionnaire/webview', { timeout: paced(20_000) });
    // The camp's end questionnaire (42 in the demo), not a week's.
    expect(new URL((await page.locator('[data-testid="dmbcti-webview"] iframe').getAttribute('src'))!).pathname).toBe('/questionnaire/42');
    const questionnaire = page.frameLocator('[data-testid="dmbcti-webview"] iframe');
    const submit = questionnaire.getByRole('button', { name: '提交' });
    await submit.waitFor({ timeout: paced(20_000) });
    const at = (await submit.boundingBox())!;
    // Taps once the frame lies under the button's centre, as the questionnaire page may still be
    // sliding in over the course list.
    await page.waitForFunction(([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'IFRAME', [at.x + at.width / 2, at.y + at.height / 2]);
    await questionnaire.getByText('每周几次').click();
    await submit.click();
    // Nothing is tapped to go back; the questionnaire page has to close by itself after sending.
    await page.waitForURL((url) => url.pathname === '/dmbcti/course/list', { timeout: paced(10_000) });
    const done = entry.getByTestId('camp-end-completed');
    await done.waitFor({ timeout: paced(10_000) });
    expect((await done.textContent())?.trim()).toBe('Completed');
    // The entry must swap its fill button for the completed mark and not show both.
    expect(await entry.getByTestId('camp-end-fill').count()).toBe(0);
    // The server holds the answer, so the camp reads as answered wherever it is opened next.
    const process = await page.evaluate(
      async () => ((await (await fetch('/krestel/api/activities/201', { headers: { Authorization: 'Bearer demo-graduate-token' } })).json()) as { data: { process: { endQuestionnaireAnswerTime: number | null } } }).data.process,
    );
    // The time is null until the questionnaire is answered, so a number proves it was stored. The
    // request has to carry the same token as the seeded account, or it would read another user's
    // camp.
    expect(process.endQuestionnaireAnswerTime).toEqual(expect.any(Number));
    await page.close();
  });
});
