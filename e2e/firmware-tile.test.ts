/*
 * Runs a firmware update the way a user reaches it: pair the wearable, open the device page, tap
 * the firmware tile and follow the dialog to its end. The simulated wearable is given old versions
 * first, and its own state is read afterwards, so the result does not rest on the dialog's words
 * alone.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { pairDemoWearable } from './demo-night-flow';
import { paced } from '../scripts/pace.mjs';

// The update reminder was shown today, so no reminder opens the dialog before the tile does.
const reminderShownToday = () => ({ 'CapacitorStorage.box:user_10002:new_firmware_reminder': JSON.stringify(Date.now()) });

describe('the firmware tile of the paired demo wearable', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the update dialog, whose progress runs to success on the wearable\'s main chip', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript({ ...storageItems(signedInHome), ...reminderShownToday() })));
    // Chips older than the demo changelog's; a Bluetooth chip this old takes the update in the foreground.
    await page.evaluate(() => {
      // Set before pairing, so the app meets the wearable with the old versions already in place.
      const wearable = window.__demoWearable!;
      wearable.mainChipOta!.fwVersion = '1.6.0';
      wearable.identity.btFirmware = '1.2.9';
    });
    await pairDemoWearable(page);
    await page.getByTestId('home-fragment').getByRole('button', { name: 'My Device', exact: true }).click();
    await page.getByText('Device Connected').waitFor({ timeout: paced(10000) });
    await page.getByRole('button', { name: 'Firmware', exact: true }).click({ timeout: paced(15000) });

    const dialog = page.getByTestId('ota-dialog');
    await dialog.getByText('New firmware available V1.7.2_2.3.1').waitFor();
    await dialog.getByRole('button', { name: 'Start upgrade' }).click();
    await dialog.getByText('Firmware upgrading, please wait patiently').waitFor();
    await dialog.getByRole('button', { name: 'Got It' }).waitFor({ timeout: paced(90_000) });
    expect(await dialog.textContent()).toContain('Congratulations, your firmware is up to date');
    // The offered "V1.7.2_2.3.1" joins two versions: 1.7.2 for the main chip and 2.3.1 for the
    // Bluetooth chip. Both must have arrived on the wearable.
    expect(await page.evaluate(() => [window.__demoWearable!.mainChipOta!.fwVersion, window.__demoWearable!.identity.btFirmware])).toEqual(['1.7.2', '2.3.1']);
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, paced(150_000));
});
