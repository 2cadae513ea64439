// The app loads sql.js and the code that drives it on the first open. Tests that let fake time run
// while a database opens would count that first load against their limits, so it is loaded before they start.
await Promise.all([import('sql.js'), import('./sqljs-db'), import('./node-sqljs')]);
export {};
