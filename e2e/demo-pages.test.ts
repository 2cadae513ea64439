import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { captchaPageHtml } from '../sim/backend/captcha-page';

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
