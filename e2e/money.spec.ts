/*
 * Plays red packets and transfers between demo users, each in a separate browser window, all
 * against one server. Before each test the server is reset and the users get a pay password and a
 * real-name check. The tests then compare what the pages show, how many money requests each window
 * sent and what the balances became, the last read straight from the API. Lost and late answers
 * are made by intercepting requests, and expiry by moving the server's clock. The windows and the
 * direct API calls share one session per user through `sessions`, which is cleared with each
 * reset.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  moveServerClock,
  openShellAs,
  signInByApi,
  type Session,
  passwordDigest as digest,
  resetServer,
  shot,
  topPage as top,
  typeBoxDigits as typeDigits,
} from './helpers';

interface Demo {
  user_id: string;
  name: string;
  phone: string;
}
const xiaofan: Demo = { user_id: '10001', name: '张小凡', phone: '13800000001' };
const xiaoyu: Demo = { user_id: '10002', name: '李晓雨', phone: '13800000002' };
const dachui: Demo = { user_id: '10003', name: '王大锤', phone: '13800000003' };
const GROUP = '周末爬山群';

/** Each demo user's session: the app window's once it signed in, else one signed in by the API. */
const sessions = new Map<string, Session>();
async function as(page: Page, u: Demo): Promise<Session> {
  let s = sessions.get(u.user_id);
  // Stores and returns the new session in one step, so the next call for this user signs in no
  // more.
  if (!s) sessions.set(u.user_id, (s = await signInByApi(page.request, u.phone)));
  return s;
}

/** The stand-in's answer to one demo user's request. */
async function api(page: Page, u: Demo, path: string, data?: unknown): Promise<Record<string, any>> {
  const headers = { ...(await as(page, u)) };
  // A body makes it a POST, its absence a GET. The HTTP status is not looked at here; callers that
  // care check `code` in the returned JSON.
  const r = data
    ? await page.request.post(`/api/${path}`, { headers, data })
    : await page.request.get(`/api/${path}`, { headers });
  return r.json();
}
/**
 * The balance stays a string with two decimals, such as '998.80', so most checks compare exact
 * text and avoid rounding.
 */
const balance = async (page: Page, u: Demo) => (await api(page, u, 'user/balance')).balance as string;

/** Every demo user gets the pay password 123456 and passes the real-name check. */
async function prepare(page: Page): Promise<void> {
  await resetServer(page);
  // Sessions kept from the test before would otherwise be reused by `as` against the freshly reset
  // server.
  sessions.clear();
  for (const u of [xiaofan, xiaoyu, dachui]) {
    // The digest is made from the same six digits that the tests later type into the pay dialog.
    expect(await api(page, u, 'user/set_paypwd', { pay_password: digest('123456') })).toMatchObject({
      code: 200,
    });
    const real = await api(page, u, 'user/realAuth', {
      image: 'AAAA',
      name: u.name,
      idCard: '11010119900101123X',
    });
    expect(real.code).toBe(200);
  }
}

/** Signs in and opens the three-tab shell; counts the money requests the window sends. */
async function openAs(browser: Browser, baseURL: string, user: Demo) {
  const { context, page, session } = await openShellAs(browser, baseURL, user.phone);
  // Replaces the session `prepare` made through the API, so that later API calls for this user run
  // under the window's own.
  sessions.set(user.user_id, session);
  const sent: string[] = [];
  // This event fires when a request leaves the page, so one that is held back or loses its answer
  // still counts. Calls made through `page.request` do not raise it, which keeps the tests' own
  // API calls out of `sent`.
  page.on('request', (r) => {
    // The tail demands a query or the end of the address, so 'rp/send' is counted while
    // 'rp/send_list' and 'rp/geted_list' are not.
    const m = r.url().match(/\/api\/((?:rp|transfer)\/(?:send|get|back))(?:\?|$)/);
    if (m) sent.push(m[1]!);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, sent, errors };
}

const toast = (page: Page) => page.locator('[data-toast]');

/** Opens the group chat, or the one private chat of the two demo users. */
async function openChat(page: Page, group = false): Promise<void> {
  const titles = page.getByTestId('conversation-title');
  // The private chat is found by the absence of the group's title, which a row with no title drawn
  // yet would also satisfy, so titles must be there first.
  await expect(titles.first()).toBeVisible();
  const rows = page.getByTestId('conversation-row');
  const row = group
    ? rows.filter({ has: titles.getByText(GROUP, { exact: true }) })
    : rows.filter({ hasNot: titles.getByText(GROUP, { exact: true }) });
  await row.first().click();
  await expect(top(page).getByTestId('chat-page')).toBeVisible();
}

async function plus(page: Page, entry: '红包' | '转账'): Promise<void> {
  const more = top(page).getByRole('button', { name: '更多' });
  // The button toggles, and the panel may still be open after coming back from an earlier payment;
  // a blind click would then close it.
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await top(page).getByTestId('plus-panel').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * A locator is looked up again at each use, so a stored one moves on to a later bubble once
 * another message of that kind arrives.
 */
const newest = (page: Page, testId: string) => top(page).getByTestId(testId).last();

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

/** 张小凡 with their private chat open, and 李晓雨 in a window of her own. */
async function openPrivatePair(browser: Browser, baseURL: string) {
  const one = await openAs(browser, baseURL, xiaofan);
  const two = await openAs(browser, baseURL, xiaoyu);
  // Only the sender's chat is opened; the friend's window stays on the conversation list until the
  // test opens it.
  await openChat(one.page);
  return [one, two] as const;
}

test('a private packet: one payment for a double tap, opened by the friend, the details, both balances once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const [one, two] = await openPrivatePair(browser, baseURL!);
  await plus(one.page, '红包');
  await expect(top(one.page).getByRole('heading', { name: '发红包' })).toBeVisible();
  await expect(top(one.page).getByPlaceholder('0.00')).toBeVisible();
  await shot(one.page, 'money-send-packet');
  await expectNoA11yViolations(one.page, 'the send packet page');
  // 250 is over the limit of 200, so the page refuses with a toast and stays open for the
  // corrected amount.
  await top(one.page).getByPlaceholder('0.00').fill('250');
  await top(one.page).getByRole('button', { name: '塞钱进红包' }).click();
  await expect(toast(one.page)).toContainText('输入的最大金额不能大于200.0');
  await top(one.page).getByPlaceholder('0.00').fill('1.2');
  await top(one.page).getByPlaceholder('恭喜发财，大吉大利').fill('周末快乐');
  await top(one.page).getByRole('button', { name: '塞钱进红包' }).dblclick();
  const dialog = one.page.getByTestId('pay-dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByTestId('pay-amount')).toHaveText('¥1.2');
  await shot(one.page, 'money-pay-packet');
  await typeDigits(one.page, '123456');
  await expect(dialog).toHaveCount(0);
  await expect(top(one.page).getByTestId('chat-page')).toBeVisible();
  await expect(newest(one.page, 'red-bubble')).toContainText('周末快乐');
  // Counting requests as well as money matters: a server that ignored a repeated payment would
  // leave the balance right even if the window had sent two.
  expect(one.sent.filter((s) => s === 'rp/send')).toHaveLength(1);
  // 1000.00 less 1.20. The money leaves the sender when the packet is sent, so this figure must be
  // the same after the friend has opened it.
  expect(await balance(one.page, xiaofan)).toBe('998.80');

  await openChat(two.page);
  const bubble = newest(two.page, 'red-bubble');
  await expect(bubble).toContainText('周末快乐');
  await shot(two.page, 'money-chat-packet');
  await bubble.dblclick();
  const open = two.page.getByTestId('open-red-dialog');
  await expect(open).toHaveCount(1);
  await expect(open).toContainText('张小凡的红包');
  await shot(two.page, 'money-open-dialog');
  await expectNoA11yViolations(two.page, 'the opening dialog');
  await open.getByRole('button', { name: '开红包' }).dblclick();
  await expect(top(two.page).getByRole('heading', { name: '红包详情' })).toBeVisible();
  await expect(top(two.page).getByTestId('own-share')).toHaveText('1.20元');
  // The summary drops trailing zeros (1.2) where the share keeps two decimals (1.20). The seconds
  // depend on the run, so any number is accepted.
  await expect(top(two.page).getByTestId('red-summary')).toHaveText(
    /^1个红包，已领取1\.2\/1\.2元，领取1\/1\(\d+秒领完\)$/,
  );
  await expect(top(two.page).getByTestId('red-share')).toHaveCount(1);
  await shot(two.page, 'money-details');
  await expectNoA11yViolations(two.page, 'the packet details');
  expect(two.sent.filter((s) => s === 'rp/get')).toHaveLength(1);
  // 500.00 plus the whole packet of 1.20, credited once in spite of the double click on the coin.
  expect(await balance(two.page, xiaoyu)).toBe('501.20');
  await top(two.page).getByRole('button', { name: '返回' }).click();
  await expect(newest(two.page, 'red-bubble')).toContainText('已领取');
  expect(await balance(one.page, xiaofan)).toBe('998.80');

  // The red-packet record of the sender: the sent list under its own label, a row opens its details.
  await plus(one.page, '红包');
  await top(one.page).getByRole('button', { name: '红包记录' }).click();
  await expect(top(one.page).getByRole('heading', { name: '红包记录' })).toBeVisible();
  await expect(top(one.page).getByText('共收到红包(元)')).toBeVisible();
  await top(one.page).getByLabel('红包记录类别').selectOption('发出');
  await expect(top(one.page).getByText('共发出红包(元)')).toBeVisible();
  // Needs `exact`, because the label of the total just above contains the same words.
  await expect(top(one.page).getByText('发出红包', { exact: true })).toBeVisible();
  const sentList = await api(one.page, xiaofan, 'rp/send_list');
  // The total is compared with the server's own figure and not with a number written here.
  await expect(top(one.page).getByTestId('red-record-total')).toHaveText(sentList.total);
  const first = top(one.page).getByTestId('red-record-row').first();
  await expect(first).toContainText('周末快乐');
  await expect(first).toContainText('1.20元');
  await shot(one.page, 'money-red-record');
  await expectNoA11yViolations(one.page, 'the red-packet record');
  await first.click();
  await expect(top(one.page).getByTestId('red-summary')).toContainText('1个红包');
  expect(one.sent.filter((s) => s === 'rp/send')).toHaveLength(1);
  // Throws the first page error of either window, so its message becomes the reason the test
  // fails.
  for (const e of [...one.errors, ...two.errors]) throw new Error(e);
});

/** Sends a packet from the open chat's "+" panel (or the directed page already open). */
async function sendPacket(
  page: Page,
  amount: string,
  { count, blessing }: { count?: string; blessing?: string } = {},
) {
  // Private and directed packets have no field for the number of shares, so callers leave `count`
  // out there and the fill is skipped.
  if (count !== undefined) await top(page).getByPlaceholder('填写个数').fill(count);
  await top(page).getByPlaceholder('0.00').fill(amount);
  if (blessing) await top(page).getByPlaceholder('恭喜发财，大吉大利').fill(blessing);
  await top(page).getByRole('button', { name: '塞钱进红包' }).click();
  await typeDigits(page, '123456');
  await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
  // The chat must be back on top before returning, because `newest` searches only the top page.
  await expect(top(page).getByTestId('chat-page')).toBeVisible();
}

/** Taps the newest packet of the open chat and opens it with the coin. */
async function grabNewest(page: Page) {
  await newest(page, 'red-bubble').click();
  const open = page.getByTestId('open-red-dialog');
  await open.getByRole('button', { name: '开红包' }).click();
  // Ends on the details page; a caller that needs the chat again has to go back itself.
  await expect(top(page).getByRole('heading', { name: '红包详情' })).toBeVisible();
}

/** The three demo users, each in a window of their own with the group chat open. */
async function openGroupOfThree(browser: Browser, baseURL: string) {
  const windows = [];
  for (const u of [xiaofan, xiaoyu, dachui]) windows.push(await openAs(browser, baseURL, u));
  for (const w of windows) await openChat(w.page, true);
  // The cast turns the array into a tuple, so destructuring gives three defined windows, in the
  // order of the loop above.
  return windows as [(typeof windows)[0], (typeof windows)[0], (typeof windows)[0]];
}

test('a group packet of 2 shares: two members take it, the third sees it empty; a directed packet reaches only its member', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const [one, two, three] = await openGroupOfThree(browser, baseURL!);
  await plus(one.page, '红包');
  await expect(top(one.page).getByText('本群共3人')).toBeVisible();
  // Four shares for three members are refused, and the page stays open; `sendPacket` then
  // overwrites both fields with valid values.
  await top(one.page).getByPlaceholder('填写个数').fill('4');
  await top(one.page).getByPlaceholder('0.00').fill('1');
  await top(one.page).getByRole('button', { name: '塞钱进红包' }).click();
  await expect(toast(one.page)).toContainText('数量不能大于群总人数');
  await sendPacket(one.page, '0.50', { count: '2', blessing: '爬山基金' });
  expect(await balance(one.page, xiaofan)).toBe('999.50');

  await grabNewest(two.page);
  await grabNewest(three.page);
  const [a, b] = [await balance(two.page, xiaoyu), await balance(three.page, dachui)];
  // How the packet is split is not known beforehand, so only the sum is checked. With balances of
  // 500.20 and 0.30, for example, 0.20 + 0.30 = 0.50. The tolerance absorbs floating-point error
  // from the subtraction.
  expect(Number(a) - 500 + Number(b)).toBeCloseTo(0.5, 10);
  await expect(top(three.page).getByTestId('red-share')).toHaveCount(2);
  await expect(top(three.page).getByText('手气最佳')).toHaveCount(1);
  await shot(three.page, 'money-group-details');
  // Both windows return to the chat, where the directed packet is looked for further down.
  for (const w of [two, three]) await top(w.page).getByRole('button', { name: '返回' }).click();

  // The sender comes too late: the packet is empty, the link shows who took it.
  await expect(newest(one.page, 'red-bubble')).toContainText('爬山基金');
  await newest(one.page, 'red-bubble').click();
  const open = one.page.getByTestId('open-red-dialog');
  await expect(open).toContainText('手慢了，红包派完了');
  await shot(one.page, 'money-open-empty');
  await open.getByRole('button', { name: '看看大家的手气>' }).click();
  // The pattern is left open at the end, because the time the packet took to empty follows the
  // counts.
  await expect(top(one.page).getByTestId('red-summary')).toHaveText(/^2个红包，已领取0\.5\/0\.5元，领取2\/2/);
  await top(one.page).getByRole('button', { name: '返回' }).click();
  // Opening the empty packet and following its link must not send a grab.
  expect(one.sent.filter((s) => s === 'rp/get')).toHaveLength(0);

  // A directed packet: a double tap on 李晓雨's picture, paid once, seen and taken by her alone.
  const probe = `(async () => globalThis.__lvShell.send(3, '501', '看我'))()`;
  // The message gives the sender's window a row from this member, whose picture can then be
  // tapped. The script is passed as a string, so the page's global needs no type here.
  expect(await two.page.evaluate(probe)).toBe(0);
  const hers = top(one.page).getByTestId('row-text-left').filter({ hasText: '看我' });
  await expect(hers).toBeVisible();
  await hers.getByRole('button', { name: '对方头像' }).dblclick();
  await expect(top(one.page).getByRole('heading', { name: '定向红包' })).toBeVisible();
  await expect(top(one.page).getByPlaceholder('填写个数')).toHaveCount(0);
  await shot(one.page, 'money-directed');
  await sendPacket(one.page, '0.30', { blessing: '只给你' });
  await expect(newest(two.page, 'red-bubble')).toContainText('只给你');
  // The absence is checked only after the packet has shown up in the member's own window; before
  // that, it would prove nothing.
  await expect(top(three.page).getByTestId('red-bubble').filter({ hasText: '只给你' })).toHaveCount(0);
  // Relies on the list being newest first: the directed packet was sent last, so it is entry 0.
  const rpId = (await api(one.page, xiaofan, 'rp/send_list')).logs[0].rp_id as number;
  // Asks the server directly, past the page that hides the packet. The refusal must also leave the
  // share untouched, since its owner takes all 0.30 next.
  expect(await api(three.page, dachui, `rp/get?rpId=${rpId}`)).toMatchObject({ code: 201 });
  await grabNewest(two.page);
  await expect(top(two.page).getByTestId('own-share')).toHaveText('0.30元');
  for (const e of [...one.errors, ...two.errors, ...three.errors]) throw new Error(e);
});

test('transfers: one accepted with a double tap, one returned; both chats show the states and the money moved once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const one = await openAs(browser, baseURL!, xiaofan);
  const two = await openAs(browser, baseURL!, xiaoyu);
  await openChat(one.page);
  await openChat(two.page);

  // Sends from the second window, whose chat must be open, and ends in that chat with the new
  // bubble showing. Each call first tries an empty amount, so that refusal is checked every time.
  const transfer = async (money: string, note: string) => {
    await plus(two.page, '转账');
    const form = two.page.getByTestId('transfer-page');
    // The payee under the remark user 2 gave them, as the chat names them.
    await expect(form.getByText('小凡', { exact: true })).toBeVisible();
    await form.getByRole('button', { name: '转账', exact: true }).click();
    await expect(toast(two.page)).toContainText('请输入转账金额');
    await form.getByLabel('转账金额').fill(money);
    // An empty note leaves this step out, and the bubble then falls back to a default text that
    // the second transfer checks.
    if (note) {
      await top(two.page).getByRole('button', { name: '添加转账说明' }).click();
      await two.page.getByPlaceholder('请输入转账说明').fill(note);
      await two.page.getByRole('button', { name: '确定' }).click();
      await expect(top(two.page).getByRole('button', { name: '修改' })).toBeVisible();
    }
    await shot(two.page, 'money-transfer-page');
    await form.getByRole('button', { name: '转账', exact: true }).dblclick();
    await expect(two.page.getByTestId('pay-dialog')).toHaveCount(1);
    await typeDigits(two.page, '123456');
    await expect(two.page.getByTestId('pay-dialog')).toHaveCount(0);
    // The bubble shows the amount as typed, ￥5.5, while the details page writes it as ￥5.50.
    await expect(newest(two.page, 'transfer-bubble')).toContainText(`￥${money}`);
  };

  await transfer('5.5', '奶茶');
  // 500.00 less 5.50: the sender pays at once, before the other side has accepted.
  expect(await balance(two.page, xiaoyu)).toBe('494.50');
  await expect(newest(two.page, 'transfer-bubble')).toContainText('奶茶');
  const got = newest(one.page, 'transfer-bubble');
  await expect(got).toContainText('￥5.5');
  await got.click();
  await expect(top(one.page).getByTestId('transfer-state')).toHaveText('待你收款');
  await expect(top(one.page).getByTestId('transfer-money')).toHaveText('￥5.50');
  await shot(one.page, 'money-transfer-waiting');
  await expectNoA11yViolations(one.page, 'the transfer details');
  await top(one.page).getByRole('button', { name: '收款' }).dblclick();
  await expect(top(one.page).getByTestId('transfer-state')).toHaveText('你已收款');
  // Once accepted, the button must be gone, so the transfer cannot be taken again from this page.
  await expect(top(one.page).getByRole('button', { name: '收款' })).toHaveCount(0);
  await expect(top(one.page).getByText('收款时间')).toBeVisible();
  expect(one.sent.filter((s) => s === 'transfer/get')).toHaveLength(1);
  expect(await balance(one.page, xiaofan)).toBe('1005.50');
  await top(one.page).getByRole('button', { name: '返回' }).click();
  await expect(newest(one.page, 'transfer-bubble')).toContainText('已收款');
  // Nobody touched the second window since the payment, so its bubble must have changed by an
  // update from the server.
  await expect(newest(two.page, 'transfer-bubble')).toContainText('已被收款');

  await transfer('2', '');
  await expect(newest(two.page, 'transfer-bubble')).toContainText('你发起了一笔转账');
  await expect(newest(one.page, 'transfer-bubble')).toContainText('点击确认收款');
  await newest(one.page, 'transfer-bubble').click();
  await top(one.page).getByRole('button', { name: '退还' }).click();
  await expect(one.page.getByText('是否退还给李晓雨?')).toBeVisible();
  await one.page.getByRole('button', { name: '确定' }).dblclick();
  await expect(top(one.page).getByTestId('transfer-state')).toHaveText('你已退还');
  await expect(top(one.page).getByText('退款时间')).toBeVisible();
  await shot(one.page, 'money-transfer-returned');
  expect(one.sent.filter((s) => s === 'transfer/back')).toHaveLength(1);
  await top(one.page).getByRole('button', { name: '返回' }).click();
  await expect(newest(one.page, 'transfer-bubble')).toContainText('已退还');
  await expect(newest(two.page, 'transfer-bubble')).toContainText('已被退还');
  await shot(two.page, 'money-transfer-chat');
  // The second transfer leaves no trace: 494.50 - 2.00 + 2.00 is 494.50 again, and the receiver
  // keeps 1005.50 from the first.
  expect([await balance(one.page, xiaofan), await balance(two.page, xiaoyu)]).toEqual(['1005.50', '494.50']);
  // Two transfers, each started with a double click, make exactly two requests.
  expect(two.sent.filter((s) => s === 'transfer/send')).toHaveLength(2);

  // The sender's view of the returned transfer names the receiver.
  await newest(two.page, 'transfer-bubble').click();
  await expect(top(two.page).getByTestId('transfer-state')).toHaveText('张小凡已退还');
  await expect(top(two.page).getByRole('button', { name: '收款' })).toHaveCount(0);
  for (const e of [...one.errors, ...two.errors]) throw new Error(e);
});

test('slow and lost answers: a packet left and opened again while paying, and a retry after a lost answer, pay once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const one = await openAs(browser, baseURL!, xiaofan);
  await openChat(one.page);

  // The first answer is held back: the user leaves, opens the page again and pays again.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it; that
  // is why the declaration above may use `!`.
  const held = new Promise<void>((r) => (release = r));
  await one.page.route('**/api/rp/send', async (route) => {
    // The request waits here before going on, so the server has not seen the payment while the
    // user leaves and comes back.
    await held;
    await route.continue();
  });
  await plus(one.page, '红包');
  await top(one.page).getByPlaceholder('0.00').fill('3');
  await top(one.page).getByRole('button', { name: '塞钱进红包' }).click();
  await typeDigits(one.page, '123456');
  await expect(top(one.page).getByLabel(/位数字/)).toBeDisabled();
  // Two steps back are needed to reach the chat, as the pay dialog lies over the send page.
  await one.page.goBack();
  await one.page.goBack();
  await expect(top(one.page).getByTestId('chat-page')).toBeVisible();
  await plus(one.page, '红包');
  await top(one.page).getByPlaceholder('0.00').fill('3');
  await top(one.page).getByRole('button', { name: '塞钱进红包' }).click();
  await typeDigits(one.page, '123456');
  // The second attempt is stopped inside the window while the first is pending; the count of one
  // request further down confirms that it was not sent.
  await expect(toast(one.page)).toContainText('正在处理，请稍候');
  release();
  // The payment completes some time after the release, so the balance is polled until it reaches
  // 1000 - 3 = 997.
  await expect.poll(() => balance(one.page, xiaofan)).toBe('997.00');
  await one.page.unroute('**/api/rp/send');
  // the second page, paid for by nothing, is left as it was
  await one.page.goBack();
  await one.page.goBack();
  await expect(top(one.page).getByTestId('chat-page')).toBeVisible();
  await expect(newest(one.page, 'red-bubble')).toBeVisible();
  expect(one.sent.filter((s) => s === 'rp/send')).toHaveLength(1);
  expect(await balance(one.page, xiaofan)).toBe('997.00');

  // The server pays but its answer is lost: the digits typed again carry the same key.
  let lost = false;
  await one.page.route('**/api/transfer/send', async (route) => {
    if (lost) return route.continue();
    lost = true;
    // `route.fetch` delivers the request to the server, and the answer is then dropped, so the
    // money has moved although the page sees a timeout. Setting `lost` beforehand lets the retry
    // through.
    await route.fetch();
    await route.abort('timedout');
  });
  await plus(one.page, '转账');
  await one.page.getByTestId('transfer-page').getByLabel('转账金额').fill('7');
  await one.page.getByTestId('transfer-page').getByRole('button', { name: '转账', exact: true }).click();
  await typeDigits(one.page, '123456');
  await expect.poll(() => lost).toBe(true);
  // The digit field coming back to life shows that the failure was handled, and the same dialog
  // accepts a second try.
  await expect(top(one.page).getByLabel(/位数字/)).toBeEnabled();
  await typeDigits(one.page, '123456');
  await expect(one.page.getByTestId('pay-dialog')).toHaveCount(0);
  await expect(newest(one.page, 'transfer-bubble')).toContainText('￥7');
  expect(one.sent.filter((s) => s === 'transfer/send')).toHaveLength(2);
  // Two requests left the window but only one payment counts: 997 - 7 = 990, where paying twice
  // would give 983.
  expect(await balance(one.page, xiaofan)).toBe('990.00');
  expect((await api(one.page, xiaofan, 'rp/send_list')).numbers).toBeGreaterThan(0);
  for (const e of one.errors) throw new Error(e);
});

test('a packet left a day: its rest goes back to the sender once, the late taker sees it expired, the record shows what came back', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const [one, two, three] = await openGroupOfThree(browser, baseURL!);
  await plus(one.page, '红包');
  await sendPacket(one.page, '1.00', { count: '3', blessing: '过期测试' });
  await grabNewest(two.page);
  const taken = (await api(two.page, xiaoyu, 'rp/geted_list')).logs[0].money as string;
  // Works in whole cents to avoid floating-point remainders. If 0.37 was taken, 100 - 37 = 63, so
  // 0.63 goes back.
  const back = (100 - Math.round(Number(taken) * 100)) / 100;
  await top(two.page).getByRole('button', { name: '返回' }).click();

  // 25 hours in milliseconds, one hour past the day after which the packet expires.
  await moveServerClock(one.page, 25 * 60 * 60 * 1000);
  await newest(three.page, 'red-bubble').click();
  const open = three.page.getByTestId('open-red-dialog');
  await expect(open).toContainText('红包已过期');
  await open.getByRole('button', { name: '看看大家的手气>' }).click();
  await expect(top(three.page).getByTestId('red-summary')).toContainText('领取1/3');
  // The expired packet is only looked at, so no grab may leave this window.
  expect(three.sent.filter((s) => s === 'rp/get')).toHaveLength(0);
  // A second jump gives the server another chance to return the rest. With 0.63 left over, the
  // balance must read 999.63; a repeated return would make it 1000.26.
  await moveServerClock(one.page, 25 * 60 * 60 * 1000);
  expect(await balance(one.page, xiaofan)).toBe((999 + back).toFixed(2));

  await plus(one.page, '红包');
  await top(one.page).getByRole('button', { name: '红包记录' }).click();
  await top(one.page).getByLabel('红包记录类别').selectOption('发出');
  const row = top(one.page).getByTestId('red-record-row').filter({ hasText: '过期测试' });
  await expect(row).toContainText('1.00元');
  // The row keeps the full amount sent and shows the returned part separately.
  await expect(row.getByTestId('red-record-back')).toHaveText(`过期退回${back.toFixed(2)}元`);
  await shot(one.page, 'money-red-record-returned');
  await expectNoA11yViolations(one.page, 'the red-packet record with a returned packet');
  // Read once more after the record was opened, because viewing it must not return the money
  // again.
  expect(await balance(one.page, xiaofan)).toBe((999 + back).toFixed(2));
  for (const e of [...one.errors, ...two.errors, ...three.errors]) throw new Error(e);
});

test('a grab the server applied but whose answer was lost shows the share taken, and a tap again never says it is gone', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const [one, two] = await openPrivatePair(browser, baseURL!);
  await plus(one.page, '红包');
  await sendPacket(one.page, '2.5', { blessing: '丢了回答' });

  await openChat(two.page);
  let lost = false;
  // Each grab reaches the server and loses its answer, with no later one let through, so the page
  // cannot learn the share by repeating the request.
  await two.page.route('**/api/rp/get?*', async (route) => {
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await newest(two.page, 'red-bubble').click();
  await two.page.getByTestId('open-red-dialog').getByRole('button', { name: '开红包' }).click();
  await expect(top(two.page).getByRole('heading', { name: '红包详情' })).toBeVisible();
  // The share shown here has to come from asking for the packet's details, since the grab's own
  // answer was dropped.
  await expect(top(two.page).getByTestId('own-share')).toHaveText('2.50元');
  expect(lost).toBe(true);
  await expect(toast(two.page)).toHaveCount(0);
  await top(two.page).getByRole('button', { name: '返回' }).click();
  await expect(newest(two.page, 'red-bubble')).toContainText('已领取');
  expect(await balance(two.page, xiaoyu)).toBe('502.50');
  // The window must recover without sending the grab a second time.
  expect(two.sent.filter((s) => s === 'rp/get')).toHaveLength(1);

  // Its details do not answer either: nothing is claimed, and the next tap finds the share ours.
  await plus(one.page, '红包');
  await sendPacket(one.page, '1.5', { blessing: '又丢了' });
  let infoLost = false;
  await two.page.route('**/api/rp/info?*', async (route) => {
    if (infoLost) return route.continue();
    // The first details request from here on fails before reaching the server and later ones pass.
    // The grab route above is still active, so this time both answers are missing.
    infoLost = true;
    await route.abort('connectionreset');
  });
  await newest(two.page, 'red-bubble').click();
  await two.page.getByTestId('open-red-dialog').getByRole('button', { name: '开红包' }).click();
  await expect(toast(two.page)).toContainText('网络异常，请稍后再点开红包查看');
  await expect(top(two.page).getByTestId('chat-page')).toBeVisible();
  // With neither answer received the window does not know the outcome, so the bubble must not be
  // marked as taken yet.
  await expect(newest(two.page, 'red-bubble')).not.toContainText('已领取');
  await newest(two.page, 'red-bubble').click();
  await expect(top(two.page).getByTestId('own-share')).toHaveText('1.50元');
  // The second tap goes straight to the details: the server already counts the share as taken, so
  // no coin is offered.
  await expect(two.page.getByTestId('open-red-dialog')).toHaveCount(0);
  // 502.50 plus 1.50, credited by the one grab whose answer was lost.
  expect(await balance(two.page, xiaoyu)).toBe('504.00');
  expect(two.sent.filter((s) => s === 'rp/get')).toHaveLength(2);
  for (const e of [...one.errors, ...two.errors]) throw new Error(e);
});
