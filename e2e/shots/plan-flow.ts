import type { Page } from 'playwright-core';
import { DEMO_LANGUAGES, type DemoLanguage } from '../../sim/backend/demo-language';
import { PLAN_TEXTS, type DemoPlanId } from '../../sim/backend/plan-texts';
import { shotNow } from './shot-clock';
import { demoBackendReady, landedOn } from '../first-shown';
import { paced } from '../../scripts/pace.mjs';

/** A demo plan's title as the demo backend writes it in a language, or in any of its languages. */
export function planTitle(id: DemoPlanId, language?: DemoLanguage): RegExp {
  const titles = language ? [PLAN_TEXTS[language].titles[id]] : DEMO_LANGUAGES.map((l) => PLAN_TEXTS[l].titles[id]);
  return new RegExp(titles.join('|'));
}

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();

export async function tap(page: Page, name: string | RegExp) {
  await button(page, name).click();
}

/** Opens a page of the running app the way a link inside it would, keeping what the start-up loaded. */
export async function appGo(page: Page, path: string) {
  await page.evaluate(async (target) => {
    const host = document.querySelector('[data-v-app]') as (Element & { __vue_app__?: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } } }) | null;
    await host?.__vue_app__?.config.globalProperties.$router.push(target);
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** From the home page to the schedule page, once the schedule is read (its day 1 heading, in the shot's language). */
export async function openSchedule(page: Page, dayOne = 'Initial Sleep Plan·Day 1') {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20000) });
  await appGo(page, '/schedule');
  await page.getByText(dayOne).first().waitFor({ timeout: paced(15000) });
}

/** The plan list with the demo catalogue, in the page's language. */
export async function planList(page: Page) {
  await demoBackendReady(page);
  await button(page, planTitle(3)).waitFor({ timeout: paced(20000) });
}

/** Pairs the simulated wearable, then opens the plan list. */
export async function pairedPlanList(page: Page) {
  await page.goto(new URL('/device/sku', page.url()).href);
  await demoBackendReady(page);
  await tap(page, 'Dozevia Eye Mask Version');
  await tap(page, 'Agree and Continue');
  await tap(page, 'Next Step');
  await tap(page, 'Go to Settings');
  await button(page, 'Start Sleep Journey').waitFor({ timeout: paced(20000) });
  // Through the splash, so the start-up (audio among it) has run as it does for a user.
  await page.goto(new URL('/', page.url()).href);
  await landedOn(page, '/home');
  await appGo(page, '/plan/list');
  await planList(page);
}

/** From the list through the night plan's start dialog to the session page. */
export async function sessionPage(page: Page) {
  await pairedPlanList(page);
  await tap(page, /Night sleep aid/);
  await button(page, 'Start').click();
  await page.waitForURL((url) => url.pathname === '/plan/dozevia', { timeout: paced(15000) });
  // The page comes in a part at a time, its buttons last.
  await page.waitForFunction(() => {
    const bottom = document.querySelector('.plan-page__bottom');
    return bottom !== null && getComputedStyle(bottom).opacity === '1';
  });
}

export async function startDialog(page: Page, plan: RegExp) {
  await planList(page);
  await tap(page, plan);
  await page.getByRole('dialog', { name: plan }).waitFor();
}

/** Works the browser demo's simulated wearable, as the user's hands would: wearing it, turning it round, switching it off. */
export async function wearable(page: Page, method: 'setContact' | 'setUpsideDown' | 'powerOff', arg?: boolean) {
  await page.evaluate(
    ([name, value]) => (window as unknown as { __demoWearable: Record<string, (on?: boolean) => void> }).__demoWearable[name]!(value),
    [method, arg] as const,
  );
}

/** The session page with the record view up: the plan has started and its music plays. */
export async function runningSession(page: Page) {
  await sessionPage(page);
  await page.locator('.plan-vinyl').waitFor({ timeout: paced(30000) });
}

/** The home page with the day's time set to the hour given, started afresh so the plan cards read it. */
export async function homeAtHour(page: Page, hour: number) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20000) });
  // An hour that has passed today, else yesterday's, so the clock never runs ahead of the sign-in.
  const time = shotNow();
  if (time.getHours() < hour) time.setDate(time.getDate() - 1);
  time.setHours(hour, 0, 0, 0);
  await page.clock.install({ time });
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20000) });
  await button(page, /Nap/).waitFor({ timeout: paced(20000) });
}
