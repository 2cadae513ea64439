// The first night of a fresh install on the built demo in Chromium: the JavaScript heap once the
// flow has run as far as it goes, and the time from the wearable's last page to the report on screen.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { languageTables } from '../e2e/checks/language';
import { firstNightSteps } from '../e2e/first-night-steps';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, '.bench/demo');
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

export default async function run(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } });
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4181}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: 30_000 });
    const runnable = firstNightSteps.filter((step) => 'run' in step);
    const waiting = firstNightSteps.filter((step) => 'waitsFor' in step);
    for (const step of runnable) await step.run({ page, t: languageTables.en });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    console.log(`JavaScript heap after the first night's flow (${runnable.length} of ${firstNightSteps.length} stretches, to "${runnable.at(-1)!.name}"), after a collection: ${MB(heap.usedSize)} used of ${MB(heap.totalSize)}`);
    // Measured once the flow reaches the report: from the wearable serving its last page to the stage chart on the report tab.
    const reasons = [...new Set(waiting.map((step) => ('waitsFor' in step ? step.waitsFor : '')))].join('; ');
    console.log(`wearable's last page to the report on screen: n/a (the flow stops before "${waiting[0]?.name}", waiting for ${reasons})`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
