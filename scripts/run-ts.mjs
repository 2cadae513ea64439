// Runs a TypeScript entry of the project in Node through Vite's module runner, with the
// project's aliases. The entry may export `main(args)`; its result becomes the exit code.
// Usage: node scripts/run-ts.mjs <entry.ts> [--] [args...]
import { resolve } from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <entry.ts> [--] [args...]');
  process.exit(2);
}
const args = rest[0] === '--' ? rest.slice(1) : rest;

const server = await createServer({
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
  // Ionic's packages import folders, which Node's own loader refuses; Vite resolves them.
  ssr: { noExternal: [/^@ionic\//] },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
let code = 0;
try {
  const module = await runner.import(resolve(entry));
  if (typeof module.main === 'function') code = (await module.main(args)) ?? 0;
} catch (error) {
  console.error(error);
  code = 1;
} finally {
  await runner.close();
  await server.close();
}
process.exit(code);
