// `npm run bench:contacts`: the address book over 5,000 local friends (open to the first screen
// of rows, the index jump to "Z", frame times of a fling) and the conversation list over 1,000
// conversations, in Chromium from a production build of a bench page. Not part of `npm test`.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const benchDir = join(root, 'src/features/contacts/bench');
const outDir = join(root, 'node_modules/.tmp/bench-contacts');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

async function buildBenchPage() {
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

function serve(dir) {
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

async function chromiumBench() {
  await buildBenchPage();
  const server = await serve(outDir);
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/bench.html`);
    await page.waitForFunction(() => window.__contactsBench, undefined, { timeout: 600_000, polling: 500 });
    const done = await page.evaluate(() => window.__contactsBench);
    if (done.error) throw new Error(`chromium bench failed: ${done.error}`);
    console.log(done.text);
    console.log(errors.length ? `page errors:\n  ${errors.join('\n  ')}` : 'no page errors');
  } finally {
    await browser.close();
    server.close();
  }
}

await chromiumBench();
