// Part of `npm run bench:chat`: frame times in Chromium while scrolling back through 2,000
// messages of a chat. Builds the end-to-end flavour, starts the stand-in server with 2,000 more
// messages between the demo users 1 and 2, opens that chat from a notice as 李晓雨, grows its
// window to 2,000 and scrolls from the newest to the oldest, one step per frame.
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

const sorted = [...frames].sort((a, b) => a - b);
const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const rows = await reader.evaluate(() => (globalThis as any).__lvChat.messageRongYunList.length);
console.log(
  `frames while scrolling back through ${rows} messages: ${frames.length} frames, ` +
    `median ${pct(50).toFixed(1)} ms, 95th percentile ${pct(95).toFixed(1)} ms, worst ${pct(100).toFixed(1)} ms, ` +
    `${frames.filter((f) => f > 25).length} frames over 25 ms`,
);
await browser.close();
await srv.close();
execSync(`rm -rf ${OUT}`);
