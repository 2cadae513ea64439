// The app loads sql.js on the first open. Tests that let fake time run while a database opens would
// count its first load against their limits, so it is loaded before they start.
await import('sql.js');
export {};
