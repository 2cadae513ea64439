// The app loads sql.js and the code that drives it on the first open. Tests that let fake time run
// while a database opens would count that first load against their limits; and sql.js compiles its
// wasm off the event loop, where a fake clock stepping once per turn outruns it on a loaded machine.
// So the modules are loaded and the wasm compiled (sql.js keeps it) before the tests start.
const [{ default: initSqlJs }] = await Promise.all([import('sql.js'), import('./sqljs-db'), import('./node-sqljs')]);
await initSqlJs();
export {};
