// Part of `npm run bench:chat`, in Chromium: builds the end-to-end flavour, starts the stand-in
// server with 2,000 more messages between the demo users 1 and 2 and opens that chat from a notice
// as 李晓雨. Then three figures: messages arriving at ten a second from 张小凡's app (arrival to
// visible, the longest task); scrolling up from the newest message with the app paging at the top
// as it goes; and the frame times while scrolling back through a window grown to 2,000 messages.
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/server.ts';
import { imService } from '../devserver/im.ts';

const OUT = 'dist-bench-chat';
const MESSAGES = 2000;
const STEP_PX = 40;

execSync(`npx vite build --mode e2e --outDir ${OUT} --logLevel error`, { stdio: 'inherit' });
const srv = await startDevServer({ port: 0, staticDir: OUT, testMode: true });
const start = Date.now() - (MESSAGES + 10) * 60_000;
for (let i = 0; i < MESSAGES; i++) {
  const from = i % 3 === 0 ? '10002' : '10001';
  imService.importHistory(
    from,
    1,
    from === '10001' ? '10002' : '10001',
    {
      objectName: 'RC:TxtMsg',
      content: `第${i}条消息${'，今天天气不错'.repeat(i % 4)}`,
      sendUserInfo: { id: from, name: from, portraitUri: '' },
    },
    start + i * 60_000,
  );
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
async function open(phone: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: srv.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  // A string, so the bundler's helpers never enter the page.
  await context.addInitScript(`
    const shown = [];
    window.__notices = shown;
    const Real = window.Notification;
    function Recorded() { const n = { onclick: null, close() {} }; shown.push(n); return n; }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = () => Real.requestPermission();
    window.Notification = Recorded;
    let hidden = false;
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    window.__setHidden = (h) => { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  `);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(
    async () => ((await (globalThis as any).__lvShell?.rows('friend')) ?? []).length > 0,
  );
  return page;
}

const reader = await open('13800000002');
const sender = await open('13800000001');
await reader.evaluate(() => (window as any).__setHidden(true));
await reader.waitForFunction(() => (globalThis as any).__lvShell.lifecycle() === 'paused');
// The sender's connection may still be coming up.
for (let i = 0; i < 50; i++) {
  const code = await sender.evaluate(() => (globalThis as any).__lvShell.send(1, '10002', '看看这些消息'));
  if (code === 0) break;
  await sender.waitForTimeout(200);
}
await reader.waitForFunction(() => (window as any).__notices.length > 0);
await reader.evaluate(() => {
  (window as any).__setHidden(false);
  (window as any).__notices.at(-1).onclick();
});
await reader.waitForFunction(() => (globalThis as any).__lvChat);
await reader.waitForTimeout(1500);

const pct = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

// Arrivals: each message carries its send time; the reader notes when its row is first drawn
// inside the list's visible area, and the longest task meanwhile.
const ARRIVALS = 200;
await reader.evaluate(`(() => {
  const seen = new Map();
  window.__arrivals = seen;
  window.__longest = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    const sc = document.querySelector('[data-testid="virtuoso-scroller"]');
    if (sc) {
      const box = sc.getBoundingClientRect();
      for (const el of sc.querySelectorAll('[data-item-index]')) {
        const m = /到达-(\\d+)-(\\d+)/.exec(el.textContent || '');
        if (!m || seen.has(m[1])) continue;
        const r = el.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom) seen.set(m[1], Date.now() - Number(m[2]));
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`);
await sender.evaluate(async (n) => {
  const shell = (globalThis as any).__lvShell;
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    const wait = start + i * 100 - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await shell.send(1, '10002', `到达-${i}-${Date.now()}`);
  }
}, ARRIVALS);
await reader.waitForTimeout(2000);
const arrived = (await reader.evaluate('[...window.__arrivals.values()]')) as number[];
const longest = (await reader.evaluate('window.__longest')) as number;
console.log(
  `${ARRIVALS} messages arriving at 10 a second, arrival to visible: median ${pct(arrived, 50)} ms, ` +
    `95th percentile ${pct(arrived, 95)} ms, worst ${pct(arrived, 100)} ms, ${ARRIVALS - arrived.length} never shown; ` +
    `longest task ${longest.toFixed(0)} ms`,
);

// Scrolling up from the newest message, one step per frame; at the top the app pages by itself
// after its second's wait, and the scrolling goes on over the older rows.
const PAGES = 20;
const paging = (await reader.evaluate(`(async () => {
  const sc = document.querySelector('[data-testid="virtuoso-scroller"]');
  const model = globalThis.__lvChat;
  sc.scrollTop = sc.scrollHeight;
  await new Promise((r) => setTimeout(r, 300));
  const start = model.messageRongYunList.length;
  const times = [];
  const waits = [];
  let steps = 0;
  let size = start;
  let topAt = 0;
  const began = performance.now();
  await new Promise((done) => {
    let last = performance.now();
    const tick = (now) => {
      times.push(now - last);
      last = now;
      const n = model.messageRongYunList.length;
      if (n !== size) {
        steps++;
        size = n;
        if (topAt) waits.push(now - topAt);
        topAt = 0;
      }
      if (steps >= ${PAGES} || now - began > 120000) return done();
      if (sc.scrollTop <= 0) {
        if (!topAt) topAt = now;
      } else sc.scrollTop -= ${STEP_PX};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { times: times.slice(1), waits, steps, start, end: model.messageRongYunList.length };
})()`)) as { times: number[]; waits: number[]; steps: number; start: number; end: number };
console.log(
  `scrolling up with paging: ${paging.steps} paging steps (window ${paging.start} to ${paging.end} messages), ` +
    `${paging.times.length} frames, median ${pct(paging.times, 50).toFixed(1)} ms, 95th percentile ` +
    `${pct(paging.times, 95).toFixed(1)} ms, worst ${pct(paging.times, 100).toFixed(1)} ms, ` +
    `${paging.times.filter((f) => f > 25).length} frames over 25 ms; at the top until older rows came: ` +
    `median ${pct(paging.waits, 50).toFixed(0)} ms`,
);

await reader.evaluate(async (n) => {
  const m = (globalThis as any).__lvChat;
  m.historyCount = n;
  await m.onGetHistoryMessages(m.targetId, m.conversationType);
}, MESSAGES);
await reader.waitForTimeout(500);

// A string, like the init script: the bundler's helpers never enter the page.
const frames = (await reader.evaluate(`(async () => {
  const sc = document.querySelector('[data-testid="virtuoso-scroller"]');
  sc.scrollTop = sc.scrollHeight;
  await new Promise((r) => setTimeout(r, 300));
  const times = [];
  await new Promise((done) => {
    let last = performance.now();
    const tick = (now) => {
      times.push(now - last);
      last = now;
      if (sc.scrollTop <= 0) return done();
      sc.scrollTop -= ${STEP_PX};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return times.slice(1);
})()`)) as number[];

const rows = await reader.evaluate(() => (globalThis as any).__lvChat.messageRongYunList.length);
console.log(
  `frames while scrolling back through ${rows} messages: ${frames.length} frames, ` +
    `median ${pct(frames, 50).toFixed(1)} ms, 95th percentile ${pct(frames, 95).toFixed(1)} ms, ` +
    `worst ${pct(frames, 100).toFixed(1)} ms, ${frames.filter((f) => f > 25).length} frames over 25 ms`,
);
// The same three cases on the code before arrivals joined the window without a read (one run,
// 2026-12-27, this machine), for comparison.
console.log(
  'before: arrival to visible median 7216 ms, 95th percentile 10219 ms, 97 of 200 never shown ' +
    '(the window grew from 50 to 125 by itself meanwhile); scrolling up with paging: 20 steps, frames ' +
    'median 16.7 ms, worst 33.3 ms; scrolling back through 2000: median 16.7 ms, worst 33.4 ms, 9 frames over 25 ms',
);
console.log('Absolute times vary with the machine and its load; compare figures of one run.');
await browser.close();
await srv.close();
execSync(`rm -rf ${OUT}`);
