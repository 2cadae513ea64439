/*
 * Walks through the camp's video lesson, its embedded web pages and its enrolment in Chinese, on a
 * browser shared by both tests. openHome seeds an account and waits for /home, then
 * putOffDiaryPrompt has to be registered before the first tap. From there a test moves between app
 * pages and pages in an iframe, which send the app back through their own buttons or by closing
 * themselves. What was done inside is then checked on the app's page: the lesson's done mark, the
 * questionnaire's done mark or the enrolled tag.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, demoBackendReady, landedOn } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

async function openHome(browser: Browser, token: string, locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  // The token picks the demo account, and with it whether the banner leads to the camp or to
  // enrolment.
  await page.addInitScript(seedScript(storageItems({ ...signedInHome, token })));
  await page.goto(inject('appUrl') + '/');
  await demoBackendReady(page);
  await landedOn(page, '/home');
  return { context, page };
}

/**
 * The day's diary prompt is put off whenever the home page offers it, before the test's next action: under
 * load it came after a five-second wait for it, and covered the banner the test then tapped.
 */
async function putOffDiaryPrompt(page: Page) {
  // The prompt is recognised by its Chinese text, so this helper works just for contexts opened
  // with the zh-CN locale.
  const prompt = page.getByRole('dialog').filter({ hasText: '记录睡眠日记' });
  // Playwright runs the handler when the prompt is visible as it is about to act, then goes on
  // with the action. If the prompt never comes, nothing happens and no time is spent waiting.
  await page.addLocatorHandler(prompt, () => prompt.getByRole('button', { name: '稍后', exact: true }).click());
}

/**
 * While one page slides over another, both can lack the hidden class, so the last match in
 * document order is taken.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

describe('the camp\'s lesson and web pages in Chinese', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays day 8\'s lesson to the end, completes it with "看完了", which unlocks the practice; the AI page gets the token; the questionnaire closes 3 s after it is sent', async () => {
    const { context, page } = await openHome(browser, 'demo-programme-token', 'zh-CN');
    await putOffDiaryPrompt(page);
    await page.getByTestId('home-dmbcti-banner').click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/activity/201', { timeout: paced(20_000) });
    const day = page.getByTestId('dmbcti-day-course');
    await expect.poll(() => day.getAttribute('data-day'), { timeout: paced(20_000) }).toBe('8');
    // The practice, type 5, starts locked. Checking it now gives meaning to the count of 0 after
    // the lesson, type 4, is completed.
    await expect.poll(() => day.locator('[data-testid="dmbcti-course-item"][data-type="5"] [data-testid="dmbcti-item-locked"]').count()).toBe(1);

    await day.locator('[data-testid="dmbcti-course-item"][data-type="4"] [data-testid="dmbcti-item-button"]').click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/course', { timeout: paced(20_000) });
    const overlay = page.getByTestId('dmbcti-video-overlay');
    await expect.poll(() => overlay.getAttribute('data-overlay'), { timeout: paced(20_000) }).toBe('start');
    // Accepts 1:14 or 1:15, so the check does not depend on how the video's length is rounded to
    // whole seconds.
    await expect.poll(() => overlay.textContent()).toMatch(/^1:1[45]$/);
    await overlay.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => overlay.getAttribute('data-overlay')).toBe('none');
    // Jumps to the end instead of playing for over a minute. The void keeps the assignment's value
    // from being returned to the test.
    await page.locator('[data-testid="dmbcti-course"] video').evaluate((video: HTMLVideoElement) => void (video.currentTime = video.duration));
    await expect.poll(() => overlay.getAttribute('data-overlay'), { timeout: paced(20_000) }).toBe('videoEnd');
    // Reaching the end just brings up the videoEnd overlay; the lesson is completed by this
    // button.
    await overlay.getByRole('button', { name: '看完了' }).click();
    await expect.poll(() => overlay.getAttribute('data-overlay'), { timeout: paced(20_000) }).toBe('none');

    // Pages below stay in the document, so the back button is looked up on the page now shown.
    await shownPage(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/activity/201');
    await page.getByText('视频课程已完成').or(page.getByText(/已完成/)).first().waitFor({ timeout: paced(10_000) });
    await expect.poll(() => day.locator('[data-testid="dmbcti-course-item"][data-type="4"] [data-testid="dmbcti-item-done"]').count(), { timeout: paced(10_000) }).toBe(1);
    await expect.poll(() => day.locator('[data-testid="dmbcti-course-item"][data-type="5"] [data-testid="dmbcti-item-locked"]').count()).toBe(0);

    await page.getByTestId('dmbcti-ai-entry').click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/ai', { timeout: paced(20_000) });
    const frame = page.frameLocator('[data-testid="dmbcti-webview"] iframe');
    await frame.getByRole('heading', { name: 'AI 问答' }).waitFor({ timeout: paced(20_000) });
    // A missing parameter gives null, which fails the match, as does a token that is empty or
    // contains spaces.
    expect(new URL(await page.locator('[data-testid="dmbcti-webview"] iframe').getAttribute('src') ?? '').searchParams.get('token')).toMatch(/^\S+$/);
    // The page drives the app through its channel: a toast, then back to the activity page.
    // The page slides in over the one below: tap only once the frame is what lies under the button.
    const ask = frame.getByRole('button', { name: '提问' });
    // boundingBox measures from the main page's viewport even for an element inside a frame, so
    // its centre can be given to elementFromPoint: x 20, y 300, 100 wide and 40 high gives the
    // point 70, 320.
    const box = (await ask.boundingBox())!;
    await page.waitForFunction(([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'IFRAME', [box.x + box.width / 2, box.y + box.height / 2]);
    await ask.click();
    await page.getByText('已收到你的问题').waitFor({ timeout: paced(10_000) });
    await frame.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/dmbcti/activity/201', { timeout: paced(10_000) });

    // The first week's questionnaire, from the course list: sent, the page closes 3 s later by itself.
    await page.getByTestId('dmbcti-course-list-button').click();
    await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
    const questionnaireRow = page.locator('[data-testid="course-list-body"] [data-testid="dmbcti-course-item"][data-type="6"]').first();
    await questionnaireRow.getByTestId('dmbcti-item-button').click();
    await page.waitForURL((url) => url.pathname === '/questionnaire/webview', { timeout: paced(20_000) });
    const questionnaire = page.frameLocator('[data-testid="dmbcti-webview"] iframe');
    const submit = questionnaire.getByRole('button', { name: '提交' });
    await submit.waitFor({ timeout: paced(20_000) });
    const at = (await submit.boundingBox())!;
    // The same wait as on the AI page: from the outer document a point over the frame reports the
    // IFRAME itself, and while something else lies there the tap would be premature.
    await page.waitForFunction(([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'IFRAME', [at.x + at.width / 2, at.y + at.height / 2]);
    await questionnaire.getByText('每周几次').click();
    await submit.click();
    const sentAt = Date.now();
    await page.waitForURL((url) => url.pathname === '/dmbcti/course/list', { timeout: paced(10_000) });
    // The clock starts after click has returned, slightly later than the sending itself, so a
    // close at 3 s can measure a little less; 2.5 s leaves room for that.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2_500);
    await expect.poll(() => questionnaireRow.getByTestId('dmbcti-item-done').count(), { timeout: paced(10_000) }).toBe(1);
    await context.close();
  });

  it('enrols a new user on the enrolment page; the camp\'s card then says "已报名"', async () => {
    const { context, page } = await openHome(browser, 'demo-unenrolled-token', 'zh-CN');
    await putOffDiaryPrompt(page);
    await page.getByTestId('home-dmbcti-banner').click();
    // For an account that is not enrolled, the same banner opens the enrolment web page instead of
    // the activity page.
    await page.waitForURL((url) => url.pathname === '/dmbcti/webview', { timeout: paced(20_000) });
    const frame = page.frameLocator('[data-testid="dmbcti-webview"] iframe');
    const enrol = frame.getByRole('button', { name: '报名' });
    await enrol.waitFor({ timeout: paced(20_000) });
    const at = (await enrol.boundingBox())!;
    await page.waitForFunction(([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'IFRAME', [at.x + at.width / 2, at.y + at.height / 2]);
    await enrol.click();
    await frame.getByText('已报名').waitFor({ timeout: paced(10_000) });
    await frame.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10_000) });
    // The tag is looked for on the home card after the return, which proves that the enrolment
    // reached the app and not just the frame.
    await page.getByTestId('home-dmbcti-banner').getByTestId('dmbcti-enrolled-tag').waitFor({ timeout: paced(20_000) });
    await context.close();
  });
});
