import { expect, test, type Page } from '@playwright/test';
import { logInFromMyTab, resetServer, shot } from './helpers';

type Probe = { send(type: number, targetId: string, text: string): Promise<number> };
const send = (page: Page, text: string) =>
  page.evaluate((t) => (globalThis as unknown as { __lvShell: Probe }).__lvShell.send(1, '10002', t), text);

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
