import type { Page } from 'playwright-core';
import { paced } from '../../scripts/pace.mjs';

/**
 * Puts off the day's diary prompt on the home page. It comes in Chinese, to an account in a running
 * CBT-I week: when `expected`, it is waited for as long as a loaded machine takes, since after a
 * shorter wait it could come over the picture; otherwise it is put off if it comes within seconds.
 */
export async function putOffDiaryPrompt(page: Page, expected: boolean): Promise<void> {
  const later = page.getByTestId('diary-record-dialog').locator('.diary-record__later');
  const shown = expected ? later.click({ timeout: paced(60_000) }).then(() => true) : later.click({ timeout: paced(8_000) }).then(() => true, () => false);
  if (await shown) await later.waitFor({ state: 'detached' });
}
