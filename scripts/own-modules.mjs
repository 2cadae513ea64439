import { readdirSync, readFileSync } from 'node:fs';

/**
 * The node tests that need modules of their own, so they run isolated, each file in a fresh module
 * graph; the rest share one graph per worker, which spares each file the import of the app's modules
 * (most of a node run's time). A file that replaces modules (`vi.mock`) needs its own graph, and so
 * does the simulated world, whose accounts and stores are module state the scenarios fill.
 */
const ROOTS = ['src', 'sim', 'bench', 'scripts'];
const REPLACES_MODULES = /\bvi\.(mock|doMock|unmock)\(/;
/** Files that keep what an earlier file left in shared module state, found by shuffled runs. */
const SHARED_STATE = ['src/sdk/model/record-files.test.ts'];

/** The node test files, as paths from `root`. */
function nodeTests(root) {
  const files = ROOTS.flatMap((dir) => readdirSync(`${root}/${dir}`, { recursive: true, encoding: 'utf8' }).map((name) => `${dir}/${name.replaceAll('\\', '/')}`));
  return files.filter((file) => file.endsWith('.test.ts') && !file.endsWith('.browser.test.ts')).sort();
}

const needsOwn = (root, file) => file.startsWith('sim/') || SHARED_STATE.includes(file) || REPLACES_MODULES.test(readFileSync(`${root}/${file}`, 'utf8'));

/** @returns {string[]} the node test files that run each in modules of its own. */
export function ownModuleTests(root = '.') {
  return nodeTests(root).filter((file) => needsOwn(root, file));
}

/** @returns {string[]} the node test files that share their worker's modules. */
export function sharedModuleTests(root = '.') {
  return nodeTests(root).filter((file) => !needsOwn(root, file));
}
