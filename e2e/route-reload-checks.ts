import type { Page } from 'playwright-core';
import type { AppRouteName } from '../src/base/route/app-routes';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';
import { DEMO_INSTALLED_VERSION } from '../sim/backend/settings-handlers';
import { paced } from '../scripts/pace.mjs';

/** What a route shows once reloaded, beyond what every route must: it throws (a playwright wait) when the page is not there. */
export type ReloadCheck = (page: Page) => Promise<unknown>;

const visible = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: paced(20_000) });
const zh = appTranslationZhHans as Record<string, string>;

/** The settings page shows the installed version on its row and in the update check's dialog. */
async function installedVersion(page: Page) {
  await page.getByTestId('version-name').filter({ hasText: `v${DEMO_INSTALLED_VERSION}` }).waitFor({ timeout: paced(20_000) });
  await page.getByRole('button', { name: new RegExp(zh.app_update!) }).first().click();
  const dialog = page.getByRole('dialog', { name: zh.latest_version });
  await dialog.getByText(`${zh.current_version}：V${DEMO_INSTALLED_VERSION}`).waitFor({ timeout: paced(20_000) });
  // A tap beside the dialog closes it, leaving the page as it was.
  await dialog.click({ position: { x: 4, y: 4 } });
  await dialog.waitFor({ state: 'detached', timeout: paced(20_000) });
}

/**
 * Each route's own expectation after a reload, one line per route; a route without one is held to
 * the checks of every route only (its page or a working error view, never the sign-in page).
 */
/**
 * Routes whose page is an error view with nothing to retry: the not-found page itself, and the crop
 * page, whose picture lived in the page's memory and is gone after a reload.
 */
export const errorWithoutRetry: ReadonlySet<AppRouteName> = new Set<AppRouteName>(['notFound', 'imageCrop']);

export const reloadChecks: Partial<Record<AppRouteName, ReloadCheck>> = {
  evaluation: (page) => visible(page, 'evaluation-indicator'),
  scheduleAction: (page) => visible(page, 'schedule-action-report'),
  diaryEdit: (page) => visible(page, 'diary-step-indicator'),
  diaryDisplay: (page) => visible(page, 'diary-display'),
  diaryFinish: (page) => visible(page, 'diary-finish'),
  setting: installedVersion,
  // A task page reads its task by the ids in its address; the course list its activity.
  cbtiTruth: (page) => page.locator('[data-testid="cbti-truth"] .cbti-radio').nth(2).waitFor({ timeout: paced(20_000) }),
  cbtiExercise: (page) => page.locator('.cbti-exercise__title').waitFor({ timeout: paced(20_000) }),
  dmbctiPractice: (page) => page.getByTestId('dmbcti-music').nth(1).waitFor({ timeout: paced(20_000) }),
  questionnaireWebview: (page) => page.frameLocator('[data-testid="dmbcti-webview"] iframe').getByRole('button', { name: '提交' }).waitFor({ timeout: paced(20_000) }),
  courseList: (page) => page.getByTestId('course-list-body').locator('section[data-day]').first().waitFor({ timeout: paced(20_000) }),
};
