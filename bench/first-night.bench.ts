// The first night of a fresh install on the built demo in Chromium: the time from the wearable's last
// page of the night to its report on screen, and the JavaScript heap once the whole flow has run.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { languageTables } from '../e2e/checks/language';
import { firstNightEvening, firstNightSteps, type FlowRun } from '../e2e/first-night-steps';
import { PLAN_TEXTS } from '../sim/backend/plan-texts';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, '.bench/demo');
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

interface PageWatch {
  seen: number;
  lastPageAt: number;
}

export default async function run(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } });
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4181}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    // The flow's evening, on a clock that runs in real time from there.
    await context.clock.install({ time: firstNightEvening() });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: 30_000 });
    // Notes, on the page's clock, when the wearable last was asked for a page of a stored night.
    await page.evaluate(() => {
      const wearable = window.__demoWearable!;
      const watch: PageWatch = { seen: 0, lastPageAt: 0 };
      (window as unknown as { __benchPages: PageWatch }).__benchPages = watch;
      setInterval(() => {
        for (; watch.seen < wearable.received.length; watch.seen++) {
          const message = wearable.received[watch.seen]!.message as { sleepCfg?: { getRecordId?: number } };
          if (message.sleepCfg?.getRecordId) watch.lastPageAt = performance.now();
        }
      }, 10);
    });
    const flow: FlowRun = { page, t: languageTables.en, nightPlan: PLAN_TEXTS.en.titles[3] };
    let reportOnScreen = 0;
    for (const step of firstNightSteps) {
      await step.run(flow);
      // The report stretch ends once the stage chart shows the night's score.
      if (step.screen === 'report') reportOnScreen = await page.evaluate(() => performance.now());
    }
    const lastPageAt = await page.evaluate(() => (window as unknown as { __benchPages: PageWatch }).__benchPages.lastPageAt);
    console.log(`wearable's last page to the report on screen (the report tab's chart and score, taps included): ${Math.round(reportOnScreen - lastPageAt)} ms`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    console.log(`JavaScript heap after the first night's whole flow (${firstNightSteps.length} stretches), after a collection: ${MB(heap.usedSize)} used of ${MB(heap.totalSize)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
