import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { button, homeAtHour, openSchedule, pairedPlanList, planList, planTitle, runningSession, sessionPage, startDialog, tap, wearable } from './plan-flow';
import { paced } from '../../scripts/pace.mjs';

const signedIn = storageItems(signedInHome);
/** Home, where the day's dialog of the initial sleep plan comes first (once a date); a tap beside its card closes it. */
async function homeWithoutDayDialog(page: import('playwright-core').Page, title = 'Initial Sleep Plan·Day 1') {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20000) });
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor({ timeout: paced(20000) });
  await page.mouse.click(20, 800);
  await dialog.waitFor({ state: 'detached', timeout: paced(10000) });
}

const scheduleUser = storageItems({ ...signedInHome, token: 'demo-schedule-token', scheduleDayPromptDue: true });

export const shots: Shot[] = [
  { name: 'plan-list', path: '/plan/list', storage: signedIn, prepare: planList },
  { name: 'plan-list-zh', path: '/plan/list', storage: signedIn, locale: 'zh-CN', prepare: (page) => page.getByText('全部模式').waitFor({ timeout: paced(20000) }) },
  { name: 'plan-start-dialog-night', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Night sleep aid/) },
  { name: 'plan-start-dialog-classic', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Classic sleep aid/) },
  { name: 'plan-start-dialog-adaptive', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Adaptive sounds/) },
  { name: 'plan-device-unbound', path: '/plan/list', storage: signedIn, prepare: async (page) => {
    await startDialog(page, /Classic sleep aid/);
    await button(page, 'Start').click();
    await page.getByText('Device Unpaired').first().waitFor({ timeout: paced(10000) });
  } },
  { name: 'plan-session-starting', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await sessionPage(page);
  } },
  { name: 'plan-session-running', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await sessionPage(page);
    await page.locator('.plan-vinyl').waitFor({ timeout: paced(30000) });
  } },
  { name: 'plan-session-exit-confirm', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await sessionPage(page);
    await tap(page, 'End');
    await page.getByRole('dialog').last().waitFor();
  } },
  { name: 'plan-session-music-sheet', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await sessionPage(page);
    await tap(page, 'Sleeping Music');
    await page.getByRole('dialog').last().waitFor();
  } },
  { name: 'plan-session-music-instructions', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await sessionPage(page);
    await tap(page, 'Instructions');
    await page.getByRole('dialog').last().waitFor();
  } },
  // By day the mode card recommends the nap; from 18:00 the night plan.
  { name: 'plan-home-cards-day', path: '/', storage: signedIn, prepare: (page) => homeAtHour(page, 10) },
  { name: 'plan-home-cards-night', path: '/', storage: signedIn, prepare: (page) => homeAtHour(page, 22) },
  { name: 'plan-start-dialog-night-fr', path: '/plan/list', storage: signedIn, locale: 'fr-FR', prepare: (page) => startDialog(page, planTitle(3, 'fr')) },
  { name: 'plan-start-dialog-adaptive-zh-tw', path: '/plan/list', storage: signedIn, locale: 'zh-TW', prepare: (page) => startDialog(page, planTitle(4, 'zhHant')) },
  // Started while the wearable is not worn, a user who never confirmed the tips is shown them.
  { name: 'plan-tips-sheet', path: '/', storage: signedIn, prepare: async (page) => {
    await pairedPlanList(page);
    await wearable(page, 'setContact', false);
    await tap(page, /Night sleep aid/);
    await button(page, 'Start').click();
    await page.getByText('Usage Tips').waitFor({ timeout: paced(20000) });
  } },
  // Worn upside down: the orange banner, and the device badge asks for attention.
  { name: 'plan-session-upside-down', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await runningSession(page);
    await wearable(page, 'setUpsideDown', true);
    await page.getByText('Your device is worn upside down. Please flip it and wear it again.').waitFor({ timeout: paced(10000) });
  } },
  // The wearable switched off mid-session: home says why, with nothing to restart.
  { name: 'plan-finish-dialog', path: '/', storage: signedIn, slow: true, prepare: async (page) => {
    await runningSession(page);
    await wearable(page, 'powerOff');
    // The session ends on the plan list it was started from; home says why once it is in front.
    await page.waitForURL((url) => url.pathname === '/plan/list', { timeout: paced(40000) });
    await tap(page, 'Back');
    await page.getByRole('dialog', { name: 'Sleep aid mode ended' }).waitFor({ timeout: paced(20000) });
  } },
  // A user who has not joined is invited on the home page.
  { name: 'schedule-launch-dialog', path: '/', storage: storageItems({ ...signedInHome, token: 'demo-newcomer-token' }), prepare: async (page) => {
    await page.getByRole('dialog', { name: 'Initial Sleep Plan' }).waitFor({ timeout: paced(30000) });
  } },
  // A joined user's day of the initial sleep plan is offered on the home page, in its dialog queue.
  { name: 'schedule-day-dialog', path: '/', storage: scheduleUser, prepare: async (page) => {
    await page.getByRole('dialog', { name: 'Initial Sleep Plan·Day 1' }).waitFor({ timeout: paced(20000) });
  } },
  { name: 'schedule-page', path: '/', storage: scheduleUser, prepare: async (page) => {
    await homeWithoutDayDialog(page);
    await openSchedule(page);
  } },
  { name: 'schedule-page-zh-tw', path: '/', storage: scheduleUser, locale: 'zh-TW', prepare: async (page) => {
    await homeWithoutDayDialog(page, '初始睡眠計畫·第1天');
    await openSchedule(page, '初始睡眠計畫·第1天');
  } },
  { name: 'schedule-page-guide', path: '/', storage: scheduleUser, prepare: async (page) => {
    await homeWithoutDayDialog(page);
    await openSchedule(page);
    await page.locator('.schedule-page__pager').evaluate((el) => el.scrollTo({ left: 0 }));
  } },
];
