import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoBackendReady, launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** The pixels step 1's picture paints: its vector drawing alone, drawn as an image the way the page shows it. */
function paintedPixels(page: Page): Promise<number> {
  return page.getByTestId('pair-step-1').locator('.pair__animation').evaluate(async (box) => {
    const svg = box.querySelector('svg');
    if (!svg) return 0;
    const { width, height } = box.getBoundingClientRect();
    const image = new Image();
    image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = new OffscreenCanvas(Math.round(width), Math.round(height));
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

describe('pairing the demo wearable', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes from the device badge through consent, the SKU page and the guide to a connected wearable', async () => {
    // A signed-in user who has seen the notices: the splash page renews the session and goes home.
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
    await button(page, 'Add Device').click();
    await button(page, 'Agree and Continue').click();
    await page.getByText('Dozevia Headband Version').waitFor();
    expect(new URL(page.url()).pathname).toBe('/device/sku');

    // Consent is on record now: the edition's card goes straight to the guide.
    await button(page, 'Dozevia Eye Mask Version').click();
    await page.getByTestId('pair-step-1').waitFor();
    expect(new URL(page.url()).pathname).toBe('/device/pair');
    await button(page, 'Next Step').click();
    await button(page, 'Go to Settings').click();

    // The phone pairs the wearable; the link adopts it and the connecting dialog shows it connecting, then connected.
    await page.getByRole('status', { name: 'Device Connecting' }).waitFor({ timeout: paced(15000) });
    await page.getByRole('status', { name: 'Connection Successful' }).waitFor({ timeout: paced(15000) });
    // The user has seen the notices, so the journey goes back to the home page, whose header badge shows the connected wearable.
    await button(page, 'Start Sleep Journey').click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(15000) });
    await button(page, 'My Device').waitFor({ timeout: paced(20000) });
    // Once, after this first pairing: the coach mark over the user-manual card, whose tap opens the manual.
    await page.getByRole('dialog', { name: 'Detailed Device Instructions' }).getByText('Watch carefully to use it better').waitFor({ timeout: paced(20000) });
    await page.getByTestId('device-tutorial').getByTestId('tutorial-highlight').click();
    await page.waitForURL((url) => url.pathname === '/device/intro', { timeout: paced(15000) });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(15000) });
    expect(await page.getByTestId('device-tutorial').count()).toBe(0);
    await button(page, 'My Device').click();
    await page.getByText('Device Connected').waitFor({ timeout: paced(10000) });
    await expect.poll(() => page.getByTestId('device-battery').textContent(), { timeout: paced(10000) }).toBe('76%');
  });

  // The step's picture is fetched from one address for both editions; the demo's backend, on a worker
  // of its own, draws the edition the page is pairing.
  it.each([
    ['Dozevia Eye Mask Version', 'mask pairing'],
    ['Dozevia Headband Version', 'band pairing'],
  ])('with less motion asked for, step 1 shows the picture of the %s, standing still', async (edition, drawing) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    try {
      const page = await context.newPage();
      await page.addInitScript(seedScript(storageItems(signedInHome)));
      await page.goto(inject('appUrl') + '/device/sku');
      await demoBackendReady(page);
      const served = page.waitForResponse((response) => response.url().endsWith('/device/device_pairing.json'));
      await button(page, edition).click();
      await button(page, 'Agree and Continue').click();
      await page.getByTestId('pair-step-1').waitFor();
      expect(((await (await served).json()) as { nm: string }).nm).toBe(drawing);
      await expect.poll(() => paintedPixels(page)).toBeGreaterThan(5000);
      // It stands on its frame: a second look finds the same picture.
      const first = await page.getByTestId('pair-step-1').locator('.pair__animation').innerHTML();
      await page.waitForTimeout(300);
      expect(await page.getByTestId('pair-step-1').locator('.pair__animation').innerHTML()).toBe(first);
    } finally {
      await context.close();
    }
  });
});
