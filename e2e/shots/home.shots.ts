import type { Page } from 'playwright-core';
import { returningHome, signedInHome, storageItems } from '../app-storage';
import { putOffDiaryPrompt } from './diary-prompt';
import type { Shot } from './shot';
import { runShotClockUntil } from './shot-clock';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

const signedIn = storageItems(signedInHome);
const newcomer = storageItems({ ...signedInHome, token: 'demo-newcomer-token' });

async function homeCard(page: Page) {
  await page.getByTestId('home-report-card').waitFor();
}

/** Taps through the tutorial up to the step named (1 to 6). */
async function tutorialStep(page: Page, step: number) {
  // The newcomer's invitation to the initial sleep plan comes before the tutorial, once home's first prompts have had their turn: as long as the plan shots give it.
  await page.getByRole('dialog', { name: 'Initial Sleep Plan' }).getByRole('button', { name: 'Close', exact: true }).click({ timeout: paced(30_000) });
  const mask = page.getByTestId('home-tutorial');
  await mask.waitFor({ timeout: paced(15_000) });
  for (let i = 1; i < step; i++) {
    await page.getByTestId('tutorial-highlight').click();
    await page.locator(`[data-step="tutorial_step_${i + 1}"]`).waitFor();
  }
}

async function sendPush(page: Page, payload: Record<string, unknown>, alert: string, message: string) {
  await page.waitForURL((url) => url.pathname === '/home');
  const body = { kind: 'message', message: { alert, message, extras: { 'cn.jpush.android.EXTRA': payload } } };
  for (let attempt = 0; attempt < 50; attempt++) {
    const status = await page.evaluate(async (b) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(b) })).status, body);
    if (status === 200) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the home page never set the push service up');
}

export const shots: Shot[] = [
  // Without a report of one's own the card shows the demo card's dashes.
  { name: 'home', path: '/', storage: signedIn, prepare: homeCard },
  // A user with nights behind them sees the latest one.
  {
    name: 'home-report',
    path: '/',
    storage: storageItems(returningHome),
    prepare: async (page) => {
      await page.getByTestId('home-report-card').locator('.home-report-card__date').waitFor({ timeout: paced(20_000) });
    },
  },
  // French words are long: the home's texts must fit, with a night's times in the card's pill too.
  { name: 'home-fr', path: '/', storage: signedIn, locale: 'fr-FR', prepare: homeCard, textFits: true },
  {
    name: 'home-report-fr',
    path: '/',
    storage: storageItems(returningHome),
    locale: 'fr-FR',
    textFits: true,
    prepare: async (page) => {
      await page.getByTestId('home-report-card').locator('.home-report-card__date').waitFor({ timeout: paced(20_000) });
    },
  },
  // In Chinese the home tab also shows the mentor entry above the bottom bar; this user has already
  // been through the mentor introduction a Chinese start shows first.
  { name: 'home-zh-tw', path: '/', storage: storageItems({ ...signedInHome, token: 'demo-schedule-token' }), locale: 'zh-TW', prepare: homeCard },
  { name: 'home-zh', path: '/', storage: storageItems({ ...signedInHome, token: 'demo-schedule-token' }), locale: 'zh-CN', prepare: homeCard },
  // A user in a running CBT-I week: the programme's banners, once the day's diary prompt is put off.
  {
    name: 'home-zh-programme',
    path: '/',
    storage: storageItems({ ...signedInHome, token: 'demo-programme-token' }),
    locale: 'zh-CN',
    prepare: async (page) => {
      await homeCard(page);
      await putOffDiaryPrompt(page, true);
      const banner = page.getByTestId('home-activity-banner');
      await banner.locator('img').first().waitFor();
      await scrollSteadily(banner);
      // The banners take turns every few seconds: the clock is held on the programme's own, whatever the machine's speed.
      await runShotClockUntil(page, () => banner.getByTestId('cbti-banner').isVisible());
    },
  },
  {
    name: 'home-diary-selected',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await homeCard(page);
      await page.getByTestId('diary-button').click();
    },
  },
  ...[1, 2, 3, 4, 5, 6].map(
    (step): Shot => ({ name: `home-tutorial-${step}`, path: '/', storage: newcomer, prepare: (page) => tutorialStep(page, step) }),
  ),
  {
    name: 'home-schedule-snackbar',
    path: '/',
    storage: newcomer,
    prepare: async (page) => {
      await tutorialStep(page, 6);
      await page.getByTestId('tutorial-highlight').click();
      await page.getByTestId('schedule-snackbar').waitFor({ timeout: paced(10_000) });
    },
  },
  {
    name: 'home-push-banner',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await homeCard(page);
      await sendPush(page, { action: 'OPEN_PAGE', ui: 1, actionParam: '/home' }, 'Your sleep report is ready', 'Last night you fell asleep 12 minutes faster than usual. Open the report to see how the night went.');
      await page.getByTestId('push-top-snackbar').waitFor();
    },
  },
];
