import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** sql.js in the browser loads its wasm from the bundled asset. */
export const loadWebSqlJs = () => initSqlJs({ locateFile: () => wasmUrl });
