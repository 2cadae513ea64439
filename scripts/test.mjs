// Type-checks, lints, checks the layer rules, runs every vitest project (node, browser, e2e) and prints
// one closing line "N passed, N failed" summed over all of them; each failed check counts as one.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
// A hung run is stopped, so CI fails with its closing line instead of waiting forever.
const LIMIT_MS = 20 * 60_000;
/** Runs a command with the terminal as its output, without holding the script; stopped past the limit. */
const runInherited = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit' });
    const timer = setTimeout(() => {
      console.error(`${cmd} did not finish within ${LIMIT_MS / 60_000} minutes`);
      child.kill('SIGKILL');
    }, LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      console.error(String(error));
      resolve(1);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });
/** Like `runInherited`, but with the output kept to print in one piece. */
const runQuietly = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `${cmd} did not finish within ${LIMIT_MS / 60_000} minutes\n`;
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

const extra = process.argv.slice(2);
ensureDependencies();
// Only the node project runs without a browser.
const projects = extra.flatMap((arg, i) => (arg === '--project' ? [extra[i + 1]] : arg.startsWith('--project=') ? [arg.slice(10)] : []));
if (projects.length === 0 || projects.some((name) => name !== 'node')) ensureChromium();
// Checks that run before the tests; `--no-<name>` skips one.
const checks = [
  { name: 'typecheck', cmd: 'vue-tsc', args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: 'eslint', args: ['.'] },
  { name: 'layers', cmd: 'depcruise', args: ['--output-type', 'err', 'src', 'sim', 'e2e', 'bench', 'scripts'] },
];
const skipFlags = checks.map((check) => `--no-${check.name}`);
let checksFailed = 0;
// They read the sources only, so they run side by side, and beside the tests; each one's output comes
// in one piece once the tests are done.
const checkRuns = Promise.all(
  checks.filter((check) => !extra.includes(`--no-${check.name}`)).map(async (check) => ({ check, ...(await runQuietly(bin(check.cmd), check.args)) })),
);

const results = '.vitest-results.json';
rmSync(results, { force: true });
const vitestArgs = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`, ...extra.filter((a) => !skipFlags.includes(a))];
console.log(`> vitest ${vitestArgs.join(' ')}`);
const status = await runInherited(bin('vitest'), vitestArgs);

for (const { check, status, output } of await checkRuns) {
  console.log(`> ${check.cmd} ${check.args.join(' ')}`);
  if (output) process.stdout.write(output);
  if (status !== 0) {
    console.error(`${check.name} failed`);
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
}
// An error outside any test (an unhandled rejection, a crashed worker) fails the run too: the
// closing line must not read "0 failed" then.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
