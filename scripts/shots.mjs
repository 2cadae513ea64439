// `npm run shots`: the set-up `npm start` does (dependencies, and the Chromium the shots are taken
// with), then the shots runner, whose exit status it passes on.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './setup.mjs';

ensureDependencies();
ensureChromium();
const result = spawnSync('node', ['scripts/run-ts.mjs', 'scripts/shots.ts', '--', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
