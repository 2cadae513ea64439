import initSqlJs from 'sql.js';

/** sql.js in Node finds its wasm beside its own module. */
export const loadNodeSqlJs = () => initSqlJs();
