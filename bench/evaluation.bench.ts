// The evaluation report at 4x CPU throttle, on the built demo in Chromium: from a tap on the mine tab's
// evaluation entry to the frame that shows the report's radar, with the longest task the tap brought.
// The demo's programme account has taken the evaluation. BENCH_AGAINST=<another build's
// .bench/demo-release> alternates that build's loads with this one's, for an A/B of one run.
// BENCH_PROFILE=<file> writes a CPU profile of each load's tap on this build, with its long tasks beside it (the last load's stays).
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { signedInHome } from '../e2e/app-storage';
import { median } from './startup-figures';
import { printFigure, ms } from './figures';
import { demoBuilds, longestSinceTap, tapUntil } from './month-tabs.bench';
import { SLOWDOWN, longTasks, now, openDemo, settled } from './phone-pace.bench';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const RADAR_DRAWN = `() => {
  const area = document.querySelector('[data-testid="evaluation-report-page"] [data-testid="radar-area"]');
  const box = area?.getBoundingClientRect();
  return !!box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && (area.getAttribute('points') ?? '') !== '';
}`;

export default async function run(): Promise<void> {
  const builds = await demoBuilds();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const figures = new Map(builds.map((b) => [b.name, { taps: [] as number[], longest: [] as number[] }]));
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const build of builds) {
        const { taps, longest } = figures.get(build.name)!;
        const { context, page, cdp } = await openDemo(browser, build.url, { ...signedInHome, token: 'demo-programme-token' });
        try {
          await page.goto(build.url);
          await page.getByRole('button', { name: 'Me', exact: true }).first().click({ timeout: 120_000 });
          const entry = page.getByRole('button', { name: 'Sleep Evaluation', exact: true });
          await entry.waitFor({ timeout: 60_000 });
          await settled(page, 0);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
          await settled(page, await now(page));
          const profile = build === builds[0] ? process.env.BENCH_PROFILE : undefined;
          if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
          taps.push(await tapUntil(page, (await entry.elementHandle())!, RADAR_DRAWN));
          longest.push(await longestSinceTap(page));
          if (profile) {
            writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
            writeFileSync(profile.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ tapped: await page.evaluate(() => window.__benchTapped), longTasks: await longTasks(page) }));
          }
          console.log(`${build.name ? `${build.name} ` : ''}load ${i + 1}: the radar ${ms(taps.at(-1)!)} after the tap, the longest task ${ms(longest.at(-1)!)}`);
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
    const of = name ? `${name}: ` : '';
    printFigure(`${of}evaluation report, tap to the radar drawn at ${SLOWDOWN}x, ${LOADS} loads`, `median ${ms(median(taps))}, worst ${ms(Math.max(...taps))}`, '300 ms');
    printFigure(`${of}evaluation report, the longest task after the tap at ${SLOWDOWN}x`, `median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`, '100 ms');
  }
}
