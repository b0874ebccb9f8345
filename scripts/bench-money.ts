// `npm run bench:money`: 1,000 red packets sent and grabbed by the three demo users through the
// stand-in server (each packet's money leaves once and every cent arrives), then the red-packet
// record page of a user with 1,000 received rows in Chromium at phone size: the time from the tap
// to the first screen of rows and to the last row reached by scrolling. Not part of `npm test`.
import { md5 } from 'js-md5';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/server.ts';
import { balanceOf } from '../devserver/model/ledger.ts';
import { launchChromium, root } from './bench-pages.mjs';

const PACKETS = Number(process.env.BENCH_PACKETS ?? 1000);
const digest = (t: string) => {
  const h = md5(t);
  return h.substring(0, 9) + h.substring(h.length - 10);
};
const users = ['10001', '10002', '10003'];

const outDir = join(root, 'node_modules/.tmp/bench-money');
const { build } = await import('vite');
await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({
  port: Number(process.env.BENCH_PORT ?? 4669),
  staticDir: outDir,
  testMode: true,
});

// The stand-in issues tokens at sign-in only: each demo user signs in once, as the app would.
const tokens = new Map<string, string>();
for (const id of users) {
  const phone = server.state.users.find((u) => u.user_id === id)!.phone;
  const r = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: digest('123456') }),
  });
  tokens.set(id, ((await r.json()) as { token: string }).token);
}

const headers = (id: string, key?: string) => ({
  'content-type': 'application/json',
  userid: id,
  token: tokens.get(id)!,
  ...(key ? { 'idempotency-key': key } : {}),
});
const call = async (id: string, path: string, body?: unknown, key?: string) =>
  (await (
    await fetch(`${server.url}/api/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: headers(id, key),
      body: body ? JSON.stringify(body) : undefined,
    })
  ).json()) as Record<string, any>;

try {
  for (const id of users) {
    await call(id, 'user/set_paypwd', { pay_password: digest('123456') });
    server.state.ledger.balances[id] = '10000.00';
    server.state.users.find((u) => u.user_id === id)!.is_real = 1;
  }
  const before = users.map((u) => Number(balanceOf(server.state.ledger, u)));
  // 10001 and 10003 send by turns into the demo group; the other two members take the shares.
  const t0 = performance.now();
  for (let i = 0; i < PACKETS; i++) {
    const sender = i % 2 ? '10001' : '10003';
    const { rpId } = await call(
      sender,
      'rp/send',
      {
        to_id: '501',
        to_type: 0,
        rp_type: 0,
        amount: '0.05',
        number: 2,
        title: `第${i + 1}个`,
        pay_password: digest('123456'),
      },
      `bench-${i}-abcdef`,
    );
    for (const taker of users.filter((u) => u !== sender)) {
      const r = await call(taker, `rp/get?rpId=${rpId}`);
      if (r.code !== 200) throw new Error(`grab refused: ${r.msg}`);
    }
  }
  const sendMs = performance.now() - t0;
  const after = users.map((u) => Number(balanceOf(server.state.ledger, u)));
  const moved = after.reduce((t, x, i) => t + x - before[i]!, 0);
  console.log(
    `packets: ${PACKETS} sent and ${PACKETS * 2} shares taken in ${(sendMs / 1000).toFixed(2)} s ` +
      `(${(sendMs / PACKETS).toFixed(2)} ms a packet); money kept: ${Math.abs(moved) < 1e-9 ? 'yes' : `no (${moved})`}`,
  );

  const browser = await launchChromium();
  const page = await (
    await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
  ).newPage();
  // Counted before the app signs in as this user, which ends the session the bench signed in with.
  const rows = (await call('10002', 'rp/geted_list')).logs.length as number;
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('mall-page').waitFor();
  await page.goto('about:blank');
  await page.goto(`${server.url}/#/`);
  const top = page.locator('.lv-page:not([aria-hidden])');
  await page.getByTestId('conversation-row').filter({ hasNotText: '群' }).first().click();
  await top.getByRole('button', { name: '更多' }).click();
  await top.getByTestId('plus-panel').getByRole('button', { name: '红包', exact: true }).click();
  const open = top.getByRole('button', { name: '红包记录' });
  await open.waitFor();
  const start = await page.evaluate(() => performance.now());
  await open.click();
  await top.getByTestId('red-record-row').first().waitFor();
  const first = (await page.evaluate(() => performance.now())) - start;
  const lastTitle = '第1个';
  const scrollStart = await page.evaluate(() => performance.now());
  const scroller = top.getByTestId('red-record-list').locator('[data-testid="virtuoso-scroller"]');
  while (!(await top.getByTestId('red-record-row').filter({ hasText: lastTitle }).count())) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  const toEnd = (await page.evaluate(() => performance.now())) - scrollStart;
  console.log(
    `record page of ${rows} received rows: first screen ${first.toFixed(0)} ms, scrolled to the last row in ${toEnd.toFixed(0)} ms`,
  );
  await browser.close();
} finally {
  await server.close();
}
