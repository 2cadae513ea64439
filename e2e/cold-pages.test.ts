import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTranslationEn as en } from '../src/base/localization/app-translations-en';
import { locationOf } from '../src/base/state/route-query';
import { appRoutes } from '../src/base/route/app-routes';
import { DMBCTI_ID } from '../sim/backend/programme-world';
import { browserPerFile, demoBackendReady, landedOn } from './browser';
import { seedScript, signedInHome, storageItems, type StoredState } from './app-storage';
import { pickPicture } from './picture-fixture';
import { paced } from '../scripts/pace.mjs';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** Pictures on the page that finished loading without a picture. */
const brokenImages = (page: Page) =>
  page.evaluate(() => [...document.images].filter((image) => image.complete && image.naturalWidth === 0 && image.getAttribute('src')).map((image) => image.getAttribute('src')));

/**
 * Pages whose first paint is their own address, opened directly or reloaded, as a bookmark or a browser reload opens them:
 * what needs a flow, arguments or a language of its own; a route's one-line check is in e2e/route-reload-checks.ts.
 */
describe('a page opened cold on the built demo', () => {
  const files = browserPerFile();

  async function openCold(path: string, stored: StoredState, locale = 'en-US', lands = path.split('?')[0]!): Promise<Page> {
    const context = await files.newContext({ locale });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems(stored)));
    await page.goto(inject('appUrl') + path);
    await demoBackendReady(page);
    await landedOn(page, lands);
    return page;
  }

  it('"/profile/info" reloaded shows the uploaded avatar, and the default one when the picture is gone', async () => {
    // Home first, which reads the user record a phone keeps from its earlier runs; then the profile.
    const page = await openCold('/', signedInHome, 'en-US', appRoutes.home.path);
    await page.getByTestId('home-report-card').waitFor({ timeout: paced(20_000) });
    await page.goto(inject('appUrl') + appRoutes.profile.path);
    await page.locator('.profile').waitFor({ timeout: paced(20_000) });
    await button(page, new RegExp(`^${en.avatar}`)).click();
    await pickPicture(page, () => button(page, en.pick_from_gallery!).click(), 'night-sky.png', { agree: button(page, en.agree!), asks: true });
    await page.locator('cropper-canvas').waitFor();
    await button(page, en.confirm!).click();
    await expect.poll(() => page.locator('.profile img.user-avatar').getAttribute('src'), { timeout: paced(20_000) }).toMatch(/\/avatar\/.+\.jpg$/);
    const uploaded = await page.locator('.profile img.user-avatar').getAttribute('src');

    await page.goto(inject('appUrl') + appRoutes.profileInfo.path);
    const picture = page.locator('.info__picture').first();
    await picture.waitFor({ timeout: paced(20_000) });
    expect(await picture.getAttribute('src')).toBe(uploaded);
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    // The account's picture points at an object the store does not hold: the page shows the default avatar.
    await page.evaluate(async (token) => {
      const missing = (document.querySelector('.info__picture') as HTMLImageElement).src.replace(/[^/]+\.jpg$/, 'missing.jpg');
      await fetch('/uac/auth/user/info', { method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ avatar: missing }) });
    }, signedInHome.token!);
    await page.reload();
    await picture.waitFor({ timeout: paced(20_000) });
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('src')).not.toContain('missing.jpg');
    expect(await brokenImages(page)).toEqual([]);
  });

  it('"/dmbcti/course" reloaded plays the lesson its address names', async () => {
    const path = locationOf(appRoutes.dmbctiCourse.path, { activityId: DMBCTI_ID, courseDay: 8, itemIndex: 1 });
    const page = await openCold(path, { ...signedInHome, token: 'demo-programme-token' }, 'zh-CN');
    const course = page.getByTestId('dmbcti-course');
    await course.waitFor({ timeout: paced(20_000) });
    await expect.poll(() => course.locator('video').getAttribute('src')).toMatch(/week=2/);
    await page.getByText('课程：觉察呼吸').first().waitFor();
    await course.getByText('先看课程，再做练习。').waitFor();
    // The player loaded it and the page asked the server where the user left it.
    await expect.poll(() => course.getByTestId('dmbcti-video-overlay').getAttribute('data-overlay'), { timeout: paced(20_000) }).toMatch(/^(start|cacheStart)$/);
    await page.reload();
    await course.waitFor({ timeout: paced(20_000) });
    await expect.poll(() => course.locator('video').getAttribute('src')).toMatch(/week=2/);
  });

  it.each([
    ['en-US', en.brain_before_sleep!],
    ['fr-FR', "État du cerveau avant l'endormissement"],
  ])('"/drowsiness/qa" opened in %s shows its whole title and its two pictures', async (locale, title) => {
    const page = await openCold(appRoutes.drowsinessQa.path, signedInHome, locale);
    const qa = page.getByTestId('drowsiness-qa');
    await qa.locator('.drowsiness-qa__card').waitFor({ timeout: paced(20_000) });
    await expect.poll(() => qa.locator('img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length), { timeout: paced(20_000) }).toBe(2);
    // The title shrinks to the bar: all of it lies inside the bar's title box.
    const fits = await qa.getByTestId('page-frame').locator('.fit-text').evaluate((box) => {
      const text = box.firstElementChild!.getBoundingClientRect();
      const room = box.getBoundingClientRect();
      return { text: box.textContent, inside: text.left >= room.left - 1 && text.right <= room.right + 1 };
    });
    expect(fits).toEqual({ text: title, inside: true });
    expect(await brokenImages(page)).toEqual([]);
  });
});

