import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  logInFromMyTab,
  newPhoneContext,
  passwordDigest,
  recordNotices,
  resetServer,
  setHidden,
  shot,
} from './helpers';

interface Demo {
  user_id: string;
  name: string;
  phone: string;
}
const xiaofan: Demo = { user_id: '10001', name: '张小凡', phone: '13800000001' };
const xiaoyu: Demo = { user_id: '10002', name: '李晓雨', phone: '13800000002' };

/** A demo account's session from the login answer (password "123456", sent as its digest). */
async function signInByApi(baseURL: string, phone: string): Promise<{ user_id: string; token: string }> {
  const r = await fetch(new URL('api/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: passwordDigest('123456') }),
  });
  return (await r.json()) as { user_id: string; token: string };
}

interface Notice {
  title: string;
  body: string;
  data: string;
  tag: string;
}

async function openAs(
  browser: Browser,
  baseURL: string,
  user: Demo,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, baseURL, {
    viewport: { width: 375, height: 667 },
    permissions: ['notifications'],
  });
  await context.addInitScript(recordNotices);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('tab-bar2')).toBeVisible();
  // Log in through the login page, reached from the guest's "My" tab.
  await logInFromMyTab(page, user.phone);
  // A login opens a new shell on the mall tab.
  await expect(page.getByTestId('mall-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(user.name)).toBeVisible();
  return { context, page };
}

type Probe = {
  events: Array<[number, string | null]>;
  lifecycle(): string;
  send(type: number, targetId: string, text: string): Promise<number>;
  rows(table: string): Promise<any>;
};
const probe = <T>(page: Page, fn: (p: Probe) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(async () => (${fn.toString()})(globalThis.__lvShell))()`) as Promise<T>;

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: Notice[] }).__notices.map((n) => ({ ...n })));

test('a text and a friend request from one user reach the other: rows, events and notices', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  const errors: string[] = [];
  const b = await openAs(browser, baseURL!, xiaoyu);
  const a = await openAs(browser, baseURL!, xiaofan);
  for (const p of [a.page, b.page]) p.on('pageerror', (e) => errors.push(e.message));

  // Both shells connected and synced their friends from the server.
  await expect
    .poll(() => probe(b.page, async (p) => (await p.rows('friend'))?.map((f: any) => f.friendId) ?? []))
    .toContain(10001);
  await expect
    .poll(() => probe(a.page, async (p) => (await p.rows('friend'))?.length ?? 0))
    .toBeGreaterThan(0);
  await shot(b.page, 'shell-my');
  await b.page.getByRole('tab', { name: '商城' }).click();
  // Let the tab titles finish changing colour.
  await b.page.waitForTimeout(400);
  await shot(b.page, 'shell-mall');

  // In front: a text shows no notice, but the dispatch still runs.
  expect(await probe(a.page, (p) => p.send(1, '10002', '在吗'))).toBe(0);
  await expect
    .poll(() => probe(b.page, (p) => p.events.map((e) => e[0])))
    .toEqual(expect.arrayContaining([5, 7, 11]));
  expect(await notices(b.page)).toEqual([]);

  // In the background: the text notifies, under the remark B gave A.
  await setHidden(b.page, true);
  await expect.poll(() => probe(b.page, (p) => p.lifecycle())).toBe('paused');
  await probe(a.page, (p) => p.send(1, '10002', '晚上一起吃饭'));
  await expect
    .poll(() => notices(b.page))
    .toEqual([{ title: 'Lumvane', body: '小凡 : 晚上一起吃饭', data: '10001|小凡||1', tag: '0' }]);

  // A friend request from someone B is not yet friends with (the server refuses one between
  // friends), signed in without a window of their own.
  const dachui = await signInByApi(baseURL!, '13800000003');
  const r = await fetch(new URL('api/friends/apply', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', userid: dachui.user_id, token: dachui.token },
    body: JSON.stringify({ friendId: '10002', message: '我是大锤' }),
  });
  const answer = await r.json();
  expect(answer.code).toBe(200);
  await expect
    .poll(() =>
      probe(b.page, async (p) =>
        (await p.rows('newFriend'))?.map((r: any) => [r.friendId, r.name, r.phone, r.status]),
      ),
    )
    .toEqual([[10003, '王大锤', '我是大锤', 0]]);
  expect(await probe(b.page, async (p) => (await p.rows('userParameter'))?.newFriendNumber)).toBe(1);
  await expect
    .poll(() => probe(b.page, (p) => p.events.map((e) => e[0])))
    .toEqual(expect.arrayContaining([3, 4]));
  await expect
    .poll(async () => (await notices(b.page)).map((n) => n.body))
    .toEqual(expect.arrayContaining(['王大锤 : 发了好友请求']));

  // Back in front, a tap on the text's notice opens that chat.
  await setHidden(b.page, false);
  const shown = await notices(b.page);
  const at = shown.findIndex((n) => n.body.includes('晚上一起吃饭'));
  const last = shown[at]!;
  await b.page.evaluate((i) => {
    const list = (window as unknown as { __notices: Array<{ onclick: (() => void) | null }> }).__notices;
    list[i]!.onclick?.();
  }, at);
  const title = last.data.split('|')[1]!;
  await expect(b.page.locator('header').getByText(title, { exact: true })).toBeVisible();
  await expect(b.page.getByTestId('chat-messages')).toContainText('晚上一起吃饭');
  await shot(b.page, 'shell-chat-from-notice');

  expect(errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
