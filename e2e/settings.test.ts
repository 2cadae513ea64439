import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';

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
    await dialog.getByText('Current Version：V1.0.0').waitFor();
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('setting-rows').waitFor();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForURL(/\/login\/jigung/, { timeout: 15000 });
  }, 90_000);
});
