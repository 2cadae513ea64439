// What a user feels on a slow phone, on the built demo in Chromium at 4x CPU throttle: the report tab's
// switching (long tasks of nine taps), the time from a tap on the stage tab to a night's score, the demo
// home's time to settle against the phone build's first paint, and the heap and run time of thirty demo
// nights against the first one's.
//
// BENCH_PHONE_PACE=nights runs only the thirty nights; BENCH_NIGHTS_AGAINST=<folder of another demo build>
// plays them on that build too, at the same time in a second browser, for an A/B of one run.
// BENCH_HEAP_SNAPSHOTS=<dir> writes heap snapshots after night 1 and the last; BENCH_CPU_PROFILES=<dir>
// writes CPU profiles of night 1 and night 20.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { returningHome, seedScript, signedInHome, storageItems, type StoredState } from '../e2e/app-storage';
import { pairDemoWearable, runDemoNight } from '../e2e/demo-night-flow';
import { withBuildEnv } from './build-env';
import { median } from './startup-figures';
import { buildPhone, firstContentfulPaint, serve } from './startup.bench';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEMO_OUT = join(root, '.bench/demo-release');
const PHONE_OUT = join(root, '.bench/phone');
const SLOWDOWN = 4;
const NIGHTS = 30;
/** A long task is one over 50 ms; what lies beyond that blocks input. */
const LONG_TASK_MS = 50;
/** The main thread counts as settled after this long without a long task (at 4x). */
const QUIET_MS = 2000;
const PAINTS = 7;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

declare global {
  interface Window {
    __benchLongTasks?: Array<[number, number]>;
  }
}

/** Keeps every long task of the page from its start, as [start, duration]. */
function watchLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks!.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function demoBuild() {
  await withBuildEnv({}, () => build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: DEMO_OUT, emptyOutDir: true } }));
}

async function openDemo(browser: Browser, url: string, stored: StoredState): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(storageItems(stored)));
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const longTasks = (page: Page) => page.evaluate(() => window.__benchLongTasks ?? []);
const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits until the page has gone `QUIET_MS` without a long task; the end of its last one, on the page's clock. */
async function settled(page: Page, since = 0): Promise<number> {
  for (;;) {
    const tasks = (await longTasks(page)).filter(([start]) => start >= since);
    const last = tasks.reduce((end, [start, duration]) => Math.max(end, start + duration), since);
    if ((await now(page)) - last >= QUIET_MS) return last;
    await page.waitForTimeout(250);
  }
}

/** The demo home of a returning user, from a cold load at 4x to its last long task before a quiet stretch. */
async function demoHomeSettle(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await openDemo(browser, url, returningHome);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url);
    await page.getByRole('button', { name: 'Add Device', exact: true }).first().waitFor({ timeout: 120_000 });
    const shown = await now(page);
    return Math.max(shown, await settled(page));
  } finally {
    await context.close();
  }
}

interface TapFigures {
  count: number;
  longest: number;
  blocked: number;
}

function figuresOf(tasks: ReadonlyArray<[number, number]>): TapFigures {
  return {
    count: tasks.length,
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    blocked: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - LONG_TASK_MS), 0),
  };
}

/** Five days back, the week tab, two weeks back, the day tab, each tap awaited until its screen is drawn. */
async function reportSwitching(browser: Browser, url: string): Promise<TapFigures> {
  const { context, page, cdp } = await openDemo(browser, url, { ...signedInHome, token: 'demo-weeks-token' });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Report', exact: true }).click({ timeout: 60_000 });
    const date = page.getByTestId('report-date');
    await page.getByTestId('day-report-page').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const from = await settled(page, 0);
    const start = await now(page);
    for (let i = 0; i < 5; i++) {
      const before = await date.textContent();
      await page.getByTestId('report-previous').click();
      await page.waitForFunction((text) => document.querySelector('[data-testid="report-date"]')?.textContent !== text, before);
      await page.locator('.day-report__content[aria-busy="false"]').waitFor();
    }
    await page.getByRole('tab', { name: 'Week', exact: true }).click();
    await page.getByTestId('week-text').waitFor();
    for (let i = 0; i < 2; i++) {
      const before = await page.getByTestId('week-text').textContent();
      await page.getByTestId('week-previous').click();
      await page.waitForFunction((text) => document.querySelector('[data-testid="week-text"]')?.textContent !== text, before);
    }
    await page.getByRole('tab', { name: 'Day', exact: true }).click();
    await page.getByTestId('date-switcher').waitFor();
    await settled(page, start);
    return figuresOf((await longTasks(page)).filter(([s]) => s >= Math.max(start, from)));
  } finally {
    await context.close();
  }
}

/**
 * From a tap on the shown report's stage tab to its score on screen (the frame after it is in the page),
 * at 4x. The report tab must show the night's day; the asleep tab is chosen first, and the page let settle.
 */
async function tapToScore(page: Page, cdp: CDPSession, score: number): Promise<number> {
  const shown = page.locator('.day-pages__page:not([inert])');
  await shown.getByRole('tab', { name: 'Sleep Analytics' }).click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  try {
    await settled(page, await now(page));
    return await page.evaluate(
      (want) =>
        new Promise<number>((resolve, reject) => {
          const pageOnScreen = document.querySelector('.day-pages__page:not([inert])')!;
          const tab = [...pageOnScreen.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.includes('Sleep Interpretation'));
          if (!tab) return reject(new Error('no stage tab on the shown report'));
          const timer = setTimeout(() => reject(new Error('no score within 30 s')), 30_000);
          const started = performance.now();
          const look = () => {
            if (pageOnScreen.querySelector('[data-testid="report-score-value"]')?.textContent?.trim() === want) {
              clearTimeout(timer);
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(look);
          };
          tab.click();
          look();
        }),
      String(score),
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Opens the report tab on the night's day and waits out the reload its upload announcement brings. */
async function reportOfNight(page: Page, reportDate: string) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByTestId('report-date').filter({ hasText: reportDate.replaceAll('-', '/') }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(5000);
  await page.locator('.day-report__content[aria-busy="false"]').waitFor();
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Writes a heap snapshot, for a diff between two of them in the browser's tools. */
async function heapSnapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
}

interface NightFigures {
  score10: number;
  score8: number;
  runs: number[];
  heapAfterOne: number;
  heapAfterAll: number;
}

/**
 * A user without reports pairs the demo wearable and sleeps thirty nights, one a morning for a month up
 * to today, the first of ten hours and the others of eight, opening the report of the first two and the last.
 */
async function demoNights(browser: Browser, url: string, filePrefix = ''): Promise<NightFigures> {
  const { context, page, cdp } = await openDemo(browser, url, signedInHome);
  const snapshots = outputDir(process.env.BENCH_HEAP_SNAPSHOTS);
  const profiles = outputDir(process.env.BENCH_CPU_PROFILES);
  const profiled = new Set([1, 20]);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__demoBackendReady === true, null, { timeout: 60_000 });
    await pairDemoWearable(page);
    const runs: number[] = [];
    const night = async (hours: number) => {
      const profile = profiles !== undefined && profiled.has(runs.length + 1);
      if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
      const started = Date.now();
      const report = await runDemoNight(page, hours, { daysAgo: NIGHTS - 1 - runs.length });
      runs.push(Date.now() - started);
      if (profile) writeFileSync(join(profiles, `${filePrefix}night-${runs.length}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
      return report;
    };
    const home = async () => {
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.waitForTimeout(1000);
    };

    const ten = await night(10);
    await reportOfNight(page, ten.reportDate);
    const score10 = await tapToScore(page, cdp, ten.score ?? -1);
    await home();
    const heapAfterOne = await heapUsed(cdp);
    if (snapshots) await heapSnapshot(cdp, join(snapshots, `${filePrefix}night-1.heapsnapshot`));

    const eight = await night(8);
    await reportOfNight(page, eight.reportDate);
    const score8 = await tapToScore(page, cdp, eight.score ?? -1);
    await home();
    let last = eight;
    while (runs.length < NIGHTS) last = await night(8);
    await reportOfNight(page, last.reportDate);
    await home();
    const heapAfterAll = await heapUsed(cdp);
    if (snapshots) await heapSnapshot(cdp, join(snapshots, `${filePrefix}night-${NIGHTS}.heapsnapshot`));
    return { score10, score8, runs, heapAfterOne, heapAfterAll };
  } finally {
    await context.close();
  }
}

function outputDir(dir: string | undefined): string | undefined {
  if (!dir) return undefined;
  mkdirSync(dir, { recursive: true });
  return dir;
}

function printNights(nights: NightFigures, label = '') {
  const later = nights.runs.slice(1);
  console.log(`${label}demo night runs: the first ${(nights.runs[0]! / 1000).toFixed(1)} s, the median of the other ${later.length} ${(median(later) / 1000).toFixed(1)} s, the last ${(nights.runs.at(-1)! / 1000).toFixed(1)} s`);
  console.log(`${label}JavaScript heap after ${NIGHTS} nights ${MB(nights.heapAfterAll)}, after one ${MB(nights.heapAfterOne)}: ratio ${(nights.heapAfterAll / nights.heapAfterOne).toFixed(2)} (aim 1.25)`);
}

/** Only the thirty nights, on this build and, when given, on another build beside it in the same run. */
async function nightsOnly(): Promise<void> {
  await demoBuild();
  const against = process.env.BENCH_NIGHTS_AGAINST ? resolve(process.env.BENCH_NIGHTS_AGAINST) : undefined;
  const builds = [{ label: against ? 'this build: ' : '', files: against ? 'this-' : '', dir: DEMO_OUT }, ...(against ? [{ label: 'other build: ', files: 'other-', dir: against }] : [])];
  const served = await Promise.all(builds.map((b) => serve(b.dir)));
  const browsers = await Promise.all(builds.map(() => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true })));
  const loadBefore = loadavg()[0]!;
  try {
    const figures = await Promise.all(builds.map((b, i) => demoNights(browsers[i]!, served[i]!.url, b.files)));
    builds.forEach((b, i) => {
      printNights(figures[i]!, b.label);
      console.log(`${b.label}each night's run: ${figures[i]!.runs.map((ms) => (ms / 1000).toFixed(1)).join(' ')}`);
    });
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    for (const s of served) s.server.close();
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}

export default async function run(): Promise<void> {
  if (process.env.BENCH_PHONE_PACE === 'nights') return nightsOnly();
  await buildPhone();
  await demoBuild();
  const phone = await serve(PHONE_OUT);
  const demo = await serve(DEMO_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loadBefore = loadavg()[0]!;
  try {
    await firstContentfulPaint(browser, phone.url);
    const paints: number[] = [];
    for (let i = 0; i < PAINTS; i++) paints.push(await firstContentfulPaint(browser, phone.url));
    const settles: number[] = [];
    for (let i = 0; i < 3; i++) settles.push(await demoHomeSettle(browser, demo.url));
    const paint = median(paints);
    const settle = median(settles);
    console.log(`demo home of a returning user settled at ${SLOWDOWN}x (median of 3): ${(settle / 1000).toFixed(1)} s (aim 4 s); phone build's first paint ${paint.toFixed(0)} ms`);
    console.log(`ratio demo home settled / phone build's first paint, at ${SLOWDOWN}x: ${(settle / paint).toFixed(1)}`);

    const taps = await reportSwitching(browser, demo.url);
    console.log(
      `report switching at ${SLOWDOWN}x, nine taps: ${taps.count} long tasks, the longest ${taps.longest.toFixed(0)} ms (aim 100), ${taps.blocked.toFixed(0)} ms blocked (aim 200)`,
    );

    const nights = await demoNights(browser, demo.url);
    console.log(`tap on the stage tab to the score on screen at ${SLOWDOWN}x: ${nights.score10.toFixed(0)} ms for a 10-hour night (aim 500), ${nights.score8.toFixed(0)} ms for an 8-hour one`);
    printNights(nights);
  } finally {
    await browser.close();
    phone.server.close();
    demo.server.close();
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}
