// `npm run bench:mall`: the mall tab, the first screen, next to a blank React 18 + antd-mobile
// page (scripts/bench-blank/). Builds both with the same Vite options, serves each from the
// stand-in server and prints the median time from navigation until the mall's first page of goods
// is in the page with the pictures on screen drawn (the blank page: its tab bar), over cold loads
// in Chromium at 4x CPU slowdown, and the ratio. It also names any file of the IM SDK, the
// database engine, the crop view or the QR code that the mall fetched before its goods were
// shown. Not part of `npm test`.
import { join } from 'node:path';
import { buildAll, launchChromium, median, root, serve, timedLoad } from './bench-pages.mjs';

const outBase = join(root, 'node_modules/.tmp/bench-mall');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const basePort = Number(process.env.BENCH_PORT ?? 4663);
const rate = 4;

// Runs in the page: marks the first frame in which the goal is met.
const probe = (goal) => {
  const met = {
    // The first page of popular goods, and every picture on screen drawn (none still spinning).
    mall: () => {
      if (document.querySelectorAll('[data-testid="goods-card"]').length < 20) return false;
      const h = window.innerHeight;
      return [...document.querySelectorAll('[data-testid="mall-page"] [data-testid="net-image"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < h && r.width > 0;
        })
        .every((el) => !el.hasAttribute('data-loading'));
    },
    blank: () => document.querySelector('[role="tablist"]') !== null,
  }[goal];
  const tick = () => {
    if (window.__mallAt === undefined && document.querySelector('[data-testid="mall-page"]')) {
      window.__mallAt = performance.now();
    }
    if (met()) window.__goalAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const loadOnce = (browser, url, goal) =>
  timedLoad(browser, url, {
    rate,
    probe,
    arg: goal,
    mark: '__goalAt',
    extra: ['__mallAt'],
    timeout: 120_000,
  });

async function measure(browser, url, goal) {
  await loadOnce(browser, url, goal); // warm the server and the disk cache of the files
  const times = [];
  const mounted = [];
  let files = [];
  for (let i = 0; i < runs; i++) {
    const r = await loadOnce(browser, url, goal);
    times.push(r.at);
    mounted.push(r.extra[0] ?? 0);
    files = r.files;
  }
  return { time: median(times), mounted: median(mounted), files };
}

// File names of what the mall must not need: the IM SDK, the database engine, crop, QR code.
const heavy =
  /rongcloud|rongCloud|imlib|engine|sql-wasm|sqljs|jeep|CropSheet|easy-crop|qrcode|jsQR|browser-/i;

const { appOut, blankOut } = await buildAll(outBase);
const browser = await launchChromium();
const app = await serve(appOut, basePort);
const blank = await serve(blankOut, basePort + 1);
try {
  const a = await measure(browser, `${app.url}/`, 'mall');
  const b = await measure(browser, `${blank.url}/`, 'blank');
  const scripts = a.files.filter((p) => p.endsWith('.js') || p.endsWith('.wasm'));
  const pictures = a.files.filter((p) => p.includes('/pic/'));
  console.log(`mall goods shown, median of ${runs} at ${rate}x CPU slowdown: ${Math.round(a.time)} ms`);
  console.log(`blank page's tab bar, same conditions:           ${Math.round(b.time)} ms`);
  console.log(`ratio: ${(a.time / b.time).toFixed(2)}x`);
  console.log(
    `of which start-up until the mall page is in the document: ${Math.round(a.mounted)} ms, the mall after that: ${Math.round(a.time - a.mounted)} ms`,
  );
  console.log(
    `the mall fetched ${scripts.length} script files and ${pictures.length} pictures before its goods showed`,
  );
  const unwanted = scripts.filter((p) => heavy.test(p));
  console.log(
    unwanted.length
      ? `not needed by the mall, yet fetched: ${unwanted.join(', ')}`
      : 'no IM, database, crop or QR code file among them',
  );
} finally {
  app.stop();
  blank.stop();
  await browser.close();
}
