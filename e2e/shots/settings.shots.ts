/*
 * Lists the pictures of the settings, app update and score sheet screens for the shots runner.
 * Each screen is described once, with steps that start from the signed-in home page, and is then
 * crossed with the locales to give one shot per language. The steps build on each other: the
 * update screens begin with a newly published version, and the score screens with a push that
 * opens the sheet. Two shots that don't fit this scheme are added by hand at the end.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

const signedIn = storageItems(signedInHome);
// A Chinese user who has seen the mentor introduction, so the home page is the first screen.
const signedInZh = storageItems({ ...signedInHome, token: 'demo-schedule-token' });

/** From the home page through the mine tab to the settings page, in whatever language. */
async function toSettings(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home');
  // Picked by position, not by label, so the same steps work in every locale; the tab has to stay
  // last in the bar.
  await page.getByTestId('home-bar').locator('.home-bar__item').last().click();
  await page.locator('.mine__entry').last().click();
  await page.getByTestId('setting-rows').waitFor();
}

/**
 * Posts from inside the page, so the relative address resolves against the app's own origin. Any
 * status but 200 is tried again after 200 ms, up to 50 times, so about 10 seconds plus the
 * requests themselves; a fetch that rejects is not retried and ends the shot.
 */
async function sendPush(page: Page, payload: Record<string, unknown>) {
  await page.waitForURL((url) => url.pathname === '/home');
  const message = { alert: 'Dozevia', message: '', extras: { 'cn.jpush.android.EXTRA': payload } };
  for (let attempt = 0; attempt < 50; attempt++) {
    const status = await page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, { kind: 'open', message });
    if (status === 200) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the home page never set the push service up');
}

/** A newer version published, then the app started again: the home page offers it. */
async function newVersionOffered(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.evaluate(() => window.__demoAppUpdate!.publish('1.1.0'));
  // Loads the root of the current origin afresh, which starts the app again with the version
  // already published.
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('app-update-dialog').waitFor({ timeout: paced(30000) });
}

/**
 * Leaves the sheet filled in but not submitted: one shot pictures it like this, the others go on
 * to submit it.
 */
async function scoreSheet(page: Page) {
  await sendPush(page, { action: 'OPEN_NPS', actionParam: 7 });
  const sheet = page.getByTestId('nps-sheet');
  await sheet.getByRole('button', { name: '3', exact: true }).click();
  await sheet.locator('.nps__tag').nth(1).click();
  await sheet.locator('.nps__tag').last().click();
  await sheet.locator('.nps__free').fill('Too tight at night');
}

type Screen = { name: string; prepare: (page: Page) => Promise<void>; french?: boolean };

const screens: Screen[] = [
  { name: 'settings', french: true, prepare: toSettings },
  {
    name: 'settings-language',
    prepare: async (page) => {
      await toSettings(page);
      await page.getByTestId('language-name').click();
      await page.getByTestId('language-check').waitFor();
    },
  },
  {
    name: 'settings-push',
    french: true,
    prepare: async (page) => {
      await toSettings(page);
      // Counts from zero, so this is the third row, and only direct children count; a row added
      // above it would shift the choice.
      await page.getByTestId('setting-rows').locator(':scope > button').nth(2).click();
      await page.getByTestId('switch-banner').waitFor();
    },
  },
  {
    name: 'settings-log-out',
    prepare: async (page) => {
      await toSettings(page);
      await page.locator('.setting__bottom button').first().click();
      await page.getByRole('dialog').last().waitFor();
    },
  },
  {
    name: 'update-latest',
    french: true,
    prepare: async (page) => {
      await toSettings(page);
      await page.getByTestId('version-name').click();
      await page.getByTestId('app-update-dialog').waitFor();
    },
  },
  { name: 'update-new', french: true, prepare: newVersionOffered },
  {
    name: 'update-install',
    prepare: async (page) => {
      await newVersionOffered(page);
      await page.getByTestId('app-update-dialog').locator('button').last().click();
      await page.getByTestId('app-update-dialog').locator('button').filter({ hasNotText: '取消下载' }).last().waitFor();
      // A missing installer counts as zero installs, so the wait goes on instead of throwing. The
      // null fills the argument slot, since the options come third.
      await page.waitForFunction(() => (window.__demoPhoneSettings?.installer()?.installs.length ?? 0) > 0, null, { timeout: paced(30000) });
    },
  },
  {
    name: 'update-failed',
    french: true,
    prepare: async (page) => {
      await newVersionOffered(page);
      // The offered package is withdrawn before the download starts.
      await page.evaluate(() => window.__demoAppUpdate!.publish('1.2.0'));
      await page.getByTestId('app-update-dialog').locator('button').last().click();
      await page.getByTestId('download-failed').waitFor({ timeout: paced(30000) });
    },
  },
  { name: 'nps-score', prepare: scoreSheet },
  {
    name: 'nps-result',
    prepare: async (page) => {
      await scoreSheet(page);
      await page.getByTestId('nps-sheet').locator('.nps__submit').click();
      await page.getByTestId('nps-sheet').locator('.nps-survey__primary').waitFor();
    },
  },
  {
    name: 'nps-questionnaire',
    prepare: async (page) => {
      await scoreSheet(page);
      await page.getByTestId('nps-sheet').locator('.nps__submit').click();
      await page.getByTestId('nps-sheet').locator('.nps-survey__primary').click();
      // Page locators don't look inside frames, hence the frame locator. The text is matched in
      // English in the Chinese shot too.
      await page.frameLocator('iframe').getByText('Sleep questionnaire, page 1 of 2').waitFor();
    },
  },
];

const LOCALES: [string, string][] = [
  ['', 'en-US'],
  ['-zh', 'zh-CN'],
  ['-fr', 'fr-FR'],
];

/**
 * A screen without the French flag loses its "-fr" entry: "settings-language" also gives
 * "settings-language-zh" but no French shot, while "settings" gives "settings-fr" as well. The
 * suffix keeps the names, and so the picture files, apart.
 */
const pages: Shot[] = screens.flatMap((screen) =>
  LOCALES.filter(([suffix]) => suffix !== '-fr' || screen.french).map(([suffix, locale]): Shot => ({ name: `${screen.name}${suffix}`, path: '/', storage: locale === 'zh-CN' ? signedInZh : signedIn, locale, prepare: screen.prepare })),
);
// The push switches' words in traditional Chinese too.
pages.push({ name: 'settings-push-zh-tw', path: '/', storage: signedInZh, locale: 'zh-TW', prepare: screens.find((screen) => screen.name === 'settings-push')!.prepare });

/**
 * The not-found shot is the one entry here without storage, so it opens with no signed-in user.
 */
export const shots: Shot[] = [
  ...pages,
  {
    name: 'not-found-zh',
    path: '/no/such/page',
    locale: 'zh-CN',
    prepare: async (page) => {
      await page.getByTestId('not-found').waitFor();
    },
  },
];
