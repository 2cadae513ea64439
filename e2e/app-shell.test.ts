import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, demoBackendReady } from './browser';
import { seedScript, signedInHome, storageItems, type StoredState as Stored } from './app-storage';
import { paced } from '../scripts/pace.mjs';

interface DemoWindow {
  __demoRecorders: { requests(name: 'tracking' | 'logServer'): Promise<Array<{ path: string; bodyText: string }>> };
}

describe('app shell', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /** A fresh install (or one with `stored`) opened at `path`. */
  async function open(path: string, stored: Stored = {}, locale = 'en-US'): Promise<{ page: Page }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    contexts.push(context);
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems(stored)));
    await page.goto(inject('appUrl') + path);
    await demoBackendReady(page);
    return { page };
  }

  const pathOf = (page: Page) => new URL(page.url()).pathname;

  async function landsOn(page: Page, path: string) {
    await page.waitForURL((url) => url.pathname === path, { timeout: paced(20000) });
    expect(pathOf(page)).toBe(path);
  }

  it('starts on the splash page and waits there for the privacy agreement', async () => {
    const { page } = await open('/');
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1000);
    expect(pathOf(page)).toBe('/splash');
    // Nothing of the deferred start-up (analytics among it) runs before the agreement.
    const tracked = await page.evaluate(async () => (await (window as unknown as DemoWindow).__demoRecorders.requests('tracking')).length);
    expect(tracked).toBe(0);
  });

  it('runs the deferred start-up once after the agreement and goes home, where the guard asks for the CES notice', async () => {
    const { page } = await open('/', { agreed: true, introShown: true, token: 'demo-token' });
    await landsOn(page, '/ces/notice');
    // The start-up's analytics step registers this install and reports the app start, once each.
    const tracked = () =>
      page.evaluate(async () => {
        const tracking = await (window as unknown as DemoWindow).__demoRecorders.requests('tracking');
        return { registrations: tracking.filter((r) => r.path === '/tracking/api/users').length, starts: tracking.filter((r) => r.bodyText.includes('"$AppStart"')).length };
      });
    await expect.poll(tracked, { timeout: paced(15000) }).toEqual({ registrations: 1, starts: 1 });
    await page.waitForTimeout(1000);
    expect(await tracked()).toEqual({ registrations: 1, starts: 1 });
  });

  it('ships the log to the log server when a bad push is logged, with one deferred start-up in it', async () => {
    const { page } = await open('/', signedInHome);
    await landsOn(page, '/home');
    // A payload without its action is logged as an error, which starts shipping the recent log.
    const bad = { kind: 'message', message: { alert: '', extras: { 'cn.jpush.android.EXTRA': { ui: 1 } } } };
    const send = () => page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, bad);
    await expect.poll(send, { timeout: paced(15000) }).toBe(200);
    // Shipping starts once the home page has loaded the log settings: until then each bad push is only stored.
    const shipped = async () => {
      await send();
      return page.evaluate(async () => {
        const text = (await (window as unknown as DemoWindow).__demoRecorders.requests('logServer')).map((r) => r.bodyText).join('\n');
        return { startups: text.split('AppContext, lazyInit completed').length - 1, badPush: text.includes('PushController, parsePushPayload') };
      });
    };
    await expect.poll(shipped, { timeout: paced(20000) }).toEqual({ startups: 1, badPush: true });
  });

  it.each([
    ['a fresh install', '/app/intro', {}],
    ['no token', '/login/jigung', { agreed: true, introShown: true }],
  ])('"/home" with %s goes to %s', async (_case, target, stored) => {
    const { page } = await open('/home', stored);
    await landsOn(page, target);
  });

  it('sends a Chinese user to the mentor introduction, an English one home', async () => {
    const chinese = await open('/', { agreed: true, introShown: true, token: 'demo-consented-token' }, 'zh-CN');
    await landsOn(chinese.page, '/mentor/intro');
    const english = await open('/', { agreed: true, introShown: true, token: 'demo-consented-token' }, 'en-US');
    await landsOn(english.page, '/home');
  });

  it.each([
    ['demo-consented-token', '/mall', undefined],
    ['demo-abroad-token', '/404', 'The store is temporarily unavailable'],
    ['demo-nophone-token', '/bind/phone', undefined],
  ])('"/mall" for %s opens %s', async (token, target, message) => {
    const { page } = await open('/', { agreed: true, introShown: true, token });
    await landsOn(page, '/home');
    await page.goto(inject('appUrl') + '/mall');
    await landsOn(page, target);
    if (message) await expect(page.getByTestId('not-found').innerText()).resolves.toContain(message);
  });

  it('acts on a push from the demo backend once the home page has set the push service up', async () => {
    const { page } = await open('/', signedInHome);
    await landsOn(page, '/home');
    const message = { alert: 'Settings', message: '', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_PAGE', actionParam: '/setting/push' } } };
    const send = () => page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, { kind: 'open', message });
    await expect.poll(send, { timeout: paced(15000) }).toBe(200);
    await landsOn(page, '/setting/push');
  });

  it('shows the not-found page for an unknown path', async () => {
    const { page } = await open('/no/such/page');
    await page.getByTestId('not-found').waitFor();
    expect(pathOf(page)).toBe('/404');
  });
});
