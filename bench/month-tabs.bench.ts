// The diary tab and the report tab after a month of use, on the built demo in Chromium at 4x CPU
// throttle: the demo's month account has a diary and a night's report for each of the last thirty
// mornings. BENCH_PROFILE=<file> writes a CPU profile of each load's diary tap, and beside it
// (<file>.report.cpuprofile) of its report tap, this build's only (the last load's stay).
// A tap on the diary tab to the chosen day's card on screen, a tap on the report tab to its
// night drawn, and a step back to the day before, each with the longest task it brought.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type ElementHandle, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { signedInHome } from '../e2e/app-storage';
import { median } from './startup-figures';
import { printFigure, ms } from './figures';
import { DEMO_OUT, SLOWDOWN, demoBuild, figuresOf, longTasks, now, openDemo, settled } from './phone-pace.bench';
import { serve } from './startup.bench';

/** Loads of the demo, each measuring one tap of each tab. */
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const STEPS_BACK = 3;

declare global {
  interface Window {
    __benchTapped?: number;
  }
}

interface TabFigures {
  diaryCard: number;
  diaryLongest: number;
  reportDrawn: number;
  reportLongest: number;
  stepBack: number[];
  stepLongest: number;
}

/**
 * Taps the element `tap` names (a selector, with the first whose text is `text` when given, or an element
 * found before) in the page, and resolves with the time from the tap to the end of the first frame in
 * which `drawn` (a function's source) holds: the frame that shows it, painted. The tap and the wait run in the page, so
 * the driver's own checks of a click add no task to the figure.
 */
export function tapUntil(page: Page, tap: { selector: string; text?: string } | ElementHandle, drawn: string): Promise<number> {
  const [selector, text, element] = 'selector' in tap ? [tap.selector, tap.text, null] : ['', undefined, tap];
  return page.evaluate(
    ([selector, text, test, element]) =>
      new Promise<number>((resolve, reject) => {
        const target = (element as HTMLElement | null) ?? [...document.querySelectorAll<HTMLElement>(selector)].find((el) => text === undefined || el.textContent?.trim() === text);
        if (!target) return reject(new Error(`nothing to tap: ${selector} ${text ?? ''}`));
        const holds = new Function(`return (${test})();`) as () => boolean;
        const timer = setTimeout(() => reject(new Error(`not drawn within 30 s: ${test}`)), 30_000);
        // The frame that first shows it ends once painted: a long frame's entry says when.
        const frames: PerformanceEntry[] = [];
        const watch = new PerformanceObserver((list) => frames.push(...list.getEntries()));
        watch.observe({ type: 'long-animation-frame' });
        const started = performance.now();
        window.__benchTapped = started;
        const look = () => {
          if (!holds()) return void requestAnimationFrame(look);
          clearTimeout(timer);
          // A frame's callbacks run before its style, layout and paint, in the same task.
          const seen = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => {
              frames.push(...watch.takeRecords());
              watch.disconnect();
              const frame = frames.find((f) => f.startTime <= seen && seen <= f.startTime + f.duration);
              // A frame shorter than a long one's 50 ms: it is taken as shown at its callbacks.
              resolve((frame ? frame.startTime + frame.duration : seen) - started);
            }),
          );
        };
        target.click();
        look();
      }),
    [selector, text, drawn, element] as const,
  );
}

/** The chosen day's card, with what it holds, inside the screen. */
const DIARY_CARD_SHOWN = `() => {
  const day = document.querySelector('.diary-tab__day.is-checked')?.getAttribute('data-testid')?.replace('diary-day-', '');
  const card = day && document.querySelector('[data-testid="diary-card-' + day + '"]');
  if (!card || !card.querySelector('[data-testid="diary-content-card"], [data-testid="diary-empty-card"]')) return false;
  const box = card.getBoundingClientRect();
  return box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1;
}`;
const REPORT_DRAWN = `() => {
  const pane = document.querySelector('.day-report__content');
  return pane?.getAttribute('aria-busy') === 'false' && pane.checkVisibility() && document.querySelector('[data-testid="report-date"]')?.checkVisibility() === true;
}`;

const reportDate = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-testid="report-date"]')].find((el) => (el as HTMLElement).checkVisibility())?.textContent ?? null);

/** The longest task from the last tap until the page is quiet again: the tap's own task counts, which began just before it. */
export async function longestSinceTap(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => window.__benchTapped ?? 0);
  await settled(page, tapped);
  return figuresOf((await longTasks(page)).filter(([start, duration]) => start + duration > tapped)).longest;
}

async function monthLoad(browser: Browser, url: string, profile: string | undefined): Promise<TabFigures> {
  const { context, page, cdp } = await openDemo(browser, url, { ...signedInHome, token: 'demo-month-token' });
  try {
    await page.goto(url);
    await page.getByTestId('diary-button').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => window.__demoBackendReady === true, null, { timeout: 60_000 });
    // The month's nights and diaries are made on the account's first request, and the home's start runs.
    await settled(page, 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await settled(page, await now(page));

    if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const diaryCard = await tapUntil(page, { selector: '[data-testid="diary-button"]' }, DIARY_CARD_SHOWN);
    const diaryLongest = await longestSinceTap(page);
    if (profile) {
      writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      writeFileSync(profile.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ tapped: await page.evaluate(() => window.__benchTapped), longTasks: await longTasks(page) }));
    }

    if (profile) await cdp.send('Profiler.start');
    const reportDrawn = await tapUntil(page, { selector: '[data-testid="home-bar"] button', text: 'Report' }, REPORT_DRAWN);
    const reportLongest = await longestSinceTap(page);
    if (profile) {
      const file = profile.replace(/(\.cpuprofile)?$/, '.report.cpuprofile');
      writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      writeFileSync(file.replace(/(\.cpuprofile)?$/, '.longtasks.json'), JSON.stringify({ tapped: await page.evaluate(() => window.__benchTapped), longTasks: await longTasks(page) }));
    }

    const stepBack: number[] = [];
    let stepLongest = 0;
    for (let i = 0; i < STEPS_BACK; i++) {
      const before = await reportDate(page);
      const changed = `() => { const shown = [...document.querySelectorAll('[data-testid="report-date"]')].find((el) => el.checkVisibility()); return shown !== undefined && shown.textContent !== ${JSON.stringify(before)} && (${REPORT_DRAWN})(); }`;
      stepBack.push(await tapUntil(page, { selector: '.day-pages__page:not([inert]) [data-testid="report-previous"], [data-testid="report-previous"]' }, changed));
      stepLongest = Math.max(stepLongest, await longestSinceTap(page));
    }
    return { diaryCard, diaryLongest, reportDrawn, reportLongest, stepBack, stepLongest };
  } finally {
    await context.close();
  }
}

/**
 * This build's demo, and with BENCH_AGAINST=<another build's .bench/demo-release> that one too: their
 * loads then alternate, so that the machine's load touches both alike (an A/B of one run).
 */
export async function demoBuilds(): Promise<{ name: string; url: string; close: () => void }[]> {
  await demoBuild();
  const against = process.env.BENCH_AGAINST;
  const served = [{ name: against ? 'this build' : '', ...(await serve(DEMO_OUT)) }];
  if (against) served.push({ name: `against ${against}`, ...(await serve(against)) });
  return served.map(({ name, url, server }) => ({ name, url, close: () => server.close() }));
}

export default async function run(): Promise<void> {
  const builds = await demoBuilds();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const loads = new Map<string, TabFigures[]>(builds.map((b) => [b.name, []]));
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const build of builds) {
        const figures = await monthLoad(browser, build.url, build === builds[0] ? process.env.BENCH_PROFILE : undefined);
        loads.get(build.name)!.push(figures);
        console.log(`${build.name} load ${i + 1}: diary card ${ms(figures.diaryCard)} (longest task ${ms(figures.diaryLongest)}), report ${ms(figures.reportDrawn)} (longest ${ms(figures.reportLongest)}), steps back ${figures.stepBack.map(ms).join(', ')} (longest ${ms(figures.stepLongest)})`);
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) build.close();
  }
  for (const [name, figures] of loads) printMonth(name, figures);
}

function printMonth(name: string, loads: TabFigures[]) {
  const of = (pick: (f: TabFigures) => number) => `median ${ms(median(loads.map(pick)))}, worst ${ms(Math.max(...loads.map(pick)))}`;
  const at = `${name ? `${name}: ` : ''}at ${SLOWDOWN}x, ${LOADS} loads`;
  printFigure(`diary tab with thirty diaries, tap to the chosen day's card on screen, ${at}`, of((f) => f.diaryCard), '200 ms');
  printFigure(`diary tab, the longest task after the tap, ${at}`, of((f) => f.diaryLongest), '100 ms');
  printFigure(`report tab of thirty nights, tap to the night drawn, ${at}`, of((f) => f.reportDrawn), 'none set');
  printFigure(`report tab, the longest task after the tap, ${at}`, of((f) => f.reportLongest), '100 ms');
  printFigure(`report tab, a step back to the day before, ${at}`, `median ${ms(median(loads.flatMap((f) => f.stepBack)))} of ${loads.length * STEPS_BACK}`, 'none set');
  printFigure(`report tab, the longest task of its steps back, ${at}`, of((f) => f.stepLongest), '100 ms');
}
