import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Connect } from 'vite';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CAPTCHA_PAGE_PATH, captchaPageHtml } from './sim/backend/captcha-page.ts';
import { ACCOUNT_PAGES_PATH, accountPageHtml } from './sim/backend/account-pages.ts';
import { PROGRAMME_PAGES_PATH, programmePageHtml } from './sim/backend/programme-pages.ts';
import { DMBCTI_PAGES_PATH, STATIC_PAGES_PATH, QUESTIONNAIRE_PAGES_PATH, aiPageHtml, dmbctiPageHtml, questionnairePageHtml } from './sim/backend/dmbcti-pages.ts';
import { HELP_PAGES_PATH, helpPageHtml } from './sim/backend/help-pages.ts';
import { SHOP_PAGES_PATH, shopPageHtml } from './sim/backend/shop-pages.ts';

/**
 * Pages of the demo backend served beside the app (a frame's navigation does not reach the mock
 * worker): `render` gets the path below `prefix` and answers undefined for one it does not serve.
 */
function demoPages(name: string, prefix: string, render: (rest: string) => string | undefined): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const path = req.url?.split('?')[0] ?? '';
    const html = path.startsWith(`${prefix}/`) ? render(path.slice(prefix.length)) : undefined;
    if (html === undefined) return next();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(html);
  };
  return {
    name,
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}

const demoCaptchaPage = () => demoPages('demo-captcha-page', CAPTCHA_PAGE_PATH, (rest) => (rest === '/captcha' ? captchaPageHtml() : undefined));
// The account-deletion terms and the personal-information list.
const demoAccountPages = () => demoPages('demo-account-pages', ACCOUNT_PAGES_PATH, (rest) => accountPageHtml(rest.slice(1)));
const demoProgrammePages = () => demoPages('demo-programme-pages', PROGRAMME_PAGES_PATH, programmePageHtml);
// The camp's enrolment page, AI chat and questionnaires.
const demoDmbctiPages = () => [
  demoPages('demo-dmbcti-pages', DMBCTI_PAGES_PATH, dmbctiPageHtml),
  demoPages('demo-ai-page', STATIC_PAGES_PATH, aiPageHtml),
  demoPages('demo-questionnaire-pages', QUESTIONNAIRE_PAGES_PATH, questionnairePageHtml),
];
const demoHelpPages = () => demoPages('demo-help-pages', HELP_PAGES_PATH, helpPageHtml);
const demoShopPages = () => demoPages('demo-shop-pages', SHOP_PAGES_PATH, shopPageHtml);

// Every runtime package is pre-bundled for the dev server: a package found only when a browser
// test first reaches it (many load on first use) would re-optimise and reload the page mid-run.
// The native shells are not JavaScript.
const NOT_BUNDLED = new Set(['@capacitor/android', '@capacitor/ios']);
const runtimePackages = Object.keys(
  (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => !NOT_BUNDLED.has(name));

/** The phone build has no demo backend, so it ships without the demo's service worker scripts and lesson clip. */
function leaveOutDemoWorker(): Plugin {
  let leftOut: string[] = [];
  return {
    name: 'leave-out-demo-worker',
    apply: 'build',
    configResolved(config) {
      const out = resolve(config.root, config.build.outDir);
      leftOut = config.env.VITE_DEMO_BACKEND === 'off' ? [resolve(out, 'mockServiceWorker.js'), resolve(out, 'demo-service-worker.js'), resolve(out, 'demo/videos'), resolve(out, 'demo/covers')] : [];
    },
    closeBundle() {
      for (const path of leftOut) rmSync(path, { force: true, recursive: true });
    },
  };
}


/**
 * Lazy chunks a page loads when it is idle, for a tap that runs nearly all of their code at once. They
 * are compiled whole as they load, like the start's chunks below, and so is every chunk they import,
 * including those the page loads with its own code: the tap runs theirs for the first time too (for the
 * diary tab some 40 kB, compiled off the page's thread as they come in). Compiled function by function
 * as each was first called, the diary tab's code took a third of its first tap at 4x. The report tab's
 * pane comes in behind the home page's first screen rather than when idle, and its first tap likewise
 * runs the day's whole report for the first time. `within` keeps to the chunks that hold code of that
 * folder: the report pane's imports, those of the home page, are some 1.7 MB in all (the device's, the
 * music's), most of which its tap does not run.
 */
const LOADED_WHEN_IDLE: readonly { module: string; within?: string }[] = [
  { module: 'src/diary/page/DiaryPane.vue' },
  { module: 'src/report/page/ReportPane.vue', within: 'src/report/' },
];

/**
 * Modules a returning user's start loads on its way to the home page, after the first screen: the splash
 * page's gates, the deferred start-up's steps, the device feature (the home page shows the device's
 * state), the home page and its wiring, the log store's SQL engine. They and every chunk they import are
 * compiled whole as they load, like the start's chunks below: compiled function by function as each was
 * first called, on the page's thread, they held the home page back.
 */
const LOADED_BEFORE_HOME: readonly string[] = [
  'src/app/wiring/login.ts',
  'src/app/wiring/http.ts',
  'src/app/startup-steps.ts',
  'src/app/wiring/startup.ts',
  'src/app/wiring/device.ts',
  'src/app/wiring/home.ts',
  'src/platform/sql/web-sqljs.ts',
  'src/home/page/HomePage.vue',
];

/**
 * Marks the start's chunks for eager compilation. About a third of their code runs before the first paint,
 * and compiling that function by function on the main thread, as each was first called, took longer
 * than compiling the whole chunk while it downloads (measured also with the browser on one core). The
 * mark is a comment: engines that do not know it ignore it. It goes in once the files are written,
 * as the last step of the build adds its own first line. The chunks of `LOADED_WHEN_IDLE` get it too.
 */
function compileStartChunkEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  let outDir = '';
  let root = '';
  return {
    name: 'compile-start-chunk-eagerly',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []));
      // A chunk and every chunk it loads statically, however deep.
      const withImports = (names: Iterable<string>) => {
        const all = new Set(names);
        for (const name of all) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) all.add(imported);
        }
        return all;
      };
      const ofModule = (module: string) => chunks.filter((chunk) => chunk.facadeModuleId === resolve(root, module)).map((chunk) => chunk.fileName);
      const initial = withImports(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
      const eager = new Set(initial);
      const found = (module: string) => {
        const names = ofModule(module);
        if (names.length === 0) throw new Error(`compile-start-chunk-eagerly: no chunk for ${module}`);
        return names;
      };
      const holds = (name: string, folder: string) => {
        const chunk = bundle[name];
        return chunk?.type === 'chunk' && chunk.moduleIds.some((id) => id.startsWith(resolve(root, folder)));
      };
      // A module of this list may share a chunk it does not front.
      const holding = (module: string) => {
        const names = chunks.filter((chunk) => chunk.moduleIds.includes(resolve(root, module))).map((chunk) => chunk.fileName);
        if (names.length === 0) throw new Error(`compile-start-chunk-eagerly: no chunk holds ${module}`);
        return names;
      };
      for (const module of LOADED_BEFORE_HOME) for (const name of withImports(holding(module))) eager.add(name);
      for (const { module, within } of LOADED_WHEN_IDLE) {
        for (const name of withImports(found(module))) if (within === undefined || holds(name, within)) eager.add(name);
      }
      for (const chunk of chunks) {
        if (!eager.has(chunk.fileName)) continue;
        const file = resolve(outDir, chunk.fileName);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        // One line more at the top: the source map's lines move down by one.
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      }
    },
  };
}

/**
 * Modules the entry point waits for before the app starts: the demo backend's small starter. In the chunk
 * below, they would hold the first screen until the whole of it had loaded.
 */
const AWAITED_BEFORE_START: readonly string[] = ['sim/backend/browser.ts'];

/**
 * Puts `LOADED_BEFORE_HOME` and every module they import statically, however deep, in one chunk (and one
 * of their packages), leaving out `AWAITED_BEFORE_START` and what it imports. Split by the bundler, they
 * came in some 260 files over a dozen round trips of imports, and at 4x the page's thread spent about a
 * fifth of the way to the home page on fetching, linking and running files one level at a time. The start's
 * chunks above keep what they hold. The modules are found once the module graph is known, before the chunks are made.
 */
function beforeHomeChunk(): { plugin: Plugin; group: Rolldown.CodeSplittingGroup } {
  const members = new Set<string>();
  let root = '';
  const plugin: Plugin = {
    name: 'before-home-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      const withImports = (modules: readonly string[]) => {
        const all = new Set(modules.map((module) => resolve(root, module)).filter((id) => this.getModuleInfo(id)));
        for (const id of all) for (const imported of this.getModuleInfo(id)?.importedIds ?? []) all.add(imported);
        return all;
      };
      const awaited = withImports(AWAITED_BEFORE_START);
      members.clear();
      for (const id of withImports(LOADED_BEFORE_HOME)) if (!awaited.has(id)) members.add(id);
    },
  };
  const group: Rolldown.CodeSplittingGroup = {
    name: (id) => (/[\\/]node_modules[\\/]/.test(id) ? 'home-lib' : 'home'),
    debugName: 'before-home',
    test: (id) => members.has(id),
    // Below the start's groups: a module the first screen needs stays in its chunks.
    priority: 0,
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}
const beforeHome = beforeHomeChunk();

// `npm start` asks the dev server to compile the first screens' modules as soon as it listens: left to
// the first load, their compilation holds a blank page for about ten seconds. Test runs leave it off,
// as they open the modules they need themselves.
const START_MODULES = [
  './src/main.ts',
  './src/app/startup-steps.ts',
  './sim/backend/browser.ts',
  './src/login/binding/login-bindings.ts',
  './src/login/page/AppIntroPage.vue',
  './src/login/page/LoginPage.vue',
  './src/home/index.ts',
  './src/home/page/HomePage.vue',
];
const warmStartModules = process.env['DOZEVIA_WARM_START'] === '1';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }), demoCaptchaPage(), demoAccountPages(), demoProgrammePages(), ...demoDmbctiPages(), demoHelpPages(), demoShopPages(), leaveOutDemoWorker(), compileStartChunkEagerly(), beforeHome.plugin],
  // The picture worker imports modules of its own. Its bundle (and the demo backend's) is built inside
  // the app's build, and reports its own plugin timings unless told not to, as the app's bundle is below.
  worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
  server: warmStartModules ? { warmup: { clientFiles: START_MODULES } } : {},
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./sim', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    // A lazy chunk's own imports are not announced ahead of it: the app's files are on the phone, so
    // finding them one level at a time costs little, while announcing up to 150 of them for one chunk
    // held the start's thread for a quarter of a second at 4x. Its styles are still loaded with it,
    // and the start's files are still announced by index.html.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    // Log lines name the class that writes them, so class names survive minification.
    rolldownOptions: {
      // How long each plugin took depends on what else the machine runs; the build prints its files only.
      checks: { bundlerTimings: false },
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }] },
      output: {
        // What the first screen needs comes in three files, not thirty: a page loads only a few files at
        // a time, so thirty small ones held the start for several round trips. Each of the three is
        // compiled whole on a thread of its own while the page waits (see compileStartChunkEagerly):
        // as one file, on one thread, its compilation held the first paint of a fast phone 120 ms.
        codeSplitting: {
          groups: [
            { name: 'start-ionic', tags: ['$initial'], test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/, priority: 3, includeDependenciesRecursively: false },
            { name: 'start-lib', tags: ['$initial'], test: /[\\/]node_modules[\\/]/, priority: 2, includeDependenciesRecursively: false },
            { name: 'start', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
            beforeHome.group,
          ],
        },
        minify: { compress: { keepNames: { function: true, class: true } }, mangle: { keepNames: { function: true, class: true } } },
      },
    },
  },
  optimizeDeps: {
    include: [
      ...runtimePackages,
      'rxjs/operators', 'rxjs/internal/Subject', 'rxjs/internal/ReplaySubject', 'rxjs/internal/BehaviorSubject', 'rxjs/internal/Observable',
      'rxjs/internal/observable/never', 'rxjs/internal/operators/share', 'rxjs/internal/operators/distinctUntilChanged', 'rxjs/internal/operators/map', 'vitest-browser-vue', 'ionicons/icons', '@bufbuild/protobuf/codegenv2', '@bufbuild/protobuf/wire',
      '@noble/hashes/hmac.js', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js',
      // Imported by a deep path, which the dependency scan misses: found during a browser test run, it
      // made Vite re-bundle and reload every page under test.
      '@capacitor/preferences/dist/esm/web.js',
    ],
  },
});
