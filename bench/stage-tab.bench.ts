// The stage tab of a ten-hour night in Chromium, from mount to the next frame, against one 60 Hz frame,
// in a release build: Vue's development code would overstate the mount.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { withBuildEnv } from './build-env';

// A 60 Hz frame. The mount starts just after a frame, so a mount that fits in one ends on the next frame,
// 16.7 ms on: against a 16 ms frame it read as 1.05 frames.
const FRAME_MS = 1000 / 60;
const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, '.bench/stage-tab');

export default async function run(): Promise<void> {
  const configFile = join(root, 'vite.config.ts');
  await withBuildEnv({}, () =>
    build({ root, configFile, logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench/stage-tab.html') } } }),
  );
  const server = await preview({ root, configFile, build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 5174;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/bench/stage-tab.html`);
    await page.waitForFunction(() => window.__benchResult !== undefined, null, { timeout: 120_000 });
    const result = await page.evaluate(() => window.__benchResult!);
    if ('error' in result) throw new Error(result.error);
    console.log(`stage tab, ten-hour night of ${result.points} stage points, mount to next frame (median of ${result.runs}): ${result.medianMs.toFixed(2)} ms`);
    console.log(`ratio to a ${FRAME_MS.toFixed(1)} ms frame: ${(result.medianMs / FRAME_MS).toFixed(3)} (aim: 1 frame)`);
    console.log(`mount to the frame that shows the night's chart too (median of ${result.runs}): ${result.chartMs.toFixed(2)} ms, ${(result.chartMs / FRAME_MS).toFixed(2)} frames`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
