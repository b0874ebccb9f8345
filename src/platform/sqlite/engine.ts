import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let engine: Promise<SqlJsStatic> | null = null;

/** Compiles the wasm while it downloads, where the server's content type allows it. */
async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    const res = await fetch(wasmUrl);
    if (!res.ok) throw new Error(`the database engine did not load (${res.status})`);
    return WebAssembly.compile(await res.arrayBuffer());
  }
}

/**
 * sql.js in the browser: its glue and its wasm, fetched and compiled side by side. The page's
 * first script calls this so both download while the rest of the app loads; a failure is left
 * to the next call, which tries again.
 */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  engine ??= Promise.all([import('sql.js'), compileWasm()]).then(([{ default: initSqlJs }, module]) =>
    initSqlJs({
      instantiateWasm: (imports, receive) => {
        void WebAssembly.instantiate(module, imports).then(receive);
        return {};
      },
    }),
  );
  engine.catch(() => {
    engine = null;
  });
  return engine;
}
