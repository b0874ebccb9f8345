// `npm run bench:db`: times writing friend rows through the database layer, one
// `FriendSqliteExecute.insertData` after another against one multi-row INSERT in a
// transaction, in Node (sql.js) and in Chromium (the app's driver over the plugin's web store,
// from a production build of a bench page). Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, chromiumPath, serve } from './bench-page.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const benchDir = join(root, 'src/db/bench');
const outDir = join(root, 'node_modules/.tmp/bench-db');

function nodeBench() {
  const r = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', join(benchDir, 'benchNode.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('node bench failed');
}

async function chromiumBench() {
  await buildBenchPage(root, benchDir, outDir);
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
