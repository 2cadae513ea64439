import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoBackendReady, FIRST_SHOWN_MS, launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

async function openSettings(page: Page) {
  await page.getByTestId('home-bar').getByRole('button', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('setting-rows').waitFor();
}

const rowTitles = (page: Page) => page.getByTestId('setting-rows').locator(':scope > button').allTextContents();

describe('the settings of a signed-in user', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const open = () => openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));

  it('shows seven rows in English; the version row says no newer version; log-out asks first', async () => {
    const page = await open();
    await openSettings(page);
    const rows = (await rowTitles(page)).map((text) => text.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual([
      'Software Updatev1.0.0',
      'LanguageUse system language',
      'Push Notification Settings',
      'User Service Agreement',
      'Privacy Policy',
      'Information Collection Checklist',
      'Account Deletion Agreement',
    ]);

    await page.getByRole('button', { name: /Software Update/ }).click();
    const dialog = page.getByRole('dialog', { name: 'No New Version Found' });
    await dialog.getByText('Current Version: V1.0.0').waitFor();
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // As a user sees it go before tapping again: a tap while it closes lands on its backdrop.
    await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
    await page.getByTestId('setting-rows').waitFor();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForURL(/\/login\/jigung/, { timeout: paced(15000) });
  }, paced(90_000));

  it('by taps each frame of page shows its back arrow, which goes back; reloaded, the page opens over home and its back arrow goes there', async () => {
    const page = await open();
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const back = shown.getByRole('button', { name: 'Back', exact: true });
    const goesBack = async () => {
      await expect.poll(() => back.count()).toBe(1);
      await back.click();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(15_000) });
      await page.getByTestId('home-bar').waitFor();
    };
    // The app bar: settings, pushed from the Me tab.
    await openSettings(page);
    await goesBack();
    // The scaffold: the profile, pushed from the Me tab.
    await page.getByTestId('home-bar').getByRole('button', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: /Edit Personal Info/ }).click();
    await shown.locator('.profile').waitFor();
    await goesBack();
    await openSettings(page);
    await page.reload();
    await page.getByTestId('setting-rows').waitFor({ timeout: paced(20_000) });
    await goesBack();
    expect(await shown.count()).toBe(1);
  }, paced(90_000));

  it('push: banner off asks and cancel keeps it; a denied system switch goes to the phone settings and comes back on', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => {
      void p.addInitScript(seedScript(storageItems(signedInHome)));
      void p.addInitScript(() => void (window.__demoNotificationsOff = true));
    });
    // With notifications off, home asks once; a user answers before going on. The question is the
    // first thing the freshly loaded page shows.
    const ask = page.getByRole('dialog', { name: 'Enable Push Notifications?' });
    await ask.getByRole('button', { name: 'Disagree' }).click({ timeout: FIRST_SHOWN_MS });
    await ask.waitFor({ state: 'detached' });
    await openSettings(page);
    await page.getByRole('button', { name: 'Push Notification Settings' }).click();
    const banner = page.getByRole('switch', { name: 'Allow App Banner' });
    const system = page.getByRole('switch', { name: 'Allow System Notifications' });
    await expect.poll(() => banner.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => system.getAttribute('aria-checked')).toBe('false');

    await banner.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => banner.getAttribute('aria-checked')).toBe('true');
    await banner.click();
    await page.getByRole('button', { name: 'Confirm Close' }).click();
    await expect.poll(() => banner.getAttribute('aria-checked')).toBe('false');

    await system.click();
    const phone = page.getByTestId('phone-notification-settings');
    await phone.getByRole('checkbox', { name: 'Allow notifications' }).check();
    await phone.getByRole('button', { name: 'Back to the app' }).click();
    await page.getByText('System Push Notifications Enabled').waitFor();
    await expect.poll(() => system.getAttribute('aria-checked')).toBe('true');
  }, paced(90_000));

  it('Language → Français switches with "Switching..." and lands on the home page in French', async () => {
    const page = await open();
    await openSettings(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('button', { name: 'Français' }).click();
    await page.getByText('Switching...').waitFor();
    await page.getByTestId('home-bar').getByRole('button', { name: 'Accueil', exact: true }).waitFor({ timeout: paced(20000) });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref:app_locale'))).toBe('3');
  }, paced(90_000));

  /** Home loaded once, then a newer version published and the app started again on its page. */
  async function updateOfferedAfterRestart() {
    const page = await open();
    await page.getByTestId('home-bar').waitFor({ timeout: paced(30000) });
    await page.evaluate(() => window.__demoAppUpdate!.publish('1.1.0'));
    await page.reload();
    await demoBackendReady(page);
    const dialog = page.getByRole('dialog', { name: 'Update' });
    await dialog.getByText('Dozevia V1.1.0 New Features:').waitFor({ timeout: paced(30000) });
    return { page, dialog };
  }

  it('a newer version published after home loaded: after a restart the home page offers it once, which downloads and installs once', async () => {
    const { page, dialog } = await updateOfferedAfterRestart();
    expect(await dialog.getByTestId('release-notes').innerText()).toContain('1.Sleep reports load faster.');
    await dialog.getByRole('button', { name: 'Update Immediately' }).click();
    await dialog.getByRole('button', { name: 'Install Immediately' }).waitFor({ timeout: paced(30000) });
    // The package's digest is checked before the installer is called, which may come a moment after the button.
    const installs = () => page.evaluate(() => window.__demoPhoneSettings!.installer()!.installs.length);
    await expect.poll(installs, { timeout: paced(10_000) }).toBe(1);
    await page.waitForTimeout(300);
    expect(await installs()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Update' }).count()).toBe(1);
  }, paced(90_000));

  it('a package download that fails shows its failed state, and Retry downloads it once it is there again', async () => {
    const { page, dialog } = await updateOfferedAfterRestart();
    // The offered package is withdrawn while the dialog shows it.
    await page.evaluate(() => window.__demoAppUpdate!.publish('1.2.0'));
    await dialog.getByRole('button', { name: 'Update Immediately' }).click();
    await dialog.getByRole('alert').getByText('Download failed. Please check your network and try again.').waitFor({ timeout: paced(30000) });
    expect(await dialog.getByText('Download Progress').count()).toBe(0);
    await page.evaluate(() => window.__demoAppUpdate!.publish('1.1.0'));
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await dialog.getByRole('button', { name: 'Install Immediately' }).waitFor({ timeout: paced(30000) });
    await expect.poll(() => page.evaluate(() => window.__demoPhoneSettings!.installer()!.installs.length), { timeout: paced(10_000) }).toBe(1);
  }, paced(90_000));

  it('a pushed survey: score, tags and free text sent, then the result sheet, the questionnaire and back through it to "Completed"', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => {
      void p.addInitScript(seedScript(storageItems(signedInHome)));
      void p.addInitScript(() => void (window.__demoKeepAppLog = true));
    });
    await page.getByTestId('home-bar').waitFor();
    const message = { alert: '', message: '', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_NPS', actionParam: 7 } } };
    const send = () => page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, { kind: 'open', message });
    await expect.poll(send, { timeout: paced(15000) }).toBe(200);

    const sheet = page.getByRole('dialog', { name: 'A quick question' });
    await sheet.getByRole('button', { name: '9', exact: true }).click();
    await sheet.getByText('What do you like most?（最少选2项）').waitFor();
    await sheet.getByRole('button', { name: 'Sleep' }).click();
    expect(await sheet.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: '其他' }).click();
    await sheet.getByPlaceholder('Please fill in').fill('quiet nights');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.waitFor({ state: 'detached' });

    const result = page.getByRole('dialog', { name: 'Thank you!' });
    await result.getByText('two-page').waitFor();
    await result.getByRole('button', { name: 'Take part' }).click();

    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: 'Next page' }).click();
    await frame.getByText('Sleep questionnaire, page 2 of 2').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByText('Sleep questionnaire, page 1 of 2').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Have you completed this questionnaire?').waitFor();
    await page.getByRole('button', { name: 'Completed', exact: true }).click();
    await frame.getByText('Sleep questionnaire').waitFor({ state: 'detached' });

    const record = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('capacitor-storage_krestel_token') ?? '""') as string;
      const reply = await fetch('/krestel/api/nps-records/7', { headers: { Authorization: `Bearer ${token}` } });
      return ((await reply.json()) as { data: { displayAt: number | null; userScore: number; userScoreAnswers: string } }).data;
    });
    expect(record.displayAt).not.toBeNull();
    expect([record.userScore, record.userScoreAnswers]).toEqual([9, 'Sleep,quiet nights']);
    // The answer is the user's own words: the app's log holds the call, never the text.
    const logged = await page.evaluate(() => window.__demoAppLog!.filter((line) => line.includes('/nps-records/7/score')).join('\n'));
    expect(logged).toContain('[Request] [PUT], /krestel/api/nps-records/7/score');
    expect(logged).not.toContain('quiet nights');
  }, paced(90_000));
});
