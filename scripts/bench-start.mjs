// `npm run bench:start`: how far the first screen is from a blank React 18 + antd-mobile page.
// Builds the app (stand-in mode) and scripts/bench-blank/ with the same Vite options, serves each
// from the stand-in server, and prints, side by side, the script the first screen loads (raw and
// gzipped) and the median time until the tab bar is painted over 10 cold loads in Chromium, with
// and without 4x CPU slowdown. Not part of `npm test`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll, launchChromium, median, root, serve, timedLoad } from './bench-pages.mjs';

const outBase = join(root, 'node_modules/.tmp/bench-start');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const basePort = Number(process.env.BENCH_PORT ?? 4653);

// Marks the first frame in which a tab bar is in the document.
const probe = () => {
  const seen = () => document.querySelector('[role="tablist"]');
  const mark = () => requestAnimationFrame(() => (window.__tabBarAt = performance.now()));
  const obs = new MutationObserver(() => {
    if (seen()) {
      obs.disconnect();
      mark();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
};

const loadOnce = (browser, url, rate) => timedLoad(browser, url, { rate, probe, mark: '__tabBarAt' });

function sizes(dir, paths, ext) {
  let raw = 0;
  let gz = 0;
  const names = [...new Set(paths.filter((p) => p.endsWith(ext)))];
  for (const p of names) {
    const body = readFileSync(join(dir, p));
    raw += body.length;
    gz += gzipSync(body).length;
  }
  return { raw, gz, count: names.length };
}

async function measure(browser, url, dir) {
  await loadOnce(browser, url, 1); // warm the server and the disk cache of the files
  const out = {};
  let files = [];
  for (const rate of [1, 4]) {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const r = await loadOnce(browser, url, rate);
      times.push(r.at);
      files = r.files;
    }
    out[rate] = median(times);
  }
  // Every file the first screen fetched before its tab bar, as served from the build.
  const rel = files.map((p) => p.replace(/^\//, ''));
  return { time: out, js: sizes(dir, rel, '.js'), wasm: sizes(dir, rel, '.wasm') };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

const { appOut, blankOut } = await buildAll(outBase);
const browser = await launchChromium();
const app = await serve(appOut, basePort);
const blank = await serve(blankOut, basePort + 1);
try {
  const a = await measure(browser, `${app.url}/`, appOut);
  const b = await measure(browser, `${blank.url}/`, blankOut);
  const rows = [
    ['first-screen script (raw)', kb(a.js.raw), kb(b.js.raw), ratio(a.js.raw, b.js.raw)],
    ['first-screen script (gzip)', kb(a.js.gz), kb(b.js.gz), ratio(a.js.gz, b.js.gz)],
    ['script files', String(a.js.count), String(b.js.count), ''],
    ['wasm before the tab bar (raw)', kb(a.wasm.raw), kb(b.wasm.raw), ''],
    ['tab bar, median of ' + runs, ms(a.time[1]), ms(b.time[1]), ratio(a.time[1], b.time[1])],
    ['tab bar at 4x CPU slowdown', ms(a.time[4]), ms(b.time[4]), ratio(a.time[4], b.time[4])],
  ];
  const w = [30, 12, 12, 8];
  const line = (r) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join(' ');
  console.log(line(['', 'app', 'blank', 'ratio']));
  for (const r of rows) console.log(line(r));
  console.log('goal: script within 2x of the blank page, tab bar within 1.5x of its time');
} finally {
  app.stop();
  blank.stop();
  await browser.close();
}
