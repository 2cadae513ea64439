import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';
import { LongFlowsFirst } from './scripts/long-flows-first.ts';
import { ownModuleTests } from './scripts/own-modules.mjs';
import { announcePace, pace, paced } from './scripts/pace.mjs';

const nodeSetup = ['src/app/testing/capture-logs.ts', 'src/base/localization/tables.setup.ts', 'src/platform/sql/sqljs.setup.ts', 'src/sdk/testing/sdk-ports.setup.ts'];
// A minute or more each alone: `npm test` runs them in a vitest of their own, beside the other projects.
const soaks = ['sim/scenarios/days-soak.test.ts', 'sim/scenarios/soak.test.ts'];
const ownModules = ownModuleTests().filter((file) => !soaks.includes(file));
const browserTests = ['src/**/*.browser.test.ts', 'sim/**/*.browser.test.ts'];
// Every bound below is stretched by the machine's pace (scripts/pace.mjs): `TEST_PACE`, or measured
// here when no run above this one did.
announcePace();

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's pace factor (scripts/pace.mjs), for the browser tests' own bounds. */
    paceFactor: number;
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      sequence: { sequencer: LongFlowsFirst },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            setupFiles: nodeSetup,
            include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', 'node_modules/**', ...ownModules],
            // The files of a worker share its modules: importing the app's module graph anew for each
            // file took most of the run: so each file sets up the global state it reads (language, session,
            // device link, time zone) rather than trusting what the file before it left.
            // `npm test` runs a file that failed beside others once more isolated (ISOLATE_NODE_TESTS=1),
            // so only a failure of its own counts.
            isolate: process.env.ISOLATE_NODE_TESTS === '1',
            // A test's (or a hook's) first dynamic import is compiled then; on a loaded machine one
            // took 21 s. A passing test never waits for these bounds.
            testTimeout: paced(120_000),
            hookTimeout: paced(120_000),
            sequence: { groupOrder: 1 },
          },
        },
        {
          extends: true,
          test: {
            name: 'node-isolated',
            environment: 'node',
            setupFiles: nodeSetup,
            include: ownModules,
            testTimeout: paced(120_000),
            hookTimeout: paced(120_000),
            sequence: { groupOrder: 1 },
          },
        },
        {
          extends: true,
          test: {
            name: 'soak',
            environment: 'node',
            setupFiles: nodeSetup,
            include: soaks,
            testTimeout: paced(120_000),
            hookTimeout: paced(120_000),
            sequence: { groupOrder: 1 },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: browserTests,
            // The last takes down after each test any app the page kit left in the page.
            setupFiles: ['src/app/testing/capture-logs.ts', 'src/base/localization/tables.setup.ts', 'src/sdk/testing/sdk-ports.setup.ts', 'src/app/testing/kit-mounts.setup.ts'],
            // The first page a test opens is compiled on demand, and a loaded machine took up to 30 s
            // for it (a file's first test, beside the e2e flows on eight cores, over 60 s in all); a
            // passing test never waits for these bounds.
            expect: { poll: { timeout: paced(30_000) } },
            // The page kit's own waits read it (src/app/testing/page-kit.ts).
            provide: { paceFactor: pace().factor },
            testTimeout: paced(120_000),
            hookTimeout: paced(120_000),
            // The node tests' workers fetch their modules from the same process that compiles the
            // browser's pages; run together in one vitest, they starved the browser of it and its
            // waits ran out (`npm test` runs the browser tests in a vitest of their own).
            sequence: { groupOrder: 2 },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            globalSetup: ['e2e/global-setup.ts'],
            // vitest's own bound of an `expect.poll` that names none.
            expect: { poll: { timeout: paced(1_000) } },
            // A long flow (the questionnaire to its report, a first evaluation's points) takes 30-40 s
            // alone and up to 60 s beside another `npm test`: the bound is there for a hang, not a pace.
            testTimeout: paced(120_000),
            hookTimeout: paced(120_000),
            // Each file opens its own Chromium against the one static build, so files run side by side.
            // A flow waits on its pages more than it computes: four of them kept 2.2 of 8 cores busy.
            maxWorkers: 8,
            // Last when one vitest runs every project: beside the node and browser projects, the e2e
            // Chromiums slowed the browser's page compiles until one test took 44 s of its 60.
            // `npm test` runs them in a vitest of their own, beside the other two.
            sequence: { groupOrder: 3 },
          },
        },
      ],
    },
  }),
);
