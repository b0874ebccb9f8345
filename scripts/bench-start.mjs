// `npm run bench:start`: how far the first screen is from a blank React 18 + antd-mobile page.
// Builds the app (stand-in mode) and scripts/bench-blank/ with the same Vite options, serves each
// from the stand-in server, and loads them in turn (app, blank, app, blank, ...) so that both
// see the same machine load. Prints, side by side: the script the first screen loads before its
// tab bar (raw and gzipped), the wasm fetched by then, the median time to the tab bar's first
// frame and to the first contentful paint, over cold loads in Chromium at 1x and 4x CPU
// slowdown. Not part of `npm test`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll, launchChromium, median, root, serve, timedLoad } from './bench-pages.mjs';

const outBase = join(root, 'node_modules/.tmp/bench-start');
const runs = Number(process.env.BENCH_RUNS ?? 12);
const basePort = Number(process.env.BENCH_PORT ?? 4653);

// Marks the first frame in which a tab bar is in the document, and the first contentful paint;
// the load counts once both are known.
const probe = () => {
  const done = () => {
    if (window.__tabBarAt !== undefined && window.__fcpAt !== undefined) window.__done = true;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') window.__fcpAt = e.startTime;
    }
    done();
  }).observe({ type: 'paint', buffered: true });
  const seen = () => document.querySelector('[role="tablist"]');
  const mark = () =>
    requestAnimationFrame(() => {
      window.__tabBarAt = performance.now();
      done();
    });
  const obs = new MutationObserver(() => {
    if (seen()) {
      obs.disconnect();
      mark();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
};

async function loadOnce(browser, url, rate) {
  const r = await timedLoad(browser, url, { rate, probe, mark: '__done', extra: ['__tabBarAt', '__fcpAt'] });
  // Files fetched before the tab bar, not before the later of the two marks.
  return { tabBar: r.extra[0], fcp: r.extra[1], files: r.filesBefore(r.extra[0]) };
}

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

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

const { appOut, blankOut } = await buildAll(outBase);
const browser = await launchChromium();
const app = await serve(appOut, basePort);
const blank = await serve(blankOut, basePort + 1);
try {
  const pages = [
    { name: 'app', url: `${app.url}/`, dir: appOut },
    { name: 'blank', url: `${blank.url}/`, dir: blankOut },
  ];
  // Warms the servers and the disk cache of the files.
  for (const p of pages) await loadOnce(browser, p.url, 1);
  const seen = Object.fromEntries(pages.map((p) => [p.name, { 1: [], 4: [], files: [] }]));
  for (const rate of [1, 4]) {
    for (let i = 0; i < runs; i++) {
      for (const p of pages) {
        const r = await loadOnce(browser, p.url, rate);
        seen[p.name][rate].push(r);
        seen[p.name].files = r.files;
      }
    }
  }
  const figures = (p) => {
    const s = seen[p.name];
    const rel = s.files.map((f) => f.replace(/^\//, ''));
    const at = (rate, key) => median(s[rate].map((r) => r[key]));
    return {
      js: sizes(p.dir, rel, '.js'),
      wasm: sizes(p.dir, rel, '.wasm'),
      tab1: at(1, 'tabBar'),
      tab4: at(4, 'tabBar'),
      fcp1: at(1, 'fcp'),
      fcp4: at(4, 'fcp'),
    };
  };
  const a = figures(pages[0]);
  const b = figures(pages[1]);
  const rows = [
    ['first-screen script (raw)', kb(a.js.raw), kb(b.js.raw), ratio(a.js.raw, b.js.raw)],
    ['first-screen script (gzip)', kb(a.js.gz), kb(b.js.gz), ratio(a.js.gz, b.js.gz)],
    ['script files', String(a.js.count), String(b.js.count), ''],
    ['wasm before the tab bar (raw)', kb(a.wasm.raw), kb(b.wasm.raw), ''],
    ['tab bar, median', ms(a.tab1), ms(b.tab1), ratio(a.tab1, b.tab1)],
    ['tab bar at 4x CPU slowdown', ms(a.tab4), ms(b.tab4), ratio(a.tab4, b.tab4)],
    ['first contentful paint', ms(a.fcp1), ms(b.fcp1), ratio(a.fcp1, b.fcp1)],
    ['first contentful paint at 4x', ms(a.fcp4), ms(b.fcp4), ratio(a.fcp4, b.fcp4)],
  ];
  const w = [30, 12, 12, 8];
  const line = (r) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join(' ');
  console.log(
    `first screen of the app beside the blank page (baseline), ${runs} interleaved cold loads each`,
  );
  console.log('times: medians from navigation start; script and wasm: files fetched before the tab bar');
  console.log(line(['', 'app', 'blank', 'ratio']));
  for (const r of rows) console.log(line(r));
  console.log(
    'goal: script within 3x of the blank page (raw and gzip), tab bar within 3x at 1x and 4x, ' +
      'first contentful paint no later than the blank page',
  );
  console.log('note: absolute times vary with the load of this shared machine; compare the ratios');
} finally {
  app.stop();
  blank.stop();
  await browser.close();
}
