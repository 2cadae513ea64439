import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';

const signedIn = storageItems(signedInHome);
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const demoReady = (page: Page) => page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true);

async function tap(page: Page, name: string | RegExp) {
  await button(page, name).click();
  await page.waitForTimeout(600);
}

/** Opens a page of the running app the way a link inside it would, keeping what the start-up loaded. */
export async function appGo(page: Page, path: string) {
  await page.evaluate(async (target) => {
    const host = document.querySelector('[data-v-app]') as (Element & { __vue_app__?: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } } }) | null;
    await host?.__vue_app__?.config.globalProperties.$router.push(target);
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

async function openSchedule(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
  await appGo(page, '/schedule');
  await page.getByText('Initial Sleep Plan·Day1').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
}

const scheduleUser = storageItems({ ...signedInHome, token: 'demo-schedule-token' });

/** The plan list with the demo catalogue. */
async function planList(page: Page) {
  await demoReady(page);
  await button(page, /Night sleep aid/).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
}

/** Pairs the simulated wearable, then opens the plan list. */
async function pairedPlanList(page: Page) {
  await page.goto(new URL('/device/sku', page.url()).href);
  await demoReady(page);
  await tap(page, 'Dozevia Eye Mask Version');
  await tap(page, 'Agree and Continue');
  await tap(page, 'Next Step');
  await tap(page, 'Go to Settings');
  await button(page, 'Start Sleep Journey').waitFor({ timeout: 20000 });
  // Through the splash, so the start-up (audio among it) has run as it does for a user.
  await page.goto(new URL('/', page.url()).href);
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
  await appGo(page, '/plan/list');
  await planList(page);
}

/** From the list through the night plan's start dialog to the session page. */
async function sessionPage(page: Page) {
  await pairedPlanList(page);
  await tap(page, /Night sleep aid/);
  await button(page, 'Start').click();
  await page.waitForURL((url) => url.pathname === '/plan/dozevia', { timeout: 15000 });
}

async function startDialog(page: Page, plan: RegExp) {
  await planList(page);
  await tap(page, plan);
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(800);
}

export const shots: Shot[] = [
  { name: 'plan-list', path: '/plan/list', storage: signedIn, prepare: planList },
  { name: 'plan-list-zh', path: '/plan/list', storage: signedIn, locale: 'zh-CN', prepare: (page) => page.getByText('全部模式').waitFor({ timeout: 20000 }).then(() => page.waitForTimeout(800)) },
  { name: 'plan-start-dialog-night', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Night sleep aid/) },
  { name: 'plan-start-dialog-classic', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Classic sleep aid/) },
  { name: 'plan-start-dialog-adaptive', path: '/plan/list', storage: signedIn, prepare: (page) => startDialog(page, /Adaptive sounds/) },
  { name: 'plan-device-unbound', path: '/plan/list', storage: signedIn, prepare: async (page) => {
    await startDialog(page, /Classic sleep aid/);
    await button(page, 'Start').click();
    await page.getByText('Device Unpaired').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
  } },
  { name: 'plan-session-starting', path: '/', storage: signedIn, prepare: async (page) => {
    await sessionPage(page);
    await page.waitForTimeout(1500);
  } },
  { name: 'plan-session-running', path: '/', storage: signedIn, prepare: async (page) => {
    await sessionPage(page);
    await page.locator('.plan-vinyl').waitFor({ timeout: 30000 });
    await page.waitForTimeout(2500);
  } },
  { name: 'plan-session-exit-confirm', path: '/', storage: signedIn, prepare: async (page) => {
    await sessionPage(page);
    await page.waitForTimeout(2500);
    await tap(page, 'End');
  } },
  { name: 'plan-session-music-sheet', path: '/', storage: signedIn, prepare: async (page) => {
    await sessionPage(page);
    await page.waitForTimeout(2500);
    await tap(page, 'Sleeping Music');
  } },
  { name: 'plan-session-music-instructions', path: '/', storage: signedIn, prepare: async (page) => {
    await sessionPage(page);
    await page.waitForTimeout(2500);
    await tap(page, 'Instructions');
  } },
  // Opened without the home page's schedule controller, the page's first read offers the day dialog.
  { name: 'schedule-day-dialog', path: '/', storage: scheduleUser, prepare: openSchedule },
  { name: 'schedule-page', path: '/', storage: scheduleUser, prepare: async (page) => {
    await openSchedule(page);
    await page.mouse.click(20, 800);
    await page.waitForTimeout(800);
  } },
  { name: 'schedule-page-guide', path: '/', storage: scheduleUser, prepare: async (page) => {
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
    await appGo(page, '/schedule');
    await page.getByText('Initial Sleep Plan·Day1').first().waitFor({ timeout: 15000 });
    await page.mouse.click(20, 800);
    await page.waitForTimeout(500);
    await page.locator('.schedule-page__pager').evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForTimeout(1000);
  } },
];
