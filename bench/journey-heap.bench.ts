// The week's journey on the built demo in Chromium, a Chinese user past the first night: the JavaScript
// heap after a forced collection once its first screen shows and after each stretch, so that what the
// app keeps as a user goes from screen to screen shows against what its first screen needs.
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium, type CDPSession } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { seedScript } from '../e2e/app-storage';
import { watchPage } from '../e2e/checks/page-watch';
import { settle } from '../e2e/first-night-steps';
import { CHALLENGER_ID, challengeStorage } from '../e2e/shots/challenge-flow';
import { journeyRun, weekSteps } from '../e2e/week-journey';
import { withBuildEnv } from './build-env';
import { printFigure } from './figures';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, '.bench/journey');
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** Used heap after two collections: the first can leave what only a finaliser let go. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The step whose stretch grew the heap most, and by how much; none for a journey of one stretch. */
function largestGrowth(heaps: readonly { step: string; used: number }[]): { step: string; growth: number } | undefined {
  let largest: { step: string; growth: number } | undefined;
  for (let i = 1; i < heaps.length; i++) {
    const growth = heaps[i]!.used - heaps[i - 1]!.used;
    if (!largest || growth > largest.growth) largest = { step: heaps[i]!.step, growth };
  }
  return largest;
}

export default async function run(): Promise<void> {
  // A release build, as a phone runs it: the bench runner's own server has set NODE_ENV to development.
  await withBuildEnv({}, () => build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } }));
  // Vite's preview, not a plain file server: it answers the demo's programme pages the journey opens.
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4181}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loadBefore = loadavg()[0]!;
  try {
    // As the journey's own run opens it: the challenge's account past its first night, in Chinese, today at 09:00 on the page's clock.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const watch = watchPage(page);
    await page.addInitScript(seedScript(challengeStorage('demo-challenge-token', CHALLENGER_ID)));
    const today = new Date();
    await page.clock.install({ time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0) });
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: 30_000 });

    const journey = journeyRun(page, 'zh-Hans', watch);
    const heaps: { step: string; used: number }[] = [];
    const started = Date.now();
    for (const step of weekSteps) {
      try {
        await step.run(journey);
      } catch (error) {
        throw new Error(`the journey stopped at "${step.name}"`, { cause: error });
      }
      await settle(page);
      heaps.push({ step: step.name, used: await heapUsed(cdp) });
    }
    const seconds = (Date.now() - started) / 1000;

    const first = heaps[0]!;
    const last = heaps.at(-1)!;
    console.log(`the week's journey, ${heaps.length} stretches on the built demo, played in ${seconds.toFixed(0)} s`);
    printFigure(`JavaScript heap after the journey ${MB(last.used)}, after its first screen ${MB(first.used)}: ratio`, (last.used / first.used).toFixed(2), 'printed, no target');
    const largest = largestGrowth(heaps);
    if (largest) console.log(`largest growth of one stretch: ${MB(largest.growth)}, "${largest.step}"`);
    const problems = watch.problems();
    if (problems.length > 0) console.log(`the page reported ${problems.length} problems on the way, the first: ${problems[0]}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}
