// What the page benches (`bench:start`, `bench:mall`) share: Chromium, the two builds (the app
// in stand-in mode and the blank React + antd-mobile page with the app's Vite options), serving a
// build from the stand-in server, and the median.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './bench-page.mjs';

export { chromiumPath, launchChromium, root } from './bench-page.mjs';

/** Builds the app and scripts/bench-blank/ into `outBase`/app and `outBase`/blank. */
export async function buildAll(outBase) {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const appOut = join(outBase, 'app');
  const blankOut = join(outBase, 'blank');
  await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  // The app's own build options (vite.config.ts), without its inputs.
  await build({
    configFile: false,
    root: join(root, 'scripts/bench-blank'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blankOut, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4096 },
  });
  return { appOut, blankOut };
}

export async function serve(dir, port) {
  // One process (tsx as a loader, not its wrapper), so stopping it stops the server.
  const args = ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--static', dir];
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop: () => child.kill() };
    } catch {
      /* not listening yet */
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  child.kill();
  throw new Error(`stand-in server on ${port} did not start`);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * One cold load in a phone-sized context at `rate` times slower CPU: `probe(arg)` runs before any
 * script of the page and sets `window[mark]` to the time its goal was met. Gives that time, the
 * paths of the files fetched before it, the values of the `extra` window keys, and
 * `filesBefore(t)`: the paths of the files fetched before another time.
 */
export async function timedLoad(browser, url, { rate, probe, arg, mark, extra = [], timeout = 60_000 }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(probe, arg);
    await page.goto(url);
    await page.waitForFunction((m) => window[m], mark, { timeout, polling: 50 });
    const r = await page.evaluate(
      ([m, keys]) => {
        const at = window[m];
        const files = performance
          .getEntriesByType('resource')
          .map((e) => [e.startTime, new URL(e.name).pathname]);
        return { at, files, extra: keys.map((k) => window[k]) };
      },
      [mark, extra],
    );
    const before = (t) => r.files.filter(([start]) => start < t).map(([, path]) => path);
    return { at: r.at, files: before(r.at), extra: r.extra, filesBefore: before };
  } finally {
    await context.close();
  }
}
