/*
 * Drives the address book, the conversation list and the picker in real browser windows, one per
 * signed-in demo user, against a server that each test resets first. State that is only a starting
 * point is set by `api`, a direct POST with its own sign-in, before the app windows open. The
 * steps under test go through the pages, while `send` posts messages through a global of the shell
 * instead of typing them. The expected names, letters and counts rest on the seeded data plus the
 * earlier steps of the same test, so steps cannot be reordered freely.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectNoA11yViolations, openShellAs, resetServer, shot, signInByApi } from './helpers';

interface Demo {
  user_id: string;
  name: string;
  phone: string;
}
const xiaofan: Demo = { user_id: '10001', name: '张小凡', phone: '13800000001' };
const dachui: Demo = { user_id: '10003', name: '王大锤', phone: '13800000003' };

/** Signs `user` in through the login page, then opens the three-tab shell by the address "#/". */
const openAs = (browser: Browser, baseURL: string, user: Demo) => openShellAs(browser, baseURL, user.phone);

/**
 * The part of the `__lvShell` global that `send` relies on. The resolved number is the outcome:
 * the tests expect 0 for a message that goes through and 405 for one refused after a block.
 */
type Probe = { send(type: number, targetId: string, text: string): Promise<number> };
/**
 * The callback runs inside the browser and cannot see variables of the test, so target and text
 * travel as the argument of `evaluate`. `as const` keeps the pair a tuple for the destructuring.
 */
const send = (page: Page, targetId: string, text: string) =>
  page.evaluate(([t, x]) => (globalThis as unknown as { __lvShell: Probe }).__lvShell.send(1, t, x), [
    targetId,
    text,
  ] as const);

/** The stand-in's API as one demo user. */
const api = async (page: Page, user: Demo, path: string, body: unknown) =>
  page.request.post(`/api/${path}`, {
    headers: { ...(await signInByApi(page.request, user.phone)) },
    data: body,
  });

const bookTab = (page: Page) => page.getByRole('tab', { name: '通讯录' });
/** The A-Z list draws only the rows near the screen: jump to the letter first. */
const jump = (page: Page, letter: string) =>
  page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: letter, exact: true })
    .click();
/**
 * `hasText` matches a part of the row's text, so the name must not occur in another drawn row:
 * clicks and attribute checks need exactly one match.
 */
const friendRow = (page: Page, name: string) => page.getByTestId('book-friend').filter({ hasText: name });

test('a request by phone, accepted in the other window, puts each in the other\u2019s book; a block closes the chat', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  // The demo users start as friends: part first.
  expect((await api(first, dachui, 'friends/remove', { user_ids: ['10001'] })).ok()).toBe(true);
  // Both windows open after the friendship is removed, so neither loads a book that still lists
  // the other.
  const one = await openAs(browser, baseURL!, xiaofan);
  const three = await openAs(browser, baseURL!, dachui);
  // Uncaught page errors from both windows collect here and are compared with an empty list at the
  // end. Errors thrown while the shell was still opening come before the listeners and are not
  // collected.
  const errors: string[] = [];
  for (const p of [one.page, three.page]) p.on('pageerror', (e) => errors.push(e.message));

  // Demo user 1's two hundred friends, in sections; the index bar jumps to "Z".
  await bookTab(one.page).click();
  await expect(one.page.getByTestId('book-friend').first()).toBeVisible();
  await shot(one.page, 'contacts-book');
  await expectNoA11yViolations(one.page, 'address book');
  await one.page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'Z', exact: true })
    .click();
  // A row can count as visible while it is scrolled off the screen, so the viewport check is what
  // proves that the index bar moved the list.
  await expect(one.page.locator('[data-testid="book-friend"][data-tag="Z"]').first()).toBeInViewport();
  await shot(one.page, 'contacts-book-z');

  // The scan screen's results go to the page built last: the address book, then the add-friend page.
  const scanResult = (page: Page, method: string, codeString?: string) =>
    page.evaluate(
      ([m, c]) =>
        (globalThis as unknown as { __lvScanResult(m: string, a?: object): Promise<string> }).__lvScanResult(
          m,
          c === undefined ? undefined : { codeString: c },
        ),
      [method, codeString] as const,
    );
  // A code that names no friend still answers 'ok' and leaves the book able to take the next
  // result. The second code carries the id 10002 in its middle and opens that user, 李晓雨.
  expect(await scanResult(one.page, 'success', 'https://example.com/#/')).toBe('ok');
  expect(await scanResult(one.page, 'success', 'friend-10002-x')).toBe('ok');
  await expect(one.page.getByTestId('user-name')).toHaveText('李晓雨');
  await one.page.getByRole('button', { name: '返回' }).click();
  await one.page.getByRole('button', { name: '添加好友' }).click();
  await expect(one.page.getByTestId('add-friend-page')).toBeVisible();
  // A cancel carries no code, so the second argument reaches the page as undefined. It closes the
  // add-friend page, which was built after the book and therefore receives the result.
  await scanResult(one.page, 'cancel');
  await expect(one.page.getByTestId('add-friend-page')).toHaveCount(0);

  // User 3 finds user 1 by phone and asks with a message and a remark.
  await bookTab(three.page).click();
  await three.page.getByRole('button', { name: '添加好友' }).click();
  await expect(three.page.getByTestId('add-friend-page')).toBeVisible();
  await shot(three.page, 'contacts-add-friend');
  await three.page.getByRole('button', { name: '搜索手机号' }).click();
  await three.page.getByPlaceholder('请输入手机号').fill(xiaofan.phone);
  await three.page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(three.page.getByTestId('user-name')).toHaveText(xiaofan.name);
  await shot(three.page, 'contacts-user-stranger');
  // The stranger's page offers this button because the pair was parted at the start; between
  // friends the page shows 发起聊天 instead, as seen further down.
  await three.page.getByRole('button', { name: '添加好友' }).click();
  const apply = three.page.getByTestId('add-apply-friend-page');
  // The remark typed next is used again later: user 3's book lists user 1 as 小凡哥, not under the
  // real name.
  await apply.getByRole('textbox', { name: '发送添加朋友申请' }).fill('我是大锤');
  await apply.getByRole('textbox', { name: '设置备注' }).fill('小凡哥');
  await shot(three.page, 'contacts-apply');
  // "发送" is white on a small raised yellow box.
  const sendButton = three.page.getByRole('button', { name: '发送' });
  await expect(sendButton).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(sendButton).toHaveCSS('background-color', 'rgb(255, 207, 25)');
  // Any shadow passes; only its absence fails, so the exact offset and blur stay free to change.
  expect(await sendButton.evaluate((b) => getComputedStyle(b).boxShadow)).not.toBe('none');
  await sendButton.click();
  await expect(three.page.getByText('好友请求已发送')).toBeVisible();
  await expect(three.page.getByTestId('add-friend-page')).toBeVisible();

  // User 1 sees the badge, accepts once (a double tap sends once).
  await one.page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: '回到顶部' })
    .click();
  // The list was left at "Z", so the jump to the top comes before the badge is read. The 1 is the
  // single request just sent.
  await expect(one.page.getByTestId('new-friend-badge')).toHaveText('1');
  await shot(one.page, 'contacts-badge');
  await one.page.getByRole('button', { name: /新的朋友/ }).click();
  // Opening the list of requests clears the badge, although the request itself is still undecided.
  await expect(one.page.getByTestId('new-friend-badge')).toHaveCount(0);
  await one.page.getByRole('button', { name: /处理/ }).click();
  await expect(one.page.getByText('对方请求添加您为好友')).toBeVisible();
  await shot(one.page, 'contacts-request-dialog');
  // Counts requests leaving the page, not answers, so a second tap would show up even if the
  // server ignored it. The listener has to be attached before the double click.
  const accepts: string[] = [];
  one.page.on('request', (r) => r.url().includes('/api/friends/add') && accepts.push(r.url()));
  await one.page.getByRole('button', { name: '同意' }).dblclick();
  await expect(one.page.getByText('已通过')).toBeVisible();
  expect(accepts).toHaveLength(1);
  await shot(one.page, 'contacts-new-friends');

  // Both books show the other under the right letter: W for 王大锤, X for the remark 小凡哥.
  await one.page.getByRole('button', { name: '返回' }).click();
  await jump(one.page, 'W');
  await expect(friendRow(one.page, dachui.name)).toHaveAttribute('data-tag', 'W');
  await three.page.getByRole('button', { name: '返回' }).click();
  await expect(friendRow(three.page, '小凡哥')).toHaveAttribute('data-tag', 'X');

  // They chat from the user details page.
  await friendRow(three.page, '小凡哥').click();
  await expect(three.page.getByText('发起聊天')).toBeVisible();
  await shot(three.page, 'contacts-user-friend');
  await expectNoA11yViolations(three.page, 'user details');
  await three.page.getByRole('button', { name: '发起聊天' }).click();
  await expect(three.page.getByTestId('user-info-page')).toHaveCount(0);
  // The baseline for the refusals below: the same sender and target get 0 now and 405 once the
  // block stands.
  expect(await send(three.page, xiaofan.user_id, '你好小凡')).toBe(0);

  // User 1 blacklists user 3: the chat refuses, and the book no longer lists them.
  await jump(one.page, 'W');
  await friendRow(one.page, dachui.name).click();
  await one.page.getByText('加入黑名单').click();
  await one.page.getByRole('button', { name: '确定' }).click();
  await expect(one.page.getByTestId('user-info-page')).toHaveCount(0);
  // The jump gives the next check its meaning: with "W" off the screen the row would not be drawn,
  // and a count of 0 would pass without any block.
  await jump(one.page, 'W');
  await expect(friendRow(one.page, dachui.name)).toHaveCount(0);
  // The block works both ways: the blocked user is refused, and so is the one who set it.
  expect(await send(three.page, xiaofan.user_id, '还在吗')).toBe(405);
  expect(await send(one.page, dachui.user_id, '再见')).toBe(405);
  expect(errors).toEqual([]);
  await one.context.close();
  await three.context.close();
});

test('the conversation list shows the last message, time and unread count, and pins and removes', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  const one = await openAs(browser, baseURL!, xiaofan);
  const two = await openAs(browser, baseURL!, { user_id: '10002', name: '李晓雨', phone: '13800000002' });
  const three = await openAs(browser, baseURL!, dachui);
  // The order of these sends fixes the order of the list. User 10002 writes first and 10003 twice
  // after that, so 10003 stands on top with 2 unread and its second text as the last message.
  expect(await send(two.page, '10001', '周末去爬山吗')).toBe(0);
  expect(await send(three.page, '10001', '第一条')).toBe(0);
  expect(await send(three.page, '10001', '晚上一起吃饭')).toBe(0);

  // A locator is looked up afresh at each use, so `nth(0)` means whichever conversation is on top
  // at that moment, also after pinning and removing.
  const rows = one.page.getByTestId('conversation-row');
  // The two new ones above the group chat of the seeded history; newest first; the names are the local rows' (10003 is kept as the remark 大锤).
  await expect(rows.nth(0).getByTestId('conversation-title')).toHaveText('大锤');
  await expect(rows.nth(0).getByTestId('conversation-last')).toHaveText('晚上一起吃饭');
  await expect(rows.nth(0).getByTestId('conversation-unread')).toHaveText('2');
  // Hours and minutes may have one digit or two, so 9:05 and 21:30 both fit.
  await expect(rows.nth(0).getByTestId('conversation-time')).toHaveText(/^\d{1,2}:\d{1,2}$/);
  await expect(rows.nth(1).getByTestId('conversation-title')).toHaveText('李晓雨');
  await expect(rows.nth(2).getByTestId('conversation-title')).toHaveText('周末爬山群');
  // A row with nothing unread has no counter at all, rather than one showing 0.
  await expect(rows.nth(2).getByTestId('conversation-unread')).toHaveCount(0);
  await shot(one.page, 'conversations');
  await expectNoA11yViolations(one.page, 'conversation list');

  // Pin the older one: it moves to the top.
  const pin = async (row: number) => {
    // Despite its name the helper only opens the row's menu by a long press; the caller picks the
    // item, and removal uses it too. The row must be drawn, since `boundingBox` gives null for a
    // hidden one.
    const box = (await rows.nth(row).boundingBox())!;
    await one.page.mouse.move(box.x + 40, box.y + box.height / 2);
    await one.page.mouse.down();
    // The button stays down long enough to count as a long press; a shorter hold risks being taken
    // as a tap that opens the chat.
    await one.page.waitForTimeout(700);
    await one.page.mouse.up();
  };
  await pin(1);
  await expect(one.page.getByRole('menuitem', { name: '会话置顶' })).toBeVisible();
  await shot(one.page, 'conversations-menu');
  await one.page.getByRole('menuitem', { name: '会话置顶' }).click();
  await expect(one.page.getByText('置顶成功')).toBeVisible();
  await expect(rows.nth(0).getByTestId('conversation-title')).toHaveText('李晓雨');

  // Remove the group chat.
  await pin(2);
  // Pinning only swapped the first two rows, so index 2 is still the group chat.
  await one.page.getByRole('menuitem', { name: '删除会话' }).click();
  await expect(rows).toHaveCount(2);
  await expect(one.page.getByText('周末爬山群')).toHaveCount(0);
  for (const w of [one, two, three]) await w.context.close();
});

test('the picker: group chats, group creation, and the blacklist released in one step', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  // Blocking over the API before the app opens gives the blacklist at the end of the test an entry
  // to release.
  expect((await api(first, xiaofan, 'black/add', { user_ids: [10006] })).ok()).toBe(true);
  const one = await openAs(browser, baseURL!, xiaofan);
  await bookTab(one.page).click();

  // Without `exact` the name would match as a substring and could hit other buttons that contain
  // 群聊.
  await one.page.getByRole('button', { name: '群聊', exact: true }).click();
  const picker = one.page.getByTestId('book-search-page');
  await expect(picker.getByRole('button', { name: '周末爬山群' })).toBeVisible();
  await shot(one.page, 'picker-groups');
  await picker.getByRole('button', { name: '返回' }).click();

  await one.page.getByRole('button', { name: '添加群', exact: true }).click();
  await expect(one.page.getByRole('heading', { name: '创建群组' })).toBeVisible();
  // Confirming with nobody ticked must be refused with a message and leave the picker open, since
  // the next step ticks a box in it.
  await one.page.getByRole('button', { name: '确定' }).click();
  await expect(one.page.getByText('请选择好友')).toBeVisible();
  await one.page.getByRole('checkbox').first().click();
  await expect(one.page.getByRole('checkbox').first()).toBeChecked();
  await shot(one.page, 'picker-create-group');
  await expectNoA11yViolations(one.page, 'picker');
  // Leaves without confirming, so the ticked friend does not end up in a new group.
  await one.page.getByRole('button', { name: '返回' }).click();

  // The blacklist of the account settings is the picker in mode 6.
  await one.page.getByRole('tab', { name: '我的' }).click();
  await shot(one.page, 'shell-three-tabs-my');
  await one.page.getByText('设置', { exact: true }).click();
  await one.page.getByText('黑名单').click();
  await one.page.getByRole('checkbox', { name: 'Amy' }).click();
  await shot(one.page, 'picker-blacklist');
  await one.page.getByRole('button', { name: '移除' }).click();
  await one.page.getByRole('button', { name: '确定' }).click();
  await expect(one.page.getByText('移除成功')).toBeVisible();
  // The released entry has to vanish from the open list itself; the page is not reopened in
  // between.
  await expect(one.page.getByRole('checkbox', { name: 'Amy' })).toHaveCount(0);
  await one.context.close();
});
