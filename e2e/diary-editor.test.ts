import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import dayjs from 'dayjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { appTranslationEn } from '../src/base/localization/app-translations-en';

const t = appTranslationEn as Record<string, string>;

/** Drags the falling-asleep handle of the inner ring from 22:30 to 23:30. */
async function dragAsleep(page: Page) {
  const box = (await page.locator('[data-ring="inner"]').boundingBox())!;
  const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 2 - 12];
  const at = (minute: number) => [cx + r * Math.sin((minute / 1440) * 2 * Math.PI), cy - r * Math.cos((minute / 1440) * 2 * Math.PI)] as const;
  await page.mouse.move(...at(1350));
  await page.mouse.down();
  for (const m of [1365, 1380, 1395, 1410]) await page.mouse.move(...at(m));
  await page.mouse.up();
}

describe("yesterday's diary, written by taps", () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('goes through the seven steps, saves, and shows the finish page', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    await page.goto(`${inject('appUrl')}/diary/edit?date=${day}`);
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: 30_000 });
    const step = (i: number) => page.locator(`[data-step="${i}"]`);
    await step(0).getByRole('button', { name: t.diary_state_good }).click({ timeout: 20_000 });
    await step(0).locator('.rounded-text-button').click();

    await dragAsleep(page);
    await expect.poll(() => step(1).getByTestId('dial-time').textContent()).toBe('23:30');
    expect(await page.getByTestId('diary-step-indicator').textContent()).toContain('2/7');
    await step(1).getByRole('button', { name: t.done_filling }).click();

    await step(2).getByRole('button', { name: t.sleep_with_wakeup, exact: true }).click();
    await step(2).getByTestId('wake-minutes').selectOption('5');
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

    await page.getByTestId('diary-finish').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('feeling')).toBe('2');
    expect(await page.getByTestId('diary-finish').textContent()).toContain(t.diary_state_good);
  });
});
