/*
 * Drives the camp's activity page into the states to be pictured for its lesson video and its
 * web-view pages, and lists them as shots. The prepare functions build on one another: the page's
 * content is awaited first, the lesson is opened from there, and the end, speed and resume states
 * go on from the opened lesson. The web pages share one wait for the view to report itself done.
 * The page is all they have in common, so a prepare function relies on starting at the path its
 * shot names.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });
const newcomer = storageItems({ ...signedInHome, token: 'demo-unenrolled-token' });

async function activityPage(page: Page) {
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
}

const overlayOf = (page: Page) => page.getByTestId('dmbcti-video-overlay');

/**
 * Both attributes are matched on one element, so an overlay that is up in another state, such as
 * 'start' while 'videoEnd' is wanted, does not end the wait.
 */
async function waitOverlay(page: Page, overlay: string) {
  await page.locator(`[data-testid="dmbcti-video-overlay"][data-overlay="${overlay}"]`).waitFor({ timeout: paced(20_000) });
}

/** Day 8's lesson, opened from the activity page, as it first shows. */
async function lesson(page: Page) {
  await activityPage(page);
  // Playwright refuses to click when a locator matches several elements, so without a first() here
  // the day may hold only one item of this type with an open button.
  await page.locator('[data-testid="dmbcti-day-course"] [data-testid="dmbcti-course-item"][data-type="4"] [data-testid="dmbcti-item-button"]').click();
  await waitOverlay(page, 'start');
}

/**
 * The target is worked out inside the browser, where the video's duration is known. Setting
 * currentTime only begins the jump, so callers must wait for something that follows from it: the
 * end overlay in lessonEnd, the progress response in lessonResume.
 */
const seek = (page: Page, to: 'end' | number) =>
  page.locator('[data-testid="dmbcti-course"] video').evaluate((video: HTMLVideoElement, at) => void (video.currentTime = at === 'end' ? video.duration : at), to);

async function lessonEnd(page: Page) {
  await lesson(page);
  await overlayOf(page).getByRole('button').first().click();
  await seek(page, 'end');
  await waitOverlay(page, 'videoEnd');
}

/** Full screen, the controls shown and the speed menu open. */
async function lessonSpeeds(page: Page) {
  await lesson(page);
  await overlayOf(page).getByRole('button').first().click();
  // The position counts from the top left corner of the controls, where a plain click would land
  // on their centre.
  await page.locator('[data-testid="dmbcti-course"] .material-controls').click({ position: { x: 40, y: 40 } });
  await page.getByRole('button', { name: /全屏|Full screen/ }).click();
  await page.getByTestId('dmbcti-speed-button').click();
  await page.getByTestId('dmbcti-speed-menu').waitFor();
  // Paused where its play began: how far it got depends on the machine's speed.
  await page.locator('[data-testid="dmbcti-course"] video').evaluate(async (video: HTMLVideoElement & { shotStartedAt?: number }) => {
    // Pausing comes first, or the position could move on between the comparison and the jump back.
    video.pause();
    // The start is read from a property that other code leaves on the video element; with none
    // there, the clip goes back to 0.
    const start = video.shotStartedAt ?? 0;
    if (video.currentTime === start) return;
    // The listener is in place before the position is set, and evaluate waits for this promise, so
    // the next step does not begin until the jump back is over.
    const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    video.currentTime = start;
    await seeked;
  });
  // And loaded whole, as the demo's short clip soon is: the bar shows how much has come.
  await page.locator('[data-testid="dmbcti-course"] video').evaluate((video: HTMLVideoElement, bound) => new Promise<void>((resolve) => {
    // The length is tested first because end(-1) would throw. The last range may stop 0.05 s short
    // of the duration: for a clip of 30 s, 29.96 counts as whole and 29.90 does not. While the
    // duration is still NaN the comparison is false and the wait goes on.
    const whole = () => video.buffered.length > 0 && video.buffered.end(video.buffered.length - 1) >= video.duration - 0.05;
    // A clip already loaded may send no further progress event, so it is checked before listening.
    if (whole()) return resolve();
    const check = () => whole() && (video.removeEventListener('progress', check), resolve());
    video.addEventListener('progress', check);
    // The bound resolves instead of rejecting: a clip that loads too slowly is pictured as far as
    // it came, and the shot does not fail. If the clip was whole earlier, this second resolve does
    // nothing.
    setTimeout(resolve, bound);
  }), paced(10_000));
}

/** Watched to 0:40 (reported at once, being 30 s past the start), left once the report is in, and opened again. */
async function lessonResume(page: Page) {
  await lesson(page);
  await overlayOf(page).getByRole('button').first().click();
  // On a busy machine the player may tell the page of the jump only after a back tap, which ends the lesson unreported.
  const reported = page.waitForResponse((response) => response.url().includes('/video-progress') && response.request().method() === 'PUT', { timeout: paced(20_000) });
  // The wait for the response was set up before this jump, since a report sent at once could
  // otherwise be answered before anyone listened.
  await seek(page, 40);
  await reported;
  // Ionic keeps the pages underneath in the document and marks them hidden, so the back button is
  // looked for in the last page that is not hidden.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: /返回|Back/ }).click();
  await activityPage(page);
  await page.locator('[data-testid="dmbcti-day-course"] [data-testid="dmbcti-course-item"][data-type="4"] [data-testid="dmbcti-item-button"]').click();
  // The reopened lesson has to show 'cacheStart', not the 'start' of its first opening, so the
  // shot fails if the reported position was not taken up.
  await waitOverlay(page, 'cacheStart');
}

/** The first week's lesson, done and once-only, reopened from the course list. */
async function lessonLocked(page: Page) {
  await activityPage(page);
  await page.getByTestId('dmbcti-course-list-button').click();
  await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
  // A finished item is opened by its done button, not by the dmbcti-item-button used for open
  // ones. The list can hold several matches, and first() takes the topmost.
  await page.locator('[data-testid="course-list-body"] [data-testid="dmbcti-course-item"][data-type="4"] [data-testid="dmbcti-item-done"]').first().click();
  await waitOverlay(page, 'taskEnd');
}

async function webPage(page: Page) {
  // The state is read from the element around the frame, so this one wait serves the
  // questionnaire, introduction, AI and enrolment pages whatever they contain.
  await page.locator('[data-testid="dmbcti-webview"][data-state="done"]').waitFor({ timeout: paced(20_000) });
}

async function aiPage(page: Page) {
  await activityPage(page);
  await page.getByTestId('dmbcti-ai-entry').click();
  await webPage(page);
}

async function introPage(page: Page) {
  await activityPage(page);
  await page.getByTestId('dmbcti-intro-entry').click();
  await webPage(page);
}

/** The first week's questionnaire, opened from the course list. */
async function questionnairePage(page: Page) {
  await activityPage(page);
  await page.getByTestId('dmbcti-course-list-button').click();
  await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
  await page.locator('[data-testid="course-list-body"] [data-testid="dmbcti-course-item"][data-type="6"] [data-testid="dmbcti-item-button"]').first().click();
  await webPage(page);
}

/** Back on an answered questionnaire: the page asks the app to confirm the exit. */
async function questionnaireExit(page: Page) {
  await questionnairePage(page);
  // Page locators do not look inside an iframe, hence the frameLocator. The answer is matched by
  // Chinese text alone, also in the shot without a locale, so the questionnaire must hold that
  // text in both.
  await page.frameLocator('[data-testid="dmbcti-webview"] iframe').getByText(/每周几次/).click();
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: /返回|Back/ }).click();
  // The text picks out the exit dialog from others that may be in the document, in either
  // language; last() settles it if several match.
  await page.getByRole('dialog').filter({ hasText: /exit|退出/i }).last().waitFor({ timeout: paced(10_000) });
}

/** A user not enrolled: the home page's camp card opens the enrolment page. */
async function enrolmentPage(page: Page) {
  await page.getByTestId('home-report-card').waitFor({ timeout: paced(20_000) });
  const prompt = page.getByRole('dialog').filter({ hasText: '记录睡眠日记' });
  // The prompt need not come: after five seconds without its button the failed click is swallowed
  // and the flow goes on. Its labels are Chinese only, which fits the single zh-CN shot that uses
  // this function.
  await prompt
    .getByRole('button', { name: '稍后', exact: true })
    .click({ timeout: paced(5_000) })
    .catch(() => undefined);
  await page.getByTestId('home-dmbcti-banner').click();
  await webPage(page);
}

/**
 * An entry without a locale leaves the language to whatever takes the shots, so the helpers shared
 * by both kinds match Chinese and English labels.
 */
export const shots: Shot[] = [
  { name: 'dmbcti-lesson-start-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: lesson },
  { name: 'dmbcti-lesson-start', path: '/dmbcti/activity/201', storage: programme, prepare: lesson },
  { name: 'dmbcti-lesson-speeds-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: lessonSpeeds },
  { name: 'dmbcti-lesson-resume-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: lessonResume },
  { name: 'dmbcti-lesson-end-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: lessonEnd },
  { name: 'dmbcti-lesson-end', path: '/dmbcti/activity/201', storage: programme, prepare: lessonEnd },
  { name: 'dmbcti-lesson-locked-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: lessonLocked },
  { name: 'dmbcti-ai-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: aiPage },
  { name: 'dmbcti-ai', path: '/dmbcti/activity/201', storage: programme, prepare: aiPage },
  { name: 'dmbcti-intro-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: introPage },
  { name: 'dmbcti-intro', path: '/dmbcti/activity/201', storage: programme, prepare: introPage },
  { name: 'dmbcti-questionnaire-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: questionnairePage },
  { name: 'dmbcti-questionnaire', path: '/dmbcti/activity/201', storage: programme, prepare: questionnairePage },
  { name: 'dmbcti-questionnaire-exit-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: questionnaireExit },
  { name: 'dmbcti-questionnaire-exit', path: '/dmbcti/activity/201', storage: programme, prepare: questionnaireExit },
  { name: 'dmbcti-enrolment-zh', path: '/', storage: newcomer, locale: 'zh-CN', prepare: enrolmentPage },
];
