// Type-checks, runs every vitest project (node, browser, e2e) and prints one closing line
// "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
// A hung run is stopped, so CI fails with its closing line instead of waiting forever.
const LIMIT_MS = 20 * 60_000;
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', timeout: LIMIT_MS, killSignal: 'SIGKILL' });
  if (result.error?.code === 'ETIMEDOUT') console.error(`${cmd} did not finish within ${LIMIT_MS / 60_000} minutes`);
  return result.status ?? 1;
};

const extra = process.argv.slice(2);
ensureDependencies();
// Only the node project runs without a browser.
const projects = extra.flatMap((arg, i) => (arg === '--project' ? [extra[i + 1]] : arg.startsWith('--project=') ? [arg.slice(10)] : []));
if (projects.length === 0 || projects.some((name) => name !== 'node')) ensureChromium();
let typecheckFailed = 0;
if (!extra.includes('--no-typecheck')) {
  console.log('> vue-tsc --noEmit');
  typecheckFailed = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) === 0 ? 0 : 1;
}

const results = '.vitest-results.json';
rmSync(results, { force: true });
const vitestArgs = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`, ...extra.filter((a) => a !== '--no-typecheck')];
console.log(`> vitest ${vitestArgs.join(' ')}`);
const status = run(bin('vitest'), vitestArgs);

let passed = 0;
let failed = typecheckFailed;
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
