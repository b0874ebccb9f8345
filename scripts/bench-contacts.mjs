// `npm run bench:contacts`: the address book over 5,000 local friends (open to the first screen
// of rows, the index jump to "Z", frame times of a fling) and the conversation list over 1,000
// conversations, in Chromium from a production build of a bench page. Not part of `npm test`.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, chromiumPath, serve } from './bench-page.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const benchDir = join(root, 'src/features/contacts/bench');
const outDir = join(root, 'node_modules/.tmp/bench-contacts');

async function chromiumBench() {
  const { default: react } = await import('@vitejs/plugin-react');
  await buildBenchPage(root, benchDir, outDir, [react()]);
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
