import type { Page } from 'playwright-core';

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
export const demoReady = (page: Page) => page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true);

export async function tap(page: Page, name: string | RegExp) {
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

/** From the home page to the schedule page, once the schedule is read. */
export async function openSchedule(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
  await appGo(page, '/schedule');
  await page.getByText('Initial Sleep Plan·Day1').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
}

/** The plan list with the demo catalogue. */
export async function planList(page: Page) {
  await demoReady(page);
  await button(page, /Night sleep aid/).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
}

/** Pairs the simulated wearable, then opens the plan list. */
export async function pairedPlanList(page: Page) {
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
export async function sessionPage(page: Page) {
  await pairedPlanList(page);
  await tap(page, /Night sleep aid/);
  await button(page, 'Start').click();
  await page.waitForURL((url) => url.pathname === '/plan/dozevia', { timeout: 15000 });
}

export async function startDialog(page: Page, plan: RegExp) {
  await planList(page);
  await tap(page, plan);
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(800);
}

