/*
 * Drives the firmware dialog directly through the demo's hooks on `window`, without the pairing
 * journey. `demoPage` loads those hooks on a neutral page; a test then connects a simulated
 * wearable, opens the dialog and follows it to success. The last group opens the app for each
 * listed shot and checks that its preparation leaves one dialog on screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { shots } from './shots/firmware.shots';
import { paced } from '../scripts/pace.mjs';

/** The app on a page that opens no dialog of its own, with the firmware demo loaded. */
async function demoPage(browser: Browser): Promise<Page> {
  const page = await openApp(browser, inject('appUrl'), '/404');
  await page.getByTestId('not-found').waitFor();
  // Has to run before any use of `window.__firmwareDemo`, which the tests below rely on.
  await page.evaluate(() => window.__loadFirmwareDemo!());
  return page;
}

describe('firmware update on the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('updates the simulated main chip from the firmware tile\'s entry to success', async () => {
    const page = await demoPage(browser);
    await page.evaluate(async () => {
      // The connection is awaited, the dialog call is not: `void` lets `evaluate` return, so the
      // test can go on to press the dialog's buttons.
      await window.__firmwareDemo!.connect();
      void window.__firmwareDemo!.openFirmwareUpdateDialog();
    });
    const dialog = page.getByTestId('ota-dialog');
    await dialog.getByText('New firmware available V1.7.2_2.3.1').waitFor();
    await dialog.getByRole('button', { name: 'Start upgrade' }).click();
    await dialog.getByText('Firmware upgrading, please wait patiently').waitFor();
    await dialog.getByRole('button', { name: 'Got It' }).waitFor({ timeout: paced(90_000) });
    expect(await dialog.textContent()).toContain('Congratulations, your firmware is up to date');
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, paced(120_000));

  it('updates the lite edition\'s Bluetooth chip, then its main chip, to "Upgrade Successful"', async () => {
    const page = await demoPage(browser);
    await page.evaluate(async () => {
      await window.__firmwareDemo!.connect({ lite: true });
      void window.__firmwareDemo!.openFirmwareUpdateDialog();
    });
    const dialog = page.getByTestId('ota-dialog');
    await dialog.getByRole('button', { name: 'Start Upgrade' }).click();
    // Accepts either message, so the test goes on even if the Bluetooth chip's message has already
    // given way to the main chip's. `first()` keeps the locator to one element should both be
    // visible.
    await dialog.getByText('Bluetooth Chip Upgrade Successful').or(dialog.getByText('Main Chip Upgrade Successful')).first().waitFor({ timeout: paced(90_000) });
    await dialog.getByText('Main Chip Upgrade Successful').waitFor({ timeout: paced(90_000) });
    await dialog.getByRole('button', { name: 'Upgrade Successful' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, paced(200_000));

  it.each(shots.map((shot) => [shot.name, shot] as const))('opens the dialog of shot %s', async (_name, shot) => {
    const page = await openApp(browser, inject('appUrl'), shot.path ?? '/');
    // `!` presumes that each listed shot has a `prepare`; one without it would fail here with a
    // type error.
    await shot.prepare!(page);
    expect(await page.getByTestId('ota-dialog').count()).toBe(1);
    await page.close();
  });
});
