import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

// A user who has not been evaluated yet, past the Chinese app's mentor introduction too.
export const notEvaluated = storageItems({ ...signedInHome, token: 'demo-unenrolled-token' });

/** From the home page's "Me" tab to the questionnaire, as a user opens it. */
export async function openEvaluation(page: Page) {
  // The app's cold start comes first: beside another test run it took over twenty seconds.
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(60_000) });
  const language = (await page.evaluate(() => navigator.language)).slice(0, 2);
  const [me, evaluation] = language === 'zh' ? ['我的', '睡眠测评'] : language === 'fr' ? ['Mon compte', 'Évaluation du sommeil'] : ['Me', 'Sleep Evaluation'];
  await page.getByTestId('home-bar').getByRole('button', { name: me, exact: true }).click({ timeout: paced(20_000) });
  await page.getByText(evaluation, { exact: true }).click({ timeout: paced(20_000) });
  await page.getByTestId('question-page').first().waitFor({ timeout: paced(20_000) });
}

/** Opens the questionnaire and moves on to page `n` (1-based), answering each page on the way as a user would. */
function atPage(n: number) {
  return async (page: Page) => {
    await openEvaluation(page);
    for (let i = 1; i < n; i++) await answerAndGoOn(page, i);
  };
}

/** The demo's page order: the text question comes last. */
export async function answerAndGoOn(page: Page, n: number) {
  const shown = page.locator('.evaluation-page__page:not([inert])');
  if (n === 1) await shown.getByRole('radio').nth(1).click();
  if (n === 4) await shown.getByRole('radio').nth(1).click();
  if (n === 5) await shown.getByRole('checkbox').first().click();
  if (n === 6) await shown.getByRole('checkbox').first().click();
  await shown.getByTestId('question-next').click();
}

const pages: Array<[string, number]> = [
  ['gender', 1],
  ['birthday', 2],
  ['time-range', 3],
  ['radio', 4],
  ['checkbox', 5],
  ['audio', 6],
  ['input', 7],
];

async function exitQuestion(page: Page) {
  await atPage(2)(page);
  await page.goBack();
  await page.locator('.krestel-dialog').waitFor({ timeout: paced(10_000) });
}

export const shots: Shot[] = [
  ...pages.flatMap(([name, n]): Shot[] => [
    { name: `evaluation-${name}`, path: '/', storage: notEvaluated, prepare: atPage(n) },
    { name: `evaluation-${name}-zh`, path: '/', storage: notEvaluated, locale: 'zh-CN', prepare: atPage(n) },
    { name: `evaluation-${name}-fr`, path: '/', storage: notEvaluated, locale: 'fr-FR', prepare: atPage(n) },
  ]),
  { name: 'evaluation-exit', path: '/', storage: notEvaluated, prepare: exitQuestion },
  { name: 'evaluation-exit-zh', path: '/', storage: notEvaluated, locale: 'zh-CN', prepare: exitQuestion },
];
