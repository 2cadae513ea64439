// The stage tab of the report at 4x CPU throttle, on the built demo in Chromium: from a tap on the tab
// to the frame that shows the night's stage chart, in 60 Hz frames, with the longest task the tap
// brought. The night is the month account's last, of nine hours. BENCH_PROFILE=<file> writes a CPU
// profile of the tap (the last load's stays), with the long tasks beside it.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { signedInHome } from '../e2e/app-storage';
import { median } from './startup-figures';
import { printFigure, ms } from './figures';
import { demoBuilds, longestSinceTap, tapUntil } from './month-tabs.bench';
import { SLOWDOWN, longTasks, now, openDemo, settled } from './phone-pace.bench';

const FRAME_MS = 1000 / 60;
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SHOWN = '.day-pages__page:not([inert])';
const CHART_DRAWN = `() => document.querySelector('${SHOWN} [data-role="bar-light"], ${SHOWN} [data-role="bar-deep"]') !== null`;

export default async function run(): Promise<void> {
  const builds = await demoBuilds();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const figures = new Map(builds.map((b) => [b.name, { taps: [] as number[], longest: [] as number[] }]));
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const build of builds) {
        const { taps, longest } = figures.get(build.name)!;
        const { context, page, cdp } = await openDemo(browser, build.url, { ...signedInHome, token: 'demo-month-token' });
        try {
          await page.goto(build.url);
          await page.getByRole('button', { name: 'Report', exact: true }).click({ timeout: 120_000 });
          await page.locator(`.day-report__content[aria-busy="false"] ${SHOWN}`).first().waitFor({ timeout: 60_000 });
          await page.locator(SHOWN).getByRole('tab', { name: 'Sleep Analytics' }).click();
          await settled(page, 0);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
          await settled(page, await now(page));
          const profile = process.env.BENCH_PROFILE;
          if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
          taps.push(await tapUntil(page, { selector: `${SHOWN} [role="tab"]`, text: 'Sleep Interpretation' }, CHART_DRAWN));
          longest.push(await longestSinceTap(page));
          if (profile) {
            writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
            writeFileSync(profile.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ tapped: await page.evaluate(() => window.__benchTapped), longTasks: await longTasks(page) }));
          }
          console.log(`${build.name} load ${i + 1}: ${ms(taps.at(-1)!)}, ${(taps.at(-1)! / FRAME_MS).toFixed(1)} frames, the longest task ${ms(longest.at(-1)!)}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) build.close();
  }
  for (const [name, { taps, longest }] of figures) {
    const frames = taps.map((t) => t / FRAME_MS);
    const of = name ? `${name}: ` : '';
    printFigure(`${of}stage tab, tap to the night's chart drawn at ${SLOWDOWN}x, in 60 Hz frames, ${LOADS} loads`, `median ${median(frames).toFixed(1)}, worst ${Math.max(...frames).toFixed(1)} (${ms(median(taps))})`, 'printed, no target');
    printFigure(`${of}stage tab, the longest task after the tap at ${SLOWDOWN}x`, `median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`, '100 ms');
  }
}
