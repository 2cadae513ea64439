/** sql.js in Node finds its wasm beside its own module; loaded on the first open. */
export const loadNodeSqlJs = () => import('sql.js').then((m) => m.default());
