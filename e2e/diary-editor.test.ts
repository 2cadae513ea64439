import { describe, expect, inject, it } from 'vitest';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { browserPerFile, demoBackendReady, FIRST_SHOWN_MS, landedOn } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { appTranslationEn } from '../src/base/localization/app-translations-en';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';
import { stepInPlace, turnWakeWheel, walkDiaryToNotes } from './diary-steps';
import { pickPicture } from './picture-fixture';
import { paced } from '../scripts/pace.mjs';

const t = appTranslationEn as Record<string, string>;

/** Where the dial's inner ring is once the time step has slid into place. */
async function innerRing(page: Page) {
  await stepInPlace(page, 1);
  return (await page.locator('[data-ring="inner"]').boundingBox())!;
}

/** Drags the falling-asleep handle of the inner ring from 22:30 to 23:30, aimed at the ring where it was seen at `box`. */
async function dragAsleep(page: Page, box?: { x: number; y: number; width: number; height: number }) {
  box ??= await innerRing(page);
  const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 2 - 12];
  const at = (minute: number) => [cx + r * Math.sin((minute / 1440) * 2 * Math.PI), cy - r * Math.cos((minute / 1440) * 2 * Math.PI)] as const;
  await page.mouse.move(...at(1350));
  await page.mouse.down();
  for (const m of [1365, 1380, 1395, 1410]) await page.mouse.move(...at(m));
  await page.mouse.up();
}

describe("a missing day's diary, written by taps", () => {
  const chromium = browserPerFile();

  it("keeps the dial where it was first drawn while the step's pictures load, so a drag lands where it was aimed", async () => {
    const context = await chromium.newContext({ locale: 'en-US' });
    // The four times' pictures above the dial arrive only once the dial has been seen, as on a phone
    // that decodes them late.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/images\/cbti\/ic_(go_to_bed|sleep|wake_up|get_up)\.svg$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    await page.goto(`${inject('appUrl')}/diary/edit?date=${dayjs().subtract(3, 'day').format('YYYY-MM-DD')}`);
    await demoBackendReady(page);
    const step = (i: number) => page.locator(`[data-step="${i}"]`);
    await step(0).getByRole('button', { name: t.diary_state_good, exact: true }).click({ timeout: FIRST_SHOWN_MS });
    await step(0).locator('.rounded-text-button').click();
    const seen = await innerRing(page);
    release();
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-step="1"] img')];
      return pictures.length === 4 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    expect(await page.locator('[data-ring="inner"]').boundingBox()).toEqual(seen);
    await dragAsleep(page, seen);
    await expect.poll(() => step(1).getByTestId('dial-time').textContent()).toBe('23:30');
  });

  it('goes through the seven steps, saves, and shows the finish page', async () => {
    const context = await chromium.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    // Three days back the demo account has no diary: the editor starts on the usual night.
    const day = dayjs().subtract(3, 'day').format('YYYY-MM-DD');
    await page.goto(`${inject('appUrl')}/diary/edit?date=${day}`);
    await demoBackendReady(page);
    const step = (i: number) => page.locator(`[data-step="${i}"]`);
    await step(0).getByRole('button', { name: t.diary_state_good, exact: true }).click({ timeout: FIRST_SHOWN_MS });
    await step(0).locator('.rounded-text-button').click();

    await dragAsleep(page);
    await expect.poll(() => step(1).getByTestId('dial-time').textContent()).toBe('23:30');
    expect(await page.getByTestId('diary-step-indicator').textContent()).toContain('2/7');
    await step(1).getByRole('button', { name: t.done_filling }).click();

    await step(2).getByRole('button', { name: t.sleep_with_wakeup, exact: true }).click();
    await turnWakeWheel(page, 3);
    expect(await step(2).getByTestId('wake-minutes').getAttribute('aria-valuetext')).toBe(`30 ${t.minute}`);
    await step(2).locator('.rounded-text-button').click();
    await step(3).getByRole('button', { name: t.water }).click();
    await step(3).getByRole('button', { name: t.coffee }).click();
    await step(3).locator('.rounded-text-button').click();
    await step(4).getByRole('button', { name: t.with_nap, exact: true }).click();
    await step(4).locator('.rounded-text-button').click();
    await step(5).getByRole('button', { name: t.emotion_anxiety }).click();
    await step(5).locator('.rounded-text-button').click();
    await step(6).getByTestId('diary-note').fill('slept with the window open');
    await step(6).getByRole('button', { name: t.done_filling }).click();

    await page.getByTestId('diary-finish').waitFor({ timeout: paced(20_000) });
    expect(new URL(page.url()).searchParams.get('feeling')).toBe('2');
    // The card fills in once the saved diary is fetched.
    await expect.poll(() => page.getByTestId('diary-finish').textContent(), { timeout: paced(10_000) }).toContain(t.diary_state_good);
  });
});

const zh = appTranslationZhHans as Record<string, string>;
const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

/** Today at 21:00, in the running camp, when the home page asks for the day's diary. */
function ninePm(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 0);
}

/** Home in Chinese (the camp's banners are fetched only there), then its diary prompt to the editor, walked to the notes step. */
async function notesStepFromHome(page: Page) {
  await page.addInitScript(seedScript(programmeUser));
  await page.clock.install({ time: ninePm() });
  await page.goto(`${inject('appUrl')}/`);
  await landedOn(page, '/home');
  const prompt = page.getByRole('dialog').filter({ hasText: zh.intro_write_diary });
  await prompt.getByRole('button', { name: zh.write_sleep_diary, exact: true }).click({ timeout: FIRST_SHOWN_MS });
  await page.waitForURL((url) => url.pathname === '/diary/edit', { timeout: paced(20_000) });
  return walkDiaryToNotes(page, zh, '开着窗睡的');
}

async function addPicture(page: Page, consent = true) {
  const agree = page.getByRole('button', { name: zh.agree, exact: true });
  await pickPicture(page, () => page.getByTestId('diary-add-picture').click(), 'sleep.png', consent ? { agree, asks: true } : undefined);
  await page.getByTestId('diary-picture').first().waitFor();
}

/** The demo backend's answer code for the account's diary of `day`: 200 once one is saved. */
const savedDiary = (page: Page, day: string) =>
  page.evaluate(async (d) => ((await (await fetch(`/krestel/api/sleep-diaries/${d}`, { headers: { Authorization: 'Bearer demo-programme-token' } })).json()) as { code: number }).code, day);

describe("today's diary in a camp, with a picture", () => {
  const chromium = browserPerFile();

  it('offers the settings when the gallery is refused, then adds a picture, shows it full screen on a tap, and saves it with the diary', async () => {
    const context = await chromium.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    const notes = await notesStepFromHome(page);
    // The phone refuses the gallery once: the permission dialog offers the settings, and "later" adds nothing.
    await page.evaluate(() => window.__demoPhoneSettings!.refuseNextPicturePick());
    await page.getByTestId('diary-add-picture').click();
    await page.getByRole('button', { name: zh.agree, exact: true }).click();
    const permission = page.getByRole('dialog').filter({ hasText: zh.need_storage_permission });
    await permission.getByRole('button', { name: zh.later, exact: true }).click();
    await permission.waitFor({ state: 'detached' });
    expect(await page.getByTestId('diary-picture').count()).toBe(0);
    await addPicture(page, false);

    await page.getByTestId('diary-picture').first().click();
    const viewer = page.locator('.photo-view');
    await viewer.waitFor();
    await expect.poll(() => viewer.locator('img.photo-view__picture').count()).toBe(1);
    await viewer.locator('.photo-view__back').click();
    await viewer.waitFor({ state: 'detached' });

    await notes.getByRole('button', { name: zh.done_filling }).click();
    await page.getByTestId('diary-finish').waitFor({ timeout: paced(20_000) });
    expect(await savedDiary(page, dayjs(ninePm()).format('YYYY-MM-DD'))).toBe(200);
    await context.close();
  });

  it("after the save, the camp's diary task opens the day's display page, whose edit button reopens the editor filled in", async () => {
    const context = await chromium.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    const notes = await notesStepFromHome(page);
    await notes.getByRole('button', { name: zh.done_filling }).click();
    await page.getByTestId('diary-finish').waitFor({ timeout: paced(20_000) });
    await page.getByTestId('diary-finish').getByRole('button', { name: zh.complete, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });

    const banner = page.getByTestId('home-dmbcti-banner');
    await banner.scrollIntoViewIfNeeded({ timeout: paced(20_000) });
    await banner.click();
    await page.waitForURL((url) => url.pathname.startsWith('/dmbcti/activity/'), { timeout: paced(20_000) });
    const task = page.getByTestId('dmbcti-day-course').getByTestId('dmbcti-course-item').filter({ hasText: '睡眠日记' });
    await task.locator('button').click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/diary/display', { timeout: paced(20_000) });
    const display = page.getByTestId('diary-display');
    await display.getByTestId('diary-content-card').waitFor({ timeout: paced(20_000) });
    await expect.poll(() => display.textContent(), { timeout: paced(10_000) }).toContain('开着窗睡的');

    await display.getByRole('button', { name: zh.edit_diary, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/diary/edit', { timeout: paced(20_000) });
    const step = (i: number) => page.locator(`[data-step="${i}"]`);
    await step(0).locator('.diary-edit__choice--on').waitFor({ timeout: paced(20_000) });
    expect(await step(0).locator('.diary-edit__choice--on').textContent()).toContain(zh.diary_state_good);
    expect(await step(6).getByTestId('diary-note').inputValue()).toBe('开着窗睡的');
    await context.close();
  });

  it('stays on the notes step and saves nothing when the object store refuses the picture', async () => {
    const context = await chromium.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    const notes = await notesStepFromHome(page);
    await addPicture(page);
    await page.evaluate(() => window.__demoObjectStore!.refuseUploads(true));

    await notes.getByRole('button', { name: zh.done_filling }).click();
    await page.locator('ion-toast').first().waitFor({ timeout: paced(20_000) });
    expect(new URL(page.url()).pathname).toBe('/diary/edit');
    expect(await notes.isVisible()).toBe(true);
    expect(await page.getByTestId('diary-finish').count()).toBe(0);
    expect(await savedDiary(page, dayjs(ninePm()).format('YYYY-MM-DD'))).not.toBe(200);
    await context.close();
  });
});
