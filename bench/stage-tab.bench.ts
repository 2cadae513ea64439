// The stage tab of the report at 4x CPU throttle, on the built demo in Chromium: from a tap on the tab
// to the frame that shows the night's stage chart, in 60 Hz frames, with the longest task the tap
// brought. The night is the month account's last, of nine hours. BENCH_PROFILE=<file> writes a CPU
// profile of the tap (the last load's of this build stays), with the long tasks and the long animation
// frames (the scripts each ran) beside it.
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

declare global {
  interface Window {
    __benchFrames?: unknown[];
  }
}

interface FrameScript {
  startTime: number;
  duration: number;
  invoker: string;
  sourceFunctionName: string;
  sourceURL: string;
  sourceCharPosition: number;
  forcedStyleAndLayoutDuration: number;
}
interface AnimationFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: FrameScript[];
}

/** Keeps the page's long animation frames from now on, with the scripts each ran: which task is whose. */
function watchFrames() {
  window.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries() as unknown as AnimationFrame[]) {
      const scripts = f.scripts.map((s) => ({ start: s.startTime, duration: s.duration, invoker: s.invoker, fn: s.sourceFunctionName, url: s.sourceURL, at: s.sourceCharPosition, forcedLayout: s.forcedStyleAndLayoutDuration }));
      window.__benchFrames!.push({ start: f.startTime, duration: f.duration, renderStart: f.renderStart, styleAndLayoutStart: f.styleAndLayoutStart, scripts });
    }
  }).observe({ type: 'long-animation-frame' });
}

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
          // With BENCH_AGAINST the profile is of this build's taps, not the other's.
          const profile = build === builds[0] ? process.env.BENCH_PROFILE : undefined;
          if (profile) {
            await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
            await page.evaluate(watchFrames);
          }
          taps.push(await tapUntil(page, { selector: `${SHOWN} [role="tab"]`, text: 'Sleep Interpretation' }, CHART_DRAWN));
          longest.push(await longestSinceTap(page));
          if (profile) {
            writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
            writeFileSync(profile.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ tapped: await page.evaluate(() => window.__benchTapped), longTasks: await longTasks(page), frames: await page.evaluate(() => window.__benchFrames) }));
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
