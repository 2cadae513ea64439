import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { captchaPageHtml } from '../sim/backend/captcha-page';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

describe("the demo's captcha page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['en-US', 'Tap here to verify', 'Security check'],
    ['zh-CN', '点击此处完成验证', '安全验证'],
    ['fr-FR', 'Touchez ici pour vérifier', 'Vérification de sécurité'],
    ['de-DE', 'Tap here to verify', 'Security check'],
  ])('speaks the phone\'s language (%s)', async (locale, verify, title) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.setContent(captchaPageHtml());
    expect(await page.getByRole('button').textContent()).toBe(verify);
    expect(await page.title()).toBe(title);
    await context.close();
  });
});

describe("the demo's device manual", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['zh-CN', '使用说明', '已登录：Consented'],
    ['fr-FR', "Manuel d'utilisation", 'Connecté en tant que Consented.'],
  ])('speaks the phone\'s language and names the signed-in user (%s)', async (locale, title, session) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems(signedInHome)));
    await page.goto(`${inject('appUrl')}/device/intro`);
    const manual = page.frameLocator('iframe.manual-web-view');
    await expect.poll(() => manual.locator('#session').textContent(), { timeout: paced(20_000) }).toBe(session);
    expect(await manual.locator('h1').textContent()).toBe(title);
    await context.close();
  });
});
