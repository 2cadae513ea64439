import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appTranslationEn as en } from '../src/base/localization/app-translations-en';
import { appTranslationZhHans as zh } from '../src/base/localization/app-translations-zh-hans';
import { launchBrowser, demoBackendReady } from './browser';
import { operatorPageWords } from '../src/platform/one-tap/demo-one-tap-words';
import { paced } from '../scripts/pace.mjs';

/** Signs in on the demo operator's page, in the language the app runs in, past its agreement alert. */
async function oneTapSignIn(page: Page, locale: string) {
  const { words } = operatorPageWords(locale);
  const operator = page.getByTestId('one-tap-page');
  await operator.waitFor();
  await operator.getByRole('button', { name: words.login, exact: true }).click();
  await operator.getByRole('button', { name: words.agree }).click();
}

/** A fresh phone: the app opened at 390 × 844 in the given language, the demo backend answering. */
async function freshStart(browser: Browser, locale = 'en-US'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  // The flows run the app's count-downs ahead instead of waiting for them.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(inject('appUrl') + '/');
  await demoBackendReady(page);
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const path = (page: Page) => new URL(page.url()).pathname;
// Four flows share the machine with the build server, so a step may take a while on a loaded one.
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(30000) });

/** Splash, privacy (refused once, then the double check's "read the terms", then agreed), the introduction to its end. */
async function throughStart(page: Page, t: Record<string, string>) {
  await page.getByTestId('splash').waitFor();
  await button(page, t.reject!).click();
  await button(page, t.read_terms!).click();
  await button(page, t.agree!).click();
  await at(page, '/app/intro');
  // The button lets one tap through in 400 ms; a person reads each page first.
  for (let i = 0; i < 3; i++) {
    await button(page, t.next_step!).click();
    await page.clock.runFor(700);
  }
  await button(page, t.journey_to_sleep!).click();
  await at(page, '/login/jigung');
}

/** The CES notice: inert for its 5-second count-down, then the consent. */
async function throughCesNotice(page: Page, t: Record<string, string>) {
  await at(page, '/ces/notice');
  await button(page, `${t.agree_confirm}5s`).waitFor();
  const enabled = page.getByRole('button', { name: t.agree_confirm!.trim(), exact: true });
  // Less than a second of the count-down had run when it showed 5 s; three more leave it counting.
  await page.clock.runFor(3000);
  expect(await enabled.count()).toBe(0);
  await page.clock.runFor(2000);
  await enabled.click({ timeout: paced(8000) });
}

describe('sign-in on the built demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new user gets from the first start to "/home" by one-tap sign-in, and is still signed in after a reload', async () => {
    const page = await freshStart(browser);
    await throughStart(page, en);
    await oneTapSignIn(page, 'en-US');
    await throughCesNotice(page, en);
    await at(page, '/home');
    await page.getByTestId('home-bar').waitFor();
    const refused: string[] = [];
    page.on('response', (response) => void (response.status() === 401 && refused.push(response.url())));
    // The home page's report calls need the account's token; the demo refused them once it had forgotten it.
    // Waited for from before the reload, as the reply can come before the reloaded page's load event; only a
    // reply to the reloaded page counts.
    let reloaded = false;
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && (reloaded = true)));
    const reportDates = page.waitForResponse((response) => reloaded && response.url().includes('/daily-reports/dates'), { timeout: paced(30_000) });
    await page.reload();
    await reportDates;
    await page.getByTestId('home-bar').waitFor({ timeout: paced(20000) });
    expect(refused).toEqual([]);
    expect(path(page)).toBe('/home');
  });

  it('signs in by e-mail code with the web captcha', async () => {
    const page = await freshStart(browser);
    await page.evaluate(() => {
      (window as unknown as { __demoSignIn: { reCaptcha: string } }).__demoSignIn.reCaptcha = 'enable';
    });
    await throughStart(page, en);
    await page.getByTestId('one-tap-page').waitFor();
    await page.getByRole('button', { name: en.other_sign_in_options }).click();
    await button(page, en.sign_in_type_email!).click();
    await at(page, '/login/email');
    await page.getByLabel(en.input_email!).fill('ann@mail.example');
    await button(page, en.fetch_sms_captcha!).click();
    await button(page, en.agree!).click();
    const captcha = page.frameLocator('iframe[title="captcha"]');
    await captcha.getByRole('button').click();
    await at(page, '/captcha');
    await page.getByTestId('demo-code-message').waitFor();
    await page.getByLabel(en.captcha_input!).click();
    await page.keyboard.type('123456');
    await throughCesNotice(page, en);
    await at(page, '/home');
  });

  it('signs in by password', async () => {
    const page = await freshStart(browser);
    await throughStart(page, en);
    await page.getByTestId('one-tap-page').waitFor();
    await page.getByRole('button', { name: en.other_sign_in_options }).click();
    await button(page, en.sign_in_type_password!).click();
    await at(page, '/login/password');
    await page.getByLabel(en.input_username!).fill('13800000001');
    await page.getByLabel(en.input_password!).first().fill('demo1234');
    await button(page, en.login!).click();
    await button(page, en.agree!).click();
    await throughCesNotice(page, en);
    await at(page, '/home');
  });

  it('a Chinese user passes the mentor introduction', async () => {
    const page = await freshStart(browser, 'zh-CN');
    await throughStart(page, zh);
    await oneTapSignIn(page, 'zh-CN');
    await throughCesNotice(page, zh);
    await at(page, '/mentor/intro');
    await button(page, zh.mentor_skip_negative!).click();
    await page.getByRole('dialog', { name: zh.mentor_skip_title }).getByRole('button', { name: zh.mentor_skip_negative, exact: true }).click();
    await at(page, '/home');
  });
});
