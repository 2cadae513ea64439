// The set-up that `npm start` and `npm test` do for themselves, so that a fresh clone needs no other command:
// dependencies installed from the lock file when node_modules is missing or older than it, and a Chromium
// for the browser tests.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => `${root}${path}`;

/** True when `npm ci` must run: no installed tree, or a lock file changed after the last install. */
export function dependenciesStale(paths = { lock: at('package-lock.json'), installed: at('node_modules/.package-lock.json') }) {
  if (!existsSync(paths.installed)) return true;
  if (!existsSync(paths.lock)) return false;
  return statSync(paths.installed).mtimeMs < statSync(paths.lock).mtimeMs;
}

/** Runs `npm ci` when the dependencies are stale; exits with npm's status when it fails. */
export function ensureDependencies() {
  if (!dependenciesStale()) return;
  console.log('> npm ci (node_modules is missing or older than package-lock.json)');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again');
    process.exit(result.status ?? 1);
  }
}

/** The Chromium the browser tests launch (the same rule as scripts/chromium.ts), or undefined. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

/** Exits with one line saying how to get Chromium when there is none. */
export function ensureChromium() {
  if (findChromium()) return;
  console.error('Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary');
  process.exit(1);
}
