// `npm run shots`: the machine's pace factor, the set-up `npm start` does (dependencies, and the
// Chromium the shots are taken with), then the shots runner, whose exit status it passes on.
import { spawnSync } from 'node:child_process';
import { announcePace } from './pace.mjs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

// Measured before the set-up and the build load the machine, and handed to the runner through TEST_PACE.
try {
  announcePace();
} catch (error) {
  // A mistyped TEST_PACE: one line says what it must be.
  console.error(error.message);
  process.exit(1);
}
ensureDependencies();
ensureChromium();
const result = spawnSync('node', ['scripts/run-ts.mjs', 'scripts/shots.ts', '--', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
