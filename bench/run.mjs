// Runs every bench/*.bench.ts (or the ones named on the command line) through Vite's SSR module
// loader, so the benches see the same aliases and transforms as the app; each prints its figures.
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const named = process.argv.slice(2);
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => named.length === 0 || named.some((n) => name.includes(n)))
  .sort();

// Ionic's packages import folders, which Node's own loader refuses; Vite resolves them (a bench of controllers reaches them).
const server = await createServer({ root, configFile: `${root}/vite.config.ts`, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn', ssr: { noExternal: [/^@ionic\//] } });
let failed = false;
try {
  for (const name of benches) {
    // A figure counts only when the machine's load was under one per core: each bench says what it was.
    const load = () => `machine load (1 min) ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
    console.log(`> ${name}, ${load()}`);
    const started = Date.now();
    try {
      const mod = await server.ssrLoadModule(`/bench/${name}`);
      await mod.default();
      console.log(`< ${name} took ${((Date.now() - started) / 1000).toFixed(0)} s, ${load()}`);
    } catch (error) {
      failed = true;
      console.error(`${name} failed:`, error);
    }
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
