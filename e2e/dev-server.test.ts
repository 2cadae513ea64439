import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

/** `npm start` serves the sources through Vite's dev server, not the build the other flows use. */
describe('npm start', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
    await server.listen();
    const address = server.httpServer!.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the splash page on the demo backend without a page error', async () => {
    const errors: string[] = [];
    const app = await openApp(browser, url, '/', (page) => {
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    });
    await app.getByTestId('splash').waitFor();
    expect(await app.evaluate(async () => (await fetch('/sim/health')).json())).toEqual({ status: 'ok' });
    expect(errors).toEqual([]);
  });
});
