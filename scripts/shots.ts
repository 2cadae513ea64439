// Writes a picture of every listed screen to shots/ at a phone viewport, so anyone can look at all of
// them at once. Each feature lists its screens in e2e/shots/<feature>.shots.ts (exporting `shots`);
// this runner finds every such file, so features add screens without touching a shared list.
// Every shot runs on the same fixed clock and time zone (e2e/shots/shot-clock.ts), with its random draws
// seeded and its scrolls and media held (e2e/shots/steady-page.ts), with less motion asked for, and is
// taken once its clock is held and its screen still, so a commit gives the same pictures whatever the
// machine's clock or speed; several are taken at a time, each in a browser context of its own.
// Usage: npm run shots [-- --no-build] [--out=<folder>] [--at-once=<n>] [name-filter...]
// (scripts/compare-shots.ts lists the pictures that differ between two folders of shots.)
// `npm run shots` goes through scripts/shots.mjs, which installs the dependencies first on a fresh clone.
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import type { Shot } from '../e2e/shots/shot.ts';
import { seedScript } from '../e2e/app-storage.ts';
import { besideShotClock, fixShotClock, holdShotClock, isShotClockHeld, runShotClockFrom, shotNow, SHOT_CLOCK, startShotClock } from '../e2e/shots/shot-clock.ts';
import { holdMedia, requestsSettled, seedOf, steadyPageScript } from '../e2e/shots/steady-page.ts';
import { cjkShotProblem, ensureCjkFont } from './cjk-font.ts';
import { pixelDifference } from './compare-shots.ts';
import { PNG } from 'pngjs';
import { announcePace, paced } from './pace.mjs';

const VIEWPORT = { width: 390, height: 844 };
const OUT_DIR = 'shots';

/** Shots taken at a time in one browser. */
const SHOTS_PER_BROWSER = 4;

/**
 * Shots taken at a time unless `--at-once` says: about two for every three cores (each shot's page
 * and its demo backend keep about one and a half busy while it loads), four at least.
 */
export function defaultAtOnce(cores = availableParallelism()): number {
  return Math.max(4, Math.floor((cores * 2) / 3));
}

/** The runner's options from its arguments; a malformed one is refused with a message. */
export function shotOptions(args: string[]): { build: boolean; outDir: string; atOnce: number; filters: string[] } {
  const options = { build: true, outDir: OUT_DIR, atOnce: defaultAtOnce(), filters: [] as string[] };
  for (const arg of args) {
    if (arg === '--no-build') options.build = false;
    else if (arg.startsWith('--out=') && arg.length > '--out='.length) options.outDir = arg.slice('--out='.length);
    else if (/^--at-once=[1-9]\d*$/.test(arg)) options.atOnce = Number(arg.slice('--at-once='.length));
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}: the runner takes --no-build, --out=<folder>, --at-once=<n> and name filters`);
    else options.filters.push(arg);
  }
  return options;
}

interface ShotList {
  shots: Shot[];
}

/** Every shot of every list, in file order; a name used twice would overwrite a picture, so it fails. */
export function collectShots(lists: Record<string, ShotList>): Shot[] {
  const all: Shot[] = [];
  const seen = new Map<string, string>();
  for (const [file, list] of Object.entries(lists).sort(([a], [b]) => a.localeCompare(b))) {
    if (!Array.isArray(list.shots)) throw new Error(`${file} exports no "shots" array`);
    for (const shot of list.shots) {
      const other = seen.get(shot.name);
      if (other) throw new Error(`shot "${shot.name}" is listed in ${other} and ${file}`);
      if (!/^[a-z0-9][a-z0-9._-]*$/i.test(shot.name)) throw new Error(`shot name "${shot.name}" in ${file} is not a plain file name`);
      seen.set(shot.name, file);
      all.push(shot);
    }
  }
  return all;
}

/**
 * Each shown text that runs past its box, as "<tag.class> "text" (...)": an element whose own text
 * makes it wider than its box (scrollWidth over clientWidth), or a text cut off by a box that clips
 * it, however far up (through shadow roots and slots, where a title's ellipsis lives).
 */
export function textsPastTheirBox(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length > 0 ? `.${[...el.classList].join('.')}` : ''}`;
    const composedParent = (node: Node): Element | null => (node as Element).assignedSlot ?? node.parentElement ?? (((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const words = text.textContent!.trim();
      const el = text.parentElement;
      if (words === '' || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Only what shows on the screen: a page Ionic keeps under the one shown is hidden.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], script, style')) continue;
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${name(el)} "${words.slice(0, 40)}" (scrollWidth ${el.scrollWidth} > clientWidth ${el.clientWidth})`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      // Only what the picture shows: a pager's other pages lie beside the screen.
      if (box.width === 0 || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      for (let up = composedParent(text); up; up = composedParent(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' || (style.display === 'contents')) continue;
        // A scroller shows its text by scrolling: only a box that clips for good cuts it.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        const clip = up.getBoundingClientRect();
        // Wholly outside it is a slide or a page moved away, not a cut text.
        if (box.right <= clip.left || box.left >= clip.right) break;
        if (box.left < clip.left - 1 || box.right > clip.right + 1) found.push(`${name(el)} "${words.slice(0, 40)}" (cut by ${name(up)}: ${Math.round(box.width)} wide in ${Math.round(clip.width)})`);
        break;
      }
    }
    return found;
  });
}

/**
 * Waits until every image the screen shows has loaded or failed (a lazy one off the screen never
 * loads), pictures drawn by CSS (backgrounds, masks) among them, and each video's first frame.
 */
function imagesLoaded(page: Page): Promise<void> {
  return page.evaluate(async (frameBound) => {
    const pending = [...document.images].filter((image) => !image.complete && (image.loading !== 'lazy' || image.getBoundingClientRect().top < innerHeight));
    const settled = pending.map((image) => new Promise((resolve) => (image.addEventListener('load', resolve, { once: true }), image.addEventListener('error', resolve, { once: true }))));
    const drawn = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      for (const value of [style.backgroundImage, style.maskImage]) for (const [, url] of value.matchAll(/url\("?([^")]+)"?\)/g)) drawn.add(url!);
    }
    // A video draws its poster until it plays, and its first frame once that has loaded: a page that
    // loads it (any preload but none) is drawn with it.
    for (const video of document.querySelectorAll('video')) if (video.poster) drawn.add(video.poster);
    const frames = [...document.querySelectorAll('video')]
      .filter((video) => video.currentSrc !== '' && video.preload !== 'none' && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA && !video.error)
      .map((video) => new Promise((resolve) => (video.addEventListener('loadeddata', resolve, { once: true }), video.addEventListener('error', resolve, { once: true }), setTimeout(resolve, frameBound))));
    // The same address loads from the cache the element's own request fills.
    const loads = [...drawn].map((url) => {
      const image = new Image();
      image.src = url;
      return image.decode().catch(() => undefined);
    });
    await Promise.all([...settled, ...loads, ...frames]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, paced(10_000));
}

/**
 * The shot's picture once its screen has stopped changing: the fonts, images and playing media
 * settled, the page's clock held where it stands, then two pictures in a row alike. A screen that
 * keeps changing (a clip the player cannot hold, say) fails the shot rather than depend on when it
 * was taken.
 */
export async function steadyPicture(page: Page, animations: 'allow' | 'disabled'): Promise<Buffer> {
  await requestsSettled(page);
  // A shot that held the clock itself (a countdown) lets it run on only while these wait for frames.
  await besideShotClock(page, () => imagesLoaded(page));
  await besideShotClock(page, () => holdMedia(page));
  // Still on the running clock first, when it gets there soon: held mid-way, a fade or a slide would stay where the machine's speed left it.
  let running: Buffer | undefined;
  if (!isShotClockHeld(page)) {
    running = await page.screenshot({ animations });
    for (let tries = 1; tries < 6; tries++) {
      const next = await page.screenshot({ animations });
      if (next.equals(running)) break;
      running = next;
    }
  }
  await holdShotClock(page);
  // The last picture on the running clock counts as the first of the held one.
  let last = running ?? (await page.screenshot({ animations }));
  for (let tries = 1; ; tries++) {
    const next = await page.screenshot({ animations });
    if (next.equals(last)) return next;
    if (tries === 30) {
      const { box } = pixelDifference(PNG.sync.read(last), PNG.sync.read(next));
      throw new Error(`the screen kept changing: no two pictures in a row were alike${box ? ` (last in ${box.left},${box.top} to ${box.right},${box.bottom})` : ''}`);
    }
    last = next;
  }
}

async function takeShot(browser: Browser, appUrl: string, shot: Shot, outDir: string) {
  // Less motion asked for, as a user may: the app then draws the end of its animations at once.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: shot.locale ?? 'en-US', timezoneId: SHOT_CLOCK.timeZone, reducedMotion: 'reduce' });
  // Playwright's own bound of a step that names none (a picture, a click), stretched by the machine's pace.
  context.setDefaultTimeout(paced(30_000));
  try {
    const page = await context.newPage();
    await page.addInitScript(steadyPageScript, seedOf(shot.name));
    if (shot.storage) await page.addInitScript(seedScript(shot.storage));
    const instant = shot.time?.() ?? shotNow();
    await startShotClock(page, instant);
    await page.goto(appUrl + (shot.path ?? '/'));
    // The demo backend's start is most of a shot's time; beside many others on a loaded machine it took over 30 s.
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: paced(90_000) });
    if (!shot.standingClock) await runShotClockFrom(page, instant);
    await shot.prepare?.(page);
    await writeFile(join(outDir, `${shot.name}.png`), await steadyPicture(page, shot.keepAnimations ? 'allow' : 'disabled'));
    if (shot.textFits) {
      const overflowing = await textsPastTheirBox(page);
      if (overflowing.length > 0) throw new Error(`text runs past its box: ${overflowing.join('; ')}`);
    }
  } catch (error) {
    // What the screen showed when the shot gave up says why.
    await context.pages()[0]?.screenshot({ path: join(outDir, `${shot.name}.failed.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

export async function main(args: string[]): Promise<number> {
  let options: ReturnType<typeof shotOptions>;
  try {
    options = shotOptions(args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 2;
  }
  const { filters, outDir, atOnce } = options;
  // Printed here when no `npm run shots` above did: every bound of the shots is stretched by it.
  try {
    announcePace();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 2;
  }
  const started = Date.now();
  // The lists build their paths and storage from the clock as they load, so the clock is fixed first;
  // local dates in Node are the browser's.
  fixShotClock();
  process.env.TZ = SHOT_CLOCK.timeZone;
  const loaders = import.meta.glob<ShotList>('../e2e/shots/*.shots.ts');
  const lists = Object.fromEntries(await Promise.all(Object.entries(loaders).map(async ([file, load]) => [file, await load()] as const)));
  const shots = collectShots(lists)
    .filter((shot) => filters.length === 0 || filters.some((f) => shot.name.includes(f)))
    .sort((a, b) => Number(b.slow ?? false) - Number(a.slow ?? false));
  const cjkFont = !shots.some((shot) => cjkShotProblem(shot.locale, false)) || ensureCjkFont();
  if (options.build) await build({ logLevel: 'warn', configFile: 'vite.config.ts' });
  const server = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4181}`;
  await mkdir(outDir, { recursive: true });
  // Glyphs land on whole pixels: placed at a fraction, where that fraction falls below what layout
  // reports varied from run to run, and the same screen drew its words a quarter pixel apart.
  // One browser for every few shots at a time: all in one, its own processes were the limit, not the cores.
  const launched = await Promise.allSettled(
    Array.from({ length: Math.ceil(atOnce / SHOTS_PER_BROWSER) }, () =>
      chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--disable-font-subpixel-positioning'], headless: true }),
    ),
  );
  const browsers = launched.flatMap((launch) => (launch.status === 'fulfilled' ? [launch.value] : []));
  const refused = launched.find((launch) => launch.status === 'rejected');
  if (refused) {
    await Promise.all(browsers.map((browser) => browser.close()));
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    throw refused.reason;
  }
  let failed = 0;
  let next = 0;
  const worker = async (index: number) => {
    const browser = browsers[index % browsers.length]!;
    for (let shot = shots[next++]; shot; shot = shots[next++]) {
      const problem = cjkShotProblem(shot.locale, cjkFont);
      if (problem) {
        failed += 1;
        console.error(`shot ${shot.name} failed: ${problem}`);
        continue;
      }
      try {
        await takeShot(browser, appUrl, shot, outDir);
        console.log(join(outDir, `${shot.name}.png`));
      } catch (error) {
        failed += 1;
        console.error(`shot ${shot.name} failed:`, error instanceof Error ? error.message : error);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: atOnce }, (_, index) => worker(index)));
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  console.log(`${shots.length - failed} shots written, ${failed} failed, in ${Math.round((Date.now() - started) / 1000)} s, ${atOnce} at a time`);
  return failed === 0 ? 0 : 1;
}
