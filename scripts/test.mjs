// Type-checks, lints, checks the layer rules, runs every vitest project (node, browser, e2e) and prints
// one closing line "N passed, N failed" summed over all of them; each failed check counts as one.
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';
import { readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { sharedModuleTests } from './own-modules.mjs';
import { announcePace, paced } from './pace.mjs';
import { failedFiles, failureLines, withRerun } from './rerun-report.mjs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

// The machine's pace, measured once before this run loads it (or given by TEST_PACE), reaches every
// process below through the variable: their time bounds all stretch by the same factor.
try {
  announcePace();
} catch (error) {
  // A mistyped TEST_PACE: one line says what it must be.
  console.error(error.message);
  process.exit(1);
}

const bin = (name) => `node_modules/.bin/${name}`;
// A hung run is stopped, so CI fails with its closing line instead of waiting forever. The groups
// run side by side, so on a machine busy with another whole run each takes twice as long and more:
// two runs side by side went past 20 minutes.
const LIMIT_MS = paced(40 * 60_000);
/**
 * Runs a command with its output passed on as it comes, without holding the script; stopped past the
 * limit. Resolves to its status and whether it reported an error outside any test.
 */
const runPassedOn = (cmd, args, env = process.env) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env });
    let unhandled = false;
    const passOn = (to) => (chunk) => {
      to.write(chunk);
      if (/Unhandled (Errors?|Rejections?)/.test(String(chunk))) unhandled = true;
    };
    child.stdout.on('data', passOn(process.stdout));
    child.stderr.on('data', passOn(process.stderr));
    const timer = setTimeout(() => {
      console.error(`${cmd} did not finish within ${Math.round(LIMIT_MS / 60_000)} minutes`);
      child.kill('SIGKILL');
    }, LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      console.error(String(error));
      resolve({ status: 1, unhandled });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ status: code ?? 1, unhandled });
    });
  });
/**
 * Lowers a child's scheduling priority (its own children, started later, inherit it), so that on a
 * machine whose cores are all busy the runs that others wait for get them first.
 */
function yieldCpu(child, niceness) {
  if (!niceness || child.pid === undefined) return;
  try {
    setPriority(child.pid, niceness);
  } catch {
    // Not allowed here (or not supported): the run only goes at the usual priority.
  }
}
/** Like `runPassedOn`, but with the output kept to print in one piece; `niceness` lowers its priority. */
const runQuietly = (cmd, args, niceness = 0, env = process.env) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    yieldCpu(child, niceness);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `${cmd} did not finish within ${Math.round(LIMIT_MS / 60_000)} minutes\n`;
      child.kill('SIGKILL');
    }, LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ status: 1, output: `${output}${String(error)}\n` });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ status: code ?? 1, output });
    });
  });

/** One report of the separate vitest runs, as one run would have written it, for the closing line and a look at the timings. */
function mergeReports(parts, into) {
  const reports = parts.filter((part) => existsSync(part)).map((part) => JSON.parse(readFileSync(part, 'utf8')));
  for (const part of parts) rmSync(part, { force: true });
  if (reports.length === 0) return;
  const sum = (key) => reports.reduce((total, report) => total + (report[key] ?? 0), 0);
  const merged = { ...reports[0], startTime: Math.min(...reports.map((report) => report.startTime ?? Infinity)), success: reports.every((report) => report.success), testResults: reports.flatMap((report) => report.testResults ?? []) };
  for (const key of Object.keys(reports[0]).filter((key) => /^num[A-Z]/.test(key))) merged[key] = sum(key);
  writeFileSync(into, JSON.stringify(merged));
}

const extra = process.argv.slice(2);
ensureDependencies();
// Only the node project runs without a browser.
const projects = extra.flatMap((arg, i) => (arg === '--project' ? [extra[i + 1]] : arg.startsWith('--project=') ? [arg.slice(10)] : []));
if (projects.length === 0 || projects.some((name) => !name.startsWith('node'))) ensureChromium();
// Checks that run before the tests; `--no-<name>` skips one.
const checks = [
  { name: 'typecheck', cmd: 'vue-tsc', args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: 'eslint', args: ['.'] },
  { name: 'layers', cmd: 'depcruise', args: ['--output-type', 'err', 'src', 'sim', 'e2e', 'bench', 'scripts'] },
];
const skipFlags = checks.map((check) => `--no-${check.name}`);
// The node and browser tests run one after the other, so on a machine with every core busy they ended
// the run long after the e2e flows (node files took ten times as long as alone): the e2e flows and the
// checks, which nothing waits for, give way to them. Mild, so a flow's own time bounds still hold.
const E2E_NICENESS = 5;
const CHECKS_NICENESS = 10;
let checksFailed = 0;
// They read the sources only, so they run side by side, and beside the tests; each one's output comes
// in one piece once the tests are done.
const checkRuns = Promise.all(
  checks.filter((check) => !extra.includes(`--no-${check.name}`)).map(async (check) => ({ check, ...(await runQuietly(bin(check.cmd), check.args, CHECKS_NICENESS)) })),
);

const results = '.vitest-results.json';
rmSync(results, { force: true });
const vitestExtra = extra.filter((a) => !skipFlags.includes(a));
const vitestArgs = (json, more) => ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${json}`, ...more];
// A whole run starts each group in a vitest of its own, side by side: the e2e flows (against the
// static build), the soaks (whose imports took a minute and more beside the other node files'), the
// browser tests and the node tests. In one vitest the browser's pages were compiled on the same
// thread that served the node workers' modules, so the browser tests waited for the node tests to
// end, and then each file's first test waited a minute for its page; in a vitest of their own they
// start at once, with a dev server that compiles only their pages. (Having that server compile every
// browser file's modules as it started made the browser tests alone take half as long again: each
// page's modules queued behind all the others'.) The output of all but the node tests comes in one
// piece once they are done. A run narrowed by projects or files stays in one vitest.
const split = vitestExtra.length === 0;
const runs = split
  ? [
      { json: '.vitest-results.e2e.json', args: ['--project', 'e2e'], quiet: true, niceness: E2E_NICENESS },
      { json: '.vitest-results.soak.json', args: ['--project', 'soak'], quiet: true },
      { json: '.vitest-results.browser.json', args: ['--project', 'browser'], quiet: true },
      { json: '.vitest-results.units.json', args: ['--project', 'node', '--project', 'node-isolated'], quiet: false },
    ]
  : [{ json: results, args: vitestExtra, quiet: false }];
const readReport = (json) => (existsSync(json) ? JSON.parse(readFileSync(json, 'utf8')) : undefined);

/**
 * The node files that share their worker's modules and failed are run once more, each in modules of
 * its own, as they would run alone; their second results replace the first. Only a run whose every
 * failure was such a file, with no error outside a test, can end green this way.
 */
async function againIsolated(json, first) {
  const report = readReport(json);
  const shared = new Set(sharedModuleTests());
  const failed = failedFiles(report);
  if (first.status === 0 || first.unhandled || failed.length === 0 || !failed.every((file) => shared.has(file))) return first;
  console.log(`\n${failed.length} node test file(s) failed beside others in shared modules; each runs again in its own: ${failed.join(' ')}`);
  const again = '.vitest-results.again.json';
  const all = vitestArgs(again, ['--project', 'node', ...failed]);
  console.log(`> ISOLATE_NODE_TESTS=1 vitest ${all.join(' ')}`);
  const second = await runPassedOn(bin('vitest'), all, { ...process.env, ISOLATE_NODE_TESTS: '1' });
  const rerun = readReport(again);
  rmSync(again, { force: true });
  if (!rerun) return first;
  const merged = withRerun(report, rerun, failed);
  writeFileSync(json, JSON.stringify(merged));
  return { status: second.status === 0 && !second.unhandled && merged.success ? 0 : 1, unhandled: second.unhandled };
}

const runVitest = async ({ json, args, quiet, niceness = 0, env = process.env }) => {
  const all = vitestArgs(json, args);
  if (quiet) return { all, json, ...(await runQuietly(bin('vitest'), all, niceness, env)) };
  console.log(`> vitest ${all.join(' ')}`);
  const first = await runPassedOn(bin('vitest'), all);
  const { status } = args.includes('node') ? await againIsolated(json, first) : first;
  return { all, json, status, output: '' };
};
const vitestRuns = await Promise.all(runs.map(runVitest));
let status = 0;
for (const run of vitestRuns) {
  if (run.output) {
    console.log(`> vitest ${run.all.join(' ')}`);
    process.stdout.write(run.output);
  }
  if (run.status !== 0) status = run.status;
}
// What failed, named again at the end, where a log cut to its last lines still shows it. A run that
// failed with no failed test in its report failed outside them: an unhandled error, a crash.
const failedLines = vitestRuns
  .filter((run) => run.status !== 0 && failureLines(readReport(run.json)).length === 0)
  .map((run) => `vitest ${run.all.filter((arg) => !arg.startsWith('--')).slice(1).join(' ') || 'run'}: an error outside any test (see "Unhandled Errors" or the end of its output above)`);
if (split) mergeReports(runs.map((run) => run.json), results);

for (const { check, status, output } of await checkRuns) {
  console.log(`> ${check.cmd} ${check.args.join(' ')}`);
  if (output) process.stdout.write(output);
  if (status !== 0) {
    console.error(`${check.name} failed`);
    failedLines.push(`${check.name} failed`);
    checksFailed += 1;
  }
}

let passed = 0;
let failed = checksFailed;
if (existsSync(results)) {
  const report = JSON.parse(readFileSync(results, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even though it ran no test.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  failedLines.unshift(...failureLines(report));
}
if (failedLines.length > 0) console.log(`\nFailed:\n${failedLines.map((line) => `  ${line}`).join('\n')}`);
// An error outside any test (an unhandled rejection, a crashed worker) fails the run too: the
// closing line must not read "0 failed" then.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
