import type { Locator, Page } from 'playwright-core';
import { paced } from '../scripts/pace.mjs';

/** Waits until the editor's step `index` (0-based) has slid into place, so what it shows can be measured. */
export async function stepInPlace(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) => {
      const step = document.querySelector(`[data-step="${i}"]`);
      const pager = step?.closest('[data-testid="diary-step-pager"]');
      return !!step && !!pager && Math.abs(step.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 0.5;
    },
    index,
    { timeout: paced(10_000) },
  );
}

/** The wake-up minutes' wheel turned by `items` (5 minutes each) with its arrow key, as a keyboard turns it. */
export async function turnWakeWheel(page: Page, items: number): Promise<void> {
  const wheel = page.locator('[data-step="2"]').getByTestId('wake-minutes');
  await wheel.focus();
  for (let i = 0; i < items; i += 1) await wheel.press('ArrowRight');
}

/**
 * The open diary editor walked through its first six steps with one answer each (a good morning, the
 * proposed times, five minutes awake, water, a nap, anxiety) to its notes step, `note` written there.
 */
export async function walkDiaryToNotes(page: Page, t: Readonly<Record<string, string>>, note: string): Promise<Locator> {
  const step = (i: number) => page.locator(`[data-step="${i}"]`);
  await step(0).getByRole('button', { name: t.diary_state_good, exact: true }).click({ timeout: paced(20_000) });
  await step(0).locator('.rounded-text-button').click();
  await step(1).getByRole('button', { name: t.done_filling }).click();
  await step(2).getByRole('button', { name: t.sleep_with_wakeup, exact: true }).click();
  await turnWakeWheel(page, 3);
  await step(2).locator('.rounded-text-button').click();
  await step(3).getByRole('button', { name: t.water }).click();
  await step(3).locator('.rounded-text-button').click();
  await step(4).getByRole('button', { name: t.with_nap, exact: true }).click();
  await step(4).locator('.rounded-text-button').click();
  await step(5).getByRole('button', { name: t.emotion_anxiety }).click();
  await step(5).locator('.rounded-text-button').click();
  await step(6).getByTestId('diary-note').fill(note);
  return step(6);
}
