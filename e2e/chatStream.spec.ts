import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, openShellAs, resetServer, shot } from './helpers';

const xiaofan = { user_id: '10001', phone: '13800000001' };
const xiaoyu = { user_id: '10002', phone: '13800000002' };
const STREAM = 600;
const STREAM_MS = 60_000;

const chat = (page: Page) => page.getByTestId('chat-page').last();
const messages = (page: Page) => chat(page).getByTestId('chat-messages');
const scroller = (page: Page) => messages(page).locator('[data-testid="virtuoso-scroller"]');
const fromEnd = (page: Page) =>
  scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/** The oldest message of the open chat's window, and how many the window holds. */
const windowOf = (page: Page) =>
  page.evaluate(() => {
    const list = (globalThis as any).__lvChat.messageRongYunList as Array<{ message: { messageId: number } }>;
    return { oldest: list.at(-1)?.message.messageId, size: list.length };
  });

const send = (page: Page, to: string, text: string) =>
  page.evaluate(([t, x]) => (globalThis as any).__lvShell.send(1, t, x) as Promise<number>, [
    to,
    text,
  ] as const);

test('an open chat under a stream of 600 messages a minute follows the newest, pages nothing by itself and is left with nothing unread', async ({
  browser,
  baseURL,
  page: first,
}) => {
  test.setTimeout(150_000);
  await resetServer(first);
  const errors: string[] = [];
  const a = await openShellAs(browser, baseURL!, xiaofan.phone);
  const b = await openShellAs(browser, baseURL!, xiaoyu.phone);
  for (const p of [a.page, b.page]) p.on('pageerror', (e) => errors.push(e.message));

  // 李晓雨 opens the demo chat (a few hundred messages) at its newest message.
  const row = b.page.getByTestId('conversation-row').filter({ hasNotText: '周末爬山群' }).first();
  await row.click();
  await expect(chat(b.page).getByTestId('input-bar')).toBeVisible();
  await expect.poll(async () => (await windowOf(b.page)).size).toBeGreaterThanOrEqual(50);
  await expect.poll(() => fromEnd(b.page)).toBeLessThan(30);
  const opened = await windowOf(b.page);

  // A very tall message is followed to its end, and so is the one after it.
  expect(await send(a.page, xiaoyu.user_id, `长消息${'很长的一段话'.repeat(12_000)}`)).toBe(0);
  expect(await send(a.page, xiaoyu.user_id, '长消息之后')).toBe(0);
  await expect(messages(b.page).getByText('长消息之后')).toBeInViewport();
  await expect.poll(() => fromEnd(b.page)).toBeLessThan(30);

  // The stream: ten a second for a minute, sent through 张小凡's app.
  const stream = a.page.evaluate(
    async ([to, n, ms]) => {
      const shell = (globalThis as any).__lvShell;
      const start = performance.now();
      const codes: number[] = [];
      for (let i = 0; i < n; i++) {
        const wait = start + (i * ms) / n - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        codes.push(await shell.send(1, to, `流-${i}`));
      }
      return codes.filter((c) => c !== 0).length;
    },
    [xiaoyu.user_id, STREAM, STREAM_MS] as const,
  );

  // A third of the way in, the reader scrolls up to read: the row being read stays put while
  // messages keep coming, until the reader goes back to the newest.
  await b.page.waitForTimeout(STREAM_MS / 3);
  await expect(
    messages(b.page)
      .getByText(/^流-\d+$/)
      .last(),
  ).toBeInViewport();
  await scroller(b.page).evaluate((el) => el.scrollBy(0, -400));
  await b.page.waitForTimeout(300);
  const reading = await b.page.evaluate(() => {
    const sc = document.querySelector('[data-testid="chat-page"] [data-testid="virtuoso-scroller"]')!;
    const box = sc.getBoundingClientRect();
    // The row across the middle of the list, or the first below it.
    const middle = box.top + box.height / 2;
    const el = [...sc.querySelectorAll('[data-item-index]')].find(
      (e) => e.getBoundingClientRect().bottom > middle,
    );
    return { index: el?.getAttribute('data-item-index') ?? '', top: el?.getBoundingClientRect().top ?? 0 };
  });
  expect(reading.index).not.toBe('');
  const topOfRead = () =>
    messages(b.page)
      .locator(`[data-item-index="${reading.index}"]`)
      .evaluate((e) => e.getBoundingClientRect().top, null, { timeout: 2000 });
  for (let i = 0; i < 5; i++) {
    await b.page.waitForTimeout(600);
    expect(Math.abs((await topOfRead()) - reading.top), 'moved by').toBeLessThan(2);
  }
  await shot(b.page, 'chat-stream-reading');
  await scroller(b.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

  expect(await stream).toBe(0);
  // Within a second of the last send the newest message is on screen.
  await expect(messages(b.page).getByText(`流-${STREAM - 1}`, { exact: true })).toBeInViewport({
    timeout: 1000,
  });
  await shot(b.page, 'chat-stream-end');

  // Nothing older was paged in, and every arrival joined the window once.
  const after = await windowOf(b.page);
  expect(after.oldest).toBe(opened.oldest);
  expect(after.size).toBe(opened.size + 2 + STREAM);

  // Each received message was put in the log once, named as the chat is (李晓雨 calls him 小凡);
  // the reader's own message is not.
  const log = chat(b.page).getByRole('log');
  await expect(log.locator('p').last()).toHaveText(`小凡：流-${STREAM - 1}`);
  const lines = await log.locator('p').allTextContents();
  expect(new Set(lines).size).toBe(lines.length);
  await chat(b.page).getByRole('textbox', { name: '输入消息' }).fill('收到这么多');
  await chat(b.page).getByRole('button', { name: '发送' }).click();
  await expect(messages(b.page).getByRole('button', { name: '收到这么多' })).toBeInViewport();
  await expect(log.locator('p').last()).toHaveText(`小凡：流-${STREAM - 1}`);
  await expectNoA11yViolations(b.page, 'chat under a stream');

  // Back on the list: the chat read while open leaves no unread count behind.
  await chat(b.page).getByRole('button', { name: '返回' }).click();
  await expect(row).toContainText('收到这么多');
  await expect(row.getByTestId('conversation-unread')).toHaveCount(0);

  expect(errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
