// `npm run bench:db`, Chromium half: the app's own driver (the plugin's web store).
import { formatBench, runBench, type BenchRow } from './benchCore';

declare global {
  interface Window {
    __benchDone?: { rows?: BenchRow[]; error?: string };
  }
}

const out = document.getElementById('out')!;
const params = new URLSearchParams(location.search);
const ns = (params.get('n') ?? '1000,5000').split(',').map(Number);
/**
 * `filter(Boolean)` lets an empty `saveEach=` mean no such runs; otherwise Number('') would add a
 * 0. A count that is not also in `ns` has no effect.
 */
const saveEach = (params.get('saveEach') ?? '1000').split(',').filter(Boolean).map(Number);

// Both outcomes set `__benchDone`, so whoever waits for it also learns of a failure.
runBench(ns, saveEach).then(
  (rows) => {
    out.textContent = formatBench('chromium/web  ', rows);
    window.__benchDone = { rows };
  },
  (e: unknown) => {
    out.textContent = String(e);
    window.__benchDone = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) };
  },
);
