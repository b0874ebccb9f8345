import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  logInFromMyTab,
  newPhoneContext,
  noticeCount,
  recordNotices,
  resetServer,
  setHidden,
  shot,
  tapLastNotice,
} from './helpers';

interface Demo {
  user_id: string;
  name: string;
  phone: string;
}
const xiaofan: Demo = { user_id: '10001', name: '张小凡', phone: '13800000001' };
const xiaoyu: Demo = { user_id: '10002', name: '李晓雨', phone: '13800000002' };

async function openAs(
  browser: Browser,
  baseURL: string,
  user: Demo,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, baseURL, { permissions: ['notifications'] });
  await context.addInitScript(recordNotices);
  const page = await context.newPage();
  await page.goto('/');
  await logInFromMyTab(page, user.phone);
  await expect(page.getByTestId('mall-page')).toBeVisible();
  // Connected once the shell has synced the friends.
  await expect
    .poll(() => page.evaluate(`(async () => ((await globalThis.__lvShell?.rows('friend')) ?? []).length)()`))
    .toBeGreaterThan(0);
  return { context, page };
}

const send = (page: Page, to: string, text: string) =>
  page.evaluate(([t, x]) => (globalThis as any).__lvShell.send(1, t, x) as Promise<number>, [
    to,
    text,
  ] as const);

/** Sends from `from` while `to` is in the background, then taps the notice `to` got. */
async function openChatFromNotice(from: Page, to: Page, peerId: string, text: string): Promise<void> {
  await setHidden(to, true);
  const before = await noticeCount(to);
  expect(await send(from, peerId, text)).toBe(0);
  await expect.poll(() => noticeCount(to)).toBeGreaterThan(before);
  await setHidden(to, false);
  await tapLastNotice(to);
  await expect(to.getByTestId('chat-page')).toBeVisible();
}

const scroller = (page: Page) =>
  page.getByTestId('chat-messages').locator('[data-testid="virtuoso-scroller"]');

/** Scrolls from the newest message upwards, gathering every row kind and notice text drawn on the way. */
async function gatherRows(page: Page, steps: number): Promise<{ kinds: Set<string>; notices: Set<string> }> {
  const kinds = new Set<string>();
  const notices = new Set<string>();
  for (let i = 0; i < steps; i++) {
    const seen = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="chat-messages"]')!;
      return {
        kinds: [...root.querySelectorAll('[data-testid^="row-"], [data-testid="placeholder-bubble"]')].map(
          (e) =>
            e.getAttribute('data-testid')! +
            (e.textContent?.startsWith('[') ? e.textContent.slice(0, 4) : ''),
        ),
        notices: [...root.querySelectorAll('[data-testid="notice-row"]')].map((e) => e.textContent ?? ''),
      };
    });
    seen.kinds.forEach((k) => kinds.add(k));
    seen.notices.forEach((n) => notices.add(n));
    await scroller(page).evaluate((el) => el.scrollBy(0, -300));
    await page.waitForTimeout(60);
  }
  return { kinds, notices };
}

const oldestIndex = (page: Page) =>
  page.evaluate(() =>
    Math.min(
      ...[...document.querySelectorAll('[data-testid="chat-messages"] [data-item-index]')].map((e) =>
        Number(e.getAttribute('data-item-index')),
      ),
    ),
  );

test('the chat of two demo users: opened from a notice, every kind of row, paging back, a recall seen on both sides', async ({
  browser,
  baseURL,
  page: first,
}) => {
  test.setTimeout(120_000);
  await resetServer(first);
  const errors: string[] = [];
  const b = await openAs(browser, baseURL!, xiaoyu);
  const a = await openAs(browser, baseURL!, xiaofan);
  for (const p of [a.page, b.page]) p.on('pageerror', (e) => errors.push(e.message));

  await openChatFromNotice(a.page, b.page, xiaoyu.user_id, '晚上视频吗？');
  const chat = b.page.getByTestId('chat-messages');
  await expect(chat.getByText('晚上视频吗？')).toBeVisible();
  await expect(b.page.getByTestId('input-area')).toBeVisible();
  await shot(b.page, 'chat-newest');
  await expectNoA11yViolations(b.page, 'chat screen');

  // Every kind of row of the demo history, on both sides.
  const { kinds, notices } = await gatherRows(b.page, 40);
  for (const k of [
    'row-text-left',
    'row-text-right',
    'row-image-left',
    'row-image-right',
    'row-voice-left',
    'row-voice-right',
    // The demo's card is 李晓雨's own.
    'row-card-right',
    'row-redPacket-left',
    'row-redPacket-right',
    'row-transfer-left',
    'row-transfer-right',
  ]) {
    expect([...kinds]).toContain(k);
  }
  for (const n of [
    '撤回了一条消息',
    '你领取了张小凡的红包',
    '张小凡领取了你的红包',
    '你的红包已被领完',
    '你的转账已被收款',
  ]) {
    expect([...notices]).toContain(n);
  }
  await shot(b.page, 'chat-history');
  await scroller(b.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  for (let i = 0; i < 60 && !(await chat.getByText('张小凡领取了你的红包').isVisible()); i++) {
    await scroller(b.page).evaluate((el) => el.scrollBy(0, -250));
    await b.page.waitForTimeout(60);
  }
  await shot(b.page, 'chat-notices');

  // At the oldest message of the window the chat pages back, and the rows read stay in place.
  // The list may still be holding a row in place after an earlier step: scroll until it stays at
  // the top. It draws the top rows in the next frames; the paging itself waits a second.
  await expect
    .poll(async () => {
      await scroller(b.page).evaluate((el) => el.scrollTo(0, 0));
      await b.page.waitForTimeout(300);
      return scroller(b.page).evaluate((el) => el.scrollTop);
    })
    .toBe(0);
  const before = await oldestIndex(b.page);
  // The row in the middle of the screen is the one being read.
  const reading = await b.page.evaluate(() => {
    const sc = document.querySelector('[data-testid="virtuoso-scroller"]')!.getBoundingClientRect();
    const el = document
      .elementFromPoint(sc.left + sc.width / 2, sc.top + sc.height / 2)
      ?.closest('[data-item-index]');
    return el?.getAttribute('data-item-index') ?? '';
  });
  const topOf = () =>
    chat.locator(`[data-item-index="${reading}"]`).evaluate((e) => e.getBoundingClientRect().top);
  const readAt = await topOf();
  await expect.poll(() => oldestIndex(b.page), { timeout: 15_000 }).toBeLessThan(before);
  // The row being read stays where it was, within a few pixels.
  await expect.poll(async () => Math.abs((await topOf()) - readAt)).toBeLessThan(4);
  await shot(b.page, 'chat-paged-back');

  // A's own message, then A opens the chat from B's answer and recalls it.
  const toBottom = (p: Page) => scroller(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toBottom(b.page);
  expect(await send(a.page, xiaoyu.user_id, '这条消息要撤回')).toBe(0);
  await expect(chat.getByText('这条消息要撤回')).toBeVisible();
  await openChatFromNotice(b.page, a.page, xiaofan.user_id, '收到');
  const mine = a.page.getByRole('button', { name: '这条消息要撤回' });
  await expect(mine).toBeVisible();
  const box = (await mine.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.waitForTimeout(700);
  await a.page.mouse.up();
  await a.page.getByText('撤回', { exact: true }).click();
  await expect(a.page.getByTestId('chat-messages').getByText('这条消息要撤回')).toHaveCount(0);
  await shot(a.page, 'chat-recalled-sender');
  await toBottom(b.page);
  await expect(chat.getByText('这条消息要撤回')).toHaveCount(0);
  await expect(chat.getByTestId('notice-row').last()).toHaveText('撤回了一条消息');
  await shot(b.page, 'chat-recalled-receiver');

  expect(errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
