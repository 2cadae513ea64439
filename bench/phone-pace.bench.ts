// What a user feels on a slow phone, on the built demo in Chromium at 4x CPU throttle: the report tab's
// switching (long tasks of nine taps), the time from a tap on the stage tab to a night's score, the demo
// home's time to settle against the phone build's first paint, and the heap and run time of thirty demo
// nights against the first one's.
//
// BENCH_PHONE_PACE=start runs only the start figures (see `startFigures`).
// BENCH_PHONE_PACE=nights runs only the thirty nights; BENCH_NIGHTS_AGAINST=<folder of another demo build>
// plays them on that build too, at the same time in a second browser, for an A/B of one run.
// BENCH_HEAP_SNAPSHOTS=<dir> writes heap snapshots after night 1 and the last; BENCH_CPU_PROFILES=<dir>
// writes CPU profiles of night 1 and night 20.
// BENCH_PHONE_PACE=report runs only the report's figures: the switching taps and the scores of the first
// two nights, each BENCH_ROUNDS times (3 unless set). BENCH_AGAINST names a demo build made earlier (a
// copy of .bench/demo-release from another commit): its figures are then taken in turn with this build's,
// so a change is measured as an A/B of one run. BENCH_PROFILE names a folder for a CPU profile of each
// build's first switching (BENCH_TRACE=1 adds a timeline trace beside it; BENCH_MINIFY=off builds the
// demo unminified, so the profile names the app's functions).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { returningHome, seedScript, signedInHome, storageItems, type StoredState } from '../e2e/app-storage';
import { pairDemoWearable, runDemoNight } from '../e2e/demo-night-flow';
import { withBuildEnv } from './build-env';
import { median, pairedRatio } from './startup-figures';
import { buildPhone, buildStarter, firstContentfulPaint, PAINT_RUNS, pairsLine, PHONE_OUT, serve, STARTER_OUT } from './startup.bench';
import { printFigure, ms } from './figures';

const root = fileURLToPath(new URL('..', import.meta.url));
export const DEMO_OUT = join(root, '.bench/demo-release');
export const SLOWDOWN = 4;
const NIGHTS = 30;
/** Demo home loads whose median is the settling figure. */
const HOME_LOADS = 7;
/** A long task is one over 50 ms; what lies beyond that blocks input. */
const LONG_TASK_MS = 50;
/** The main thread counts as settled after this long without a long task (at 4x). */
const QUIET_MS = 2000;
/** Rounds of the report's switching in the whole run. */
const SWITCH_ROUNDS = 7;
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

export async function demoBuild() {
  await withBuildEnv({}, () => build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: DEMO_OUT, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== 'off' } }));
}

export async function openDemo(browser: Browser, url: string, stored: StoredState): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(storageItems(stored)));
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const longTasks = (page: Page) => page.evaluate(() => window.__benchLongTasks ?? []);
export const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits until the page has gone `QUIET_MS` without a long task; the end of its last one, on the page's clock. */
export async function settled(page: Page, since = 0): Promise<number> {
  for (;;) {
    const tasks = (await longTasks(page)).filter(([start]) => start >= since);
    const last = tasks.reduce((end, [start, duration]) => Math.max(end, start + duration), since);
    if ((await now(page)) - last >= QUIET_MS) return last;
    await page.waitForTimeout(250);
  }
}

/**
 * The demo home of a returning user, from a cold load at 4x to its last long task before a quiet stretch.
 * With `profileTo`, the load runs under the CPU profiler and its profile is written there, with the long
 * tasks beside it (same name, .longtasks.json), for a look at what runs in each.
 */
async function demoHomeSettle(browser: Browser, url: string, profileTo?: string): Promise<number> {
  return (await demoHomeStart(browser, url, profileTo)).settled;
}

interface HomeStart {
  /** When the home page showed, on the page's clock from its navigation. */
  shown: number;
  settled: number;
  /** The long tasks' time over 50 ms up to the settling, which input waits for. */
  blocked: number;
}

async function demoHomeStart(browser: Browser, url: string, profileTo?: string): Promise<HomeStart> {
  const { context, page, cdp } = await openDemo(browser, url, returningHome);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    // By its label rather than its role: a role query works out every element's accessible name, 60 to
    // 70 ms a poll at 4x, on the very thread whose settling is measured.
    await page.locator('button[aria-label="Add Device"]').first().waitFor({ timeout: 120_000 });
    const shown = await now(page);
    const settledAt = Math.max(shown, await settled(page));
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      // The page's clock starts at its navigation; the profile's at an arbitrary origin, in microseconds.
      const origin = await page.evaluate(() => performance.timeOrigin);
      writeFileSync(profileTo, JSON.stringify(profile));
      writeFileSync(profileTo.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ timeOrigin: origin, shown, settledAt, longTasks: await longTasks(page) }));
    }
    return { shown, settled: settledAt, blocked: figuresOf((await longTasks(page)).filter(([start]) => start <= settledAt)).blocked };
  } finally {
    await context.close();
  }
}

/**
 * Only the start figures, for a quick look after a change (`BENCH_PHONE_PACE=start`): the demo home's time to
 * settle at 4x and the phone build's first paint unthrottled against the starter's. `BENCH_START_AGAINST`
 * names folders (comma-separated) each holding another build's `demo-release` and `phone` (a copy of
 * .bench/ made before a change), measured in turn with this one, so both figures come from one run on the same machine load.
 * `BENCH_START_PROFILE` names a file for a CPU profile of one more demo home load.
 */
async function startFigures(): Promise<void> {
  const against = process.env.BENCH_START_AGAINST;
  const profileTo = process.env.BENCH_START_PROFILE;
  const runs = Number(process.env.BENCH_START_RUNS ?? 7);
  await buildPhone();
  await buildStarter();
  await demoBuild();
  const builds = [{ name: 'this build', demo: DEMO_OUT, phone: PHONE_OUT }];
  for (const other of against?.split(',') ?? []) builds.push({ name: `against ${other}`, demo: join(other, 'demo-release'), phone: join(other, 'phone') });
  const served = await Promise.all(builds.map(async (b) => ({ ...b, demo: await serve(b.demo), phone: await serve(b.phone), starts: [] as HomeStart[], paints: [] as number[], paints4x: [] as number[] })));
  const starter = await serve(STARTER_OUT);
  const starterPaints = new Map<string, number[]>(builds.map((b) => [b.name, []]));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loadBefore = loadavg()[0]!;
  try {
    for (const b of served) await firstContentfulPaint(browser, b.phone.url, 1);
    await firstContentfulPaint(browser, starter.url, 1);
    for (let i = 0; i < PAINT_RUNS; i++) {
      for (const b of served) {
        b.paints.push(await firstContentfulPaint(browser, b.phone.url, 1));
        starterPaints.get(b.name)!.push(await firstContentfulPaint(browser, starter.url, 1));
      }
    }
    for (let i = 0; i < runs; i++) {
      for (const b of served) {
        b.starts.push(await demoHomeStart(browser, b.demo.url));
        b.paints4x.push(await firstContentfulPaint(browser, b.phone.url));
      }
    }
    if (profileTo) await demoHomeStart(browser, served[0]!.demo.url, profileTo);
  } finally {
    await browser.close();
    for (const b of served) {
      b.demo.server.close();
      b.phone.server.close();
    }
    starter.server.close();
  }
  for (const b of served) {
    const plain = pairedRatio(b.paints, starterPaints.get(b.name)!);
    const seconds = (pick: (s: HomeStart) => number) => `${(median(b.starts.map(pick)) / 1000).toFixed(1)} s`;
    const settles = b.starts.map((s) => (s.settled / 1000).toFixed(1)).join(', ');
    console.log(`${b.name}: demo home settled at ${SLOWDOWN}x, median of ${runs}: ${seconds((s) => s.settled)} (${settles}); shown ${seconds((s) => s.shown)}, ${seconds((s) => s.blocked)} blocked; phone build's first paint at ${SLOWDOWN}x ${ms(median(b.paints4x))}`);
    printFigure(`${b.name}: ratio demo home settled / phone build's first paint, at ${SLOWDOWN}x`, (median(b.starts.map((s) => s.settled)) / median(b.paints4x)).toFixed(1), '8 or under');
    printFigure(`${b.name}: first contentful paint unthrottled phone / starter, ${PAINT_RUNS} pairs (phone ${median(b.paints).toFixed(0)} ms)`, pairsLine(plain), 'median 1.0 or under');
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}

export interface TapFigures {
  count: number;
  longest: number;
  blocked: number;
}

export function figuresOf(tasks: ReadonlyArray<[number, number]>): TapFigures {
  return {
    count: tasks.length,
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    blocked: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - LONG_TASK_MS), 0),
  };
}

/** The middle of what the locator finds, in the page's coordinates. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits in the page, frame by frame, until the text of the element of that test id is no longer `text`. */
const textChanged = (page: Page, testId: string, text: string | null) =>
  page.waitForFunction(([id, was]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== was, [testId, text] as const);

/**
 * Five days back, the week tab, two weeks back, the day tab, each tap awaited until its screen is drawn.
 * The taps are plain pointer input at places found before the slowdown, and the waits poll in the page:
 * the driver's own checks before a click (hit tests, role queries over the report) are long tasks of
 * their own at 4x, which a user's tap does not bring.
 */
async function reportSwitching(browser: Browser, url: string, profile?: string): Promise<TapFigures> {
  const { context, page, cdp } = await openDemo(browser, url, { ...signedInHome, token: 'demo-weeks-token' });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Report', exact: true }).click({ timeout: 60_000 });
    const date = page.getByTestId('report-date');
    await page.getByTestId('day-report-page').first().waitFor({ timeout: 30_000 });
    const previousDay = await centre(page.getByTestId('report-previous'));
    const weekTab = await centre(page.getByRole('tab', { name: 'Week', exact: true }));
    const dayTab = await centre(page.getByRole('tab', { name: 'Day', exact: true }));
    const tap = ({ x, y }: { x: number; y: number }) => page.mouse.click(x, y);
    // The driver's first wait in the page sets up its helpers there: a long task of its own, kept out.
    await textChanged(page, 'report-date', null);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const from = await settled(page, 0);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: profile.replace(/\.cpuprofile$/, '.trace.json'), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    }
    const start = await now(page);
    for (let i = 0; i < 5; i++) {
      const before = await date.textContent();
      await tap(previousDay);
      await textChanged(page, 'report-date', before);
      await page.waitForFunction(() => document.querySelector('.day-report__content')?.getAttribute('aria-busy') === 'false');
    }
    await tap(weekTab);
    await page.waitForFunction(() => document.querySelector('[data-testid="week-text"]') !== null);
    const previousWeek = await centre(page.getByTestId('week-previous'));
    for (let i = 0; i < 2; i++) {
      const before = await page.getByTestId('week-text').textContent();
      await tap(previousWeek);
      await textChanged(page, 'week-text', before);
    }
    await tap(dayTab);
    await page.waitForFunction(() => document.querySelector('[data-testid="date-switcher"]')?.checkVisibility() === true);
    await settled(page, start);
    const figures = figuresOf((await longTasks(page)).filter(([s]) => s >= Math.max(start, from)));
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (profile && process.env.BENCH_TRACE) await browser.stopTracing();
    return figures;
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
async function demoNights(browser: Browser, url: string, { filePrefix = '', scoresOnly = false } = {}): Promise<NightFigures> {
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
    if (scoresOnly) return { score10, score8, runs, heapAfterOne, heapAfterAll: heapAfterOne };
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
  printFigure(`${label}JavaScript heap after ${NIGHTS} nights ${MB(nights.heapAfterAll)}, after one ${MB(nights.heapAfterOne)}: ratio`, (nights.heapAfterAll / nights.heapAfterOne).toFixed(2), '1.25');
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
    const figures = await Promise.all(builds.map((b, i) => demoNights(browsers[i]!, served[i]!.url, { filePrefix: b.files })));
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

const tapLine = (taps: TapFigures) => `${taps.count} long tasks, the longest ${taps.longest.toFixed(0)} ms (aim 100), ${taps.blocked.toFixed(0)} ms blocked (aim 200)`;

/** The report's figures alone, of this build and, in turn with it, of an earlier one's. */
async function reportFigures(browser: Browser, builds: Array<{ name: string; url: string }>) {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const profiles = process.env.BENCH_PROFILE;
  const figures = new Map(builds.map(({ name }) => [name, { taps: [] as TapFigures[], score10: [] as number[], score8: [] as number[] }]));
  for (let round = 0; round < rounds; round++) {
    for (const { name, url } of builds) {
      const mine = figures.get(name)!;
      const profile = profiles && round === 0 ? join(profiles, `report-switching-${name}.cpuprofile`) : undefined;
      const taps = await reportSwitching(browser, url, profile);
      const nights = await demoNights(browser, url, { scoresOnly: true });
      mine.taps.push(taps);
      mine.score10.push(nights.score10);
      mine.score8.push(nights.score8);
      console.log(`round ${round + 1}, ${name}: switching ${tapLine(taps)}; score ${nights.score10.toFixed(0)} ms (10 h), ${nights.score8.toFixed(0)} ms (8 h)`);
    }
  }
  for (const [name, mine] of figures) {
    const of = (pick: (t: TapFigures) => number) => median(mine.taps.map(pick));
    console.log(
      `${name}, median of ${rounds}: report switching at ${SLOWDOWN}x, nine taps: ${tapLine({ count: of((t) => t.count), longest: of((t) => t.longest), blocked: of((t) => t.blocked) })}; ` +
        `score ${median(mine.score10).toFixed(0)} ms for a 10-hour night (aim 500), ${median(mine.score8).toFixed(0)} ms for an 8-hour one`,
    );
  }
  if (builds.length === 2) {
    const [a, b] = builds.map(({ name }) => figures.get(name)!);
    const blocked = pairedRatio(b!.taps.map((t) => t.blocked), a!.taps.map((t) => Math.max(1, t.blocked)));
    const longest = pairedRatio(b!.taps.map((t) => t.longest), a!.taps.map((t) => t.longest));
    console.log(`ratio ${builds[1]!.name} / ${builds[0]!.name}, paired rounds: blocked ${blocked.median.toFixed(2)} (${blocked.low.toFixed(2)}-${blocked.high.toFixed(2)}), longest ${longest.median.toFixed(2)} (${longest.low.toFixed(2)}-${longest.high.toFixed(2)})`);
  }
}

export default async function run(): Promise<void> {
  if (process.env.BENCH_PHONE_PACE === 'start') return startFigures();
  if (process.env.BENCH_PHONE_PACE === 'nights') return nightsOnly();
  if (process.env.BENCH_PHONE_PACE === 'report') {
    await reportOnly();
    return;
  }
  await buildPhone();
  await demoBuild();
  const phone = await serve(PHONE_OUT);
  const demo = await serve(DEMO_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loadBefore = loadavg()[0]!;
  try {
    await firstContentfulPaint(browser, phone.url);
    // One load settles a second either way of the median: seven give a steady middle. The browser's
    // pace drifts over a minute, so each home load is taken beside a first paint, as the start figures are.
    const paints: number[] = [];
    const settles: number[] = [];
    for (let i = 0; i < HOME_LOADS; i++) {
      settles.push(await demoHomeSettle(browser, demo.url));
      paints.push(await firstContentfulPaint(browser, phone.url));
    }
    const paint = median(paints);
    const settle = median(settles);
    const each = settles.map((s) => (s / 1000).toFixed(1)).join(', ');
    console.log(`demo home of a returning user settled at ${SLOWDOWN}x (median of ${HOME_LOADS}): ${(settle / 1000).toFixed(1)} s (${each}); phone build's first paint ${paint.toFixed(0)} ms (median of ${HOME_LOADS}, each beside a home load)`);
    printFigure(`ratio demo home settled / phone build's first paint, at ${SLOWDOWN}x`, (settle / paint).toFixed(1), '8 or under');

    // One round of switching swings with the machine: seven give its middle and its worst.
    const rounds: TapFigures[] = [];
    for (let i = 0; i < SWITCH_ROUNDS; i++) rounds.push(await reportSwitching(browser, demo.url));
    const of = (pick: (t: TapFigures) => number) => `median ${ms(median(rounds.map(pick)))}, worst ${ms(Math.max(...rounds.map(pick)))}`;
    printFigure(`report switching at ${SLOWDOWN}x, nine taps, ${SWITCH_ROUNDS} rounds: the longest task`, of((t) => t.longest), '100 ms');
    printFigure(`report switching at ${SLOWDOWN}x, nine taps, ${SWITCH_ROUNDS} rounds: time blocked`, of((t) => t.blocked), '200 ms');

    const nights = await demoNights(browser, demo.url);
    printFigure(`tap on the stage tab to the score on screen at ${SLOWDOWN}x, a 10-hour night`, ms(nights.score10), '500 ms');
    console.log(`tap on the stage tab to the score on screen at ${SLOWDOWN}x, an 8-hour night: ${ms(nights.score8)}`);
    printNights(nights);
  } finally {
    await browser.close();
    phone.server.close();
    demo.server.close();
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}

async function reportOnly() {
  const against = process.env.BENCH_AGAINST;
  if (against && !existsSync(join(against, 'index.html'))) throw new Error(`BENCH_AGAINST names no demo build (no index.html in ${against})`);
  await demoBuild();
  const demo = await serve(DEMO_OUT);
  const earlier = against ? await serve(against) : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loadBefore = loadavg()[0]!;
  try {
    await reportFigures(browser, [...(earlier ? [{ name: 'A', url: earlier.url }] : []), { name: earlier ? 'B' : 'this', url: demo.url }]);
  } finally {
    await browser.close();
    demo.server.close();
    earlier?.server.close();
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}
