import { expect, test, type Page } from '@playwright/test';
import { logInFromMyTab, newPhoneContext, resetServer, shot } from './helpers';

type Probe = {
  send(type: number, targetId: string, text: string): Promise<number>;
  events: Array<[number, string | null]>;
};
const send = (page: Page, text: string, to = '10002') =>
  page.evaluate(([t, id]) => (globalThis as unknown as { __lvShell: Probe }).__lvShell.send(1, id, t), [
    text,
    to,
  ] as const);
/** Messages the tab's IM dispatch handed to the open pages (event 7). */
const arrivals = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __lvShell: Probe }).__lvShell.events.filter((e) => e[0] === 7).length,
  );

async function seeSignedIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('张小凡')).toBeVisible();
  await expect(page.getByText('未登录')).toHaveCount(0);
}

test('two tabs of one browser signed in as one user: one holds the IM connection, the other may take it over, nobody is signed out', async ({
  context,
  page: first,
}) => {
  const errors: string[] = [];
  await resetServer(first);
  await first.goto('/');
  await logInFromMyTab(first, '13800000001');
  await seeSignedIn(first);
  await expect.poll(() => send(first, '第一个页面')).toBe(0);

  // A second tab of the same browser profile finds the stored login and does not connect.
  const second = await context.newPage();
  for (const p of [first, second]) p.on('pageerror', (e) => errors.push(e.message));
  await second.goto('/');
  const notice = (p: Page) => p.getByTestId('other-tab');
  await expect(notice(second)).toHaveText(/消息已在本浏览器的另一个页面中接收/);
  await expect(notice(first)).toHaveCount(0);
  await seeSignedIn(second);
  await shot(second, 'tabs-other-tab');
  expect(await send(first, '还是第一个页面')).toBe(0);

  // Taking over: the second connects, the first says so; neither is signed out.
  await notice(second).getByRole('button', { name: '在此页面接收' }).click();
  await expect(notice(second)).toHaveCount(0);
  await expect(notice(first)).toBeVisible();
  await expect.poll(() => send(second, '第二个页面')).toBe(0);
  // Long enough for the relay's kick of the first connection to have arrived.
  await first.waitForTimeout(1500);
  await seeSignedIn(first);
  await seeSignedIn(second);

  // The stored login record survived: a reload of the first tab is still signed in, and waits.
  await first.reload();
  await expect(notice(first)).toBeVisible();
  await seeSignedIn(first);

  // Closing the tab that holds the connection lets the other one connect by itself.
  await second.close();
  await expect(notice(first)).toHaveCount(0);
  await expect.poll(() => send(first, '又回到第一个页面')).toBe(0);
  expect(errors).toEqual([]);
});

test('a tab whose connection was taken over gets it back when the taker closes, and receives again', async ({
  browser,
  baseURL,
  context,
  page: first,
}) => {
  const errors: string[] = [];
  first.on('pageerror', (e) => errors.push(e.message));
  await resetServer(first);
  await first.goto('/');
  await logInFromMyTab(first, '13800000001');
  await seeSignedIn(first);
  await expect.poll(() => send(first, '第一个页面')).toBe(0);
  const notice = (p: Page) => p.getByTestId('other-tab');

  // Another user, in a browser of their own, who writes to the first tab's user.
  const friend = await newPhoneContext(browser, baseURL!);
  const writer = await friend.newPage();
  await writer.goto('/');
  await logInFromMyTab(writer, '13800000002');
  await expect.poll(() => send(writer, '在吗', '10001')).toBe(0);
  await expect.poll(() => arrivals(first)).toBe(1);

  // 1. A second tab takes the connection over.
  const taker = await context.newPage();
  taker.on('pageerror', (e) => errors.push(e.message));
  await taker.goto('/');
  await notice(taker).getByRole('button', { name: '在此页面接收' }).click();
  await expect(notice(first)).toBeVisible();
  await expect.poll(() => send(taker, '第二个页面')).toBe(0);

  // 2. The taker closes: the first tab connects by itself and its notice goes.
  await taker.close();
  await expect(notice(first)).toHaveCount(0);
  await seeSignedIn(first);

  // 3. A message to the user reaches the first tab.
  await expect.poll(() => send(writer, '还在吗', '10001')).toBe(0);
  await expect.poll(() => arrivals(first)).toBe(2);
  await friend.close();
  expect(errors).toEqual([]);
});
