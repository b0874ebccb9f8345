// `npm run bench:db`: times writing friend rows through the database layer, one
// `FriendSqliteExecute.insertData` after another against one multi-row INSERT in a
// transaction, in Node (sql.js) and in Chromium (the app's driver over the plugin's web store,
// from a production build of a bench page). Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const benchDir = join(root, 'src/db/bench');
const outDir = join(root, 'node_modules/.tmp/bench-db');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

function nodeBench() {
  const r = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', join(benchDir, 'benchNode.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('node bench failed');
}

async function buildBenchPage() {
  const { build } = await import('vite');
  rmSync(outDir, { recursive: true, force: true });
  await build({
    configFile: false,
    root: benchDir,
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
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/bench.html`);
    await page.waitForFunction(() => window.__benchDone, undefined, { timeout: 600_000, polling: 500 });
    const done = await page.evaluate(() => window.__benchDone);
    if (done.error) throw new Error(`chromium bench failed: ${done.error}`);
    console.log(await page.textContent('#out'));
    console.log(
      errors.length ? `page errors:\n  ${errors.join('\n  ')}` : 'web store initialised without page errors',
    );
  } finally {
    await browser.close();
    server.close();
  }
}

nodeBench();
await chromiumBench();
