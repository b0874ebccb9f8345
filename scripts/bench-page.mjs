// The Chromium side of the benches: a production build of a bench page, served from a local
// port, and Debian's chromium to open it.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(import.meta.url), '../..');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** Debian's chromium as the benches run it. */
export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

/** The bench pages' one entry: `bench.html?page=<name>` runs that page. */
export const benchDir = join(root, 'src/bench');

/** Builds the bench entry into `outDir`. */
export async function buildBenchPage(outDir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  rmSync(outDir, { recursive: true, force: true });
  await build({
    configFile: false,
    root: benchDir,
    plugins: [react()],
    base: './',
    publicDir: join(root, 'public'),
    resolve: { alias: { '@': join(root, 'src') } },
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: join(benchDir, 'bench.html') },
    },
  });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
};

export function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'bench.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * Serves the bench entry built into `outDir`, opens its page `name` in Chromium and waits until it
 * sets `window[doneKey]`; `report(page, done)` prints its results. Gives the page's errors: uncaught
 * ones, console errors and failed requests.
 */
export async function runBenchPage(outDir, name, doneKey, report, pageOptions = {}) {
  const server = await serve(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(pageOptions);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/bench.html?page=${name}`);
    await page.waitForFunction((k) => window[k], doneKey, { timeout: 600_000, polling: 500 });
    const done = await page.evaluate((k) => window[k], doneKey);
    if (done.error) throw new Error(`chromium bench failed: ${done.error}`);
    await report(page, done);
    return errors;
  } finally {
    await browser.close();
    server.close();
  }
}
