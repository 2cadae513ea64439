import { createServer, type Server } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { initialJsGzipBytes, median, pairedRatio } from './startup-figures';
import { withBuildEnv } from './build-env';
import { printFigure } from './figures';

const root = fileURLToPath(new URL('..', import.meta.url));
export const PHONE_OUT = join(root, '.bench/phone');
export const STARTER_OUT = join(root, '.bench/ionic-starter');
// One load on a busy machine can take a fifth more or less than the next; the median of 15 moves less.
// The README names the same number.
export const PAINT_RUNS = 15;
const RUNS = PAINT_RUNS;
const CPU_SLOWDOWN = 4;
const AIM = 1.1;

/** The phone build, as `VITE_DEMO_BACKEND=off npm run build` makes it. */
export async function buildPhone() {
  await withBuildEnv({ VITE_DEMO_BACKEND: 'off' }, () =>
    build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: PHONE_OUT, emptyOutDir: true } }),
  );
}

/** The blank Ionic Vue starter in bench/ionic-starter, built by the same Vite with the project's own packages. */
export async function buildStarter() {
  await withBuildEnv({}, () =>
    build({
      root: join(root, 'bench/ionic-starter'),
      configFile: false,
      logLevel: 'error',
      plugins: [vue()],
      build: { outDir: STARTER_OUT, emptyOutDir: true, target: 'es2022' },
    }),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webp': 'image/webp',
};

/** Serves a build folder; unknown paths get index.html, as an app host does. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/** First contentful paint of one cold load, in ms, with the CPU slowed down `slowdown` times. */
export async function firstContentfulPaint(browser: Browser, url: string, slowdown = CPU_SLOWDOWN): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint within 20 s')), 20_000);
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) {
              clearTimeout(timer);
              resolve(paint.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** A paired ratio's spread: its lowest, median and highest pair. */
export const pairsLine = (r: { median: number; low: number; high: number }) => `min ${r.low.toFixed(2)}, median ${r.median.toFixed(2)}, max ${r.high.toFixed(2)}`;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The phone build's start against the blank Ionic starter: initial JavaScript and first paint. */
export default async function run(): Promise<void> {
  await buildPhone();
  await buildStarter();
  const phoneJs = initialJsGzipBytes(PHONE_OUT);
  const starterJs = initialJsGzipBytes(STARTER_OUT);
  console.log(`initial JavaScript (gzip): phone build ${kB(phoneJs.bytes)} in ${phoneJs.files.length} files, Ionic starter ${kB(starterJs.bytes)} in ${starterJs.files.length} files`);
  console.log(`phone build ships the demo's service worker: ${['mockServiceWorker.js', 'demo-service-worker.js'].some((file) => existsSync(join(PHONE_OUT, file))) ? 'yes' : 'no'}`);
  // The mark works only as the file's first line; a change of the build's last steps could move it.
  const marked = phoneJs.files.filter((file) => readFileSync(join(PHONE_OUT, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
  console.log(`phone build's start files marked for eager compilation: ${marked.length} of ${phoneJs.files.length}`);

  const phone = await serve(PHONE_OUT);
  const starter = await serve(STARTER_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const times = { phone: [] as number[], starter: [] as number[] };
  const unthrottled = { phone: [] as number[], starter: [] as number[] };
  const loadBefore = loadavg()[0]!;
  try {
    // One load of each warms the disk cache; then the two alternate, so drift touches both alike.
    await firstContentfulPaint(browser, phone.url);
    await firstContentfulPaint(browser, starter.url);
    for (let i = 0; i < RUNS; i++) {
      times.phone.push(await firstContentfulPaint(browser, phone.url));
      times.starter.push(await firstContentfulPaint(browser, starter.url));
    }
    for (let i = 0; i < RUNS; i++) {
      unthrottled.phone.push(await firstContentfulPaint(browser, phone.url, 1));
      unthrottled.starter.push(await firstContentfulPaint(browser, starter.url, 1));
    }
  } finally {
    await browser.close();
    phone.server.close();
    starter.server.close();
  }
  // Other work on the machine slows single loads unevenly; the figures say how busy it was.
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before the loads, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
  const phoneFcp = median(times.phone);
  const starterFcp = median(times.starter);
  const fcp = pairedRatio(times.phone, times.starter);
  console.log(`first contentful paint at ${CPU_SLOWDOWN}x CPU throttle (median of ${RUNS}): phone build ${phoneFcp.toFixed(0)} ms, Ionic starter ${starterFcp.toFixed(0)} ms`);
  printFigure('ratio initial JavaScript phone / starter', (phoneJs.bytes / starterJs.bytes).toFixed(2), String(AIM));
  printFigure(`ratio first contentful paint phone / starter at ${CPU_SLOWDOWN}x, ${RUNS} pairs`, pairsLine(fcp), `median ${AIM}`);
  const plain = pairedRatio(unthrottled.phone, unthrottled.starter);
  console.log(`first contentful paint unthrottled (median of ${RUNS}): phone build ${median(unthrottled.phone).toFixed(0)} ms, Ionic starter ${median(unthrottled.starter).toFixed(0)} ms`);
  printFigure(`ratio first contentful paint unthrottled phone / starter, ${RUNS} pairs`, pairsLine(plain), 'median 1.0 or under');
}
