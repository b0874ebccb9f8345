import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  logInFromMyTab,
  newPhoneContext,
  openShellAs,
  passwordDigest as digest,
  resetServer,
  shot,
  signInByApi,
  topPage,
  typeBoxDigits,
} from './helpers';

const top = (page: Page) => topPage(page).last();

/** The demo users 张小凡 and 李晓雨 get the pay password 123456 and pass the real-name check. */
async function prepare(page: Page): Promise<void> {
  await resetServer(page);
  for (const [phone, name] of [
    ['13800000001', '张小凡'],
    ['13800000002', '李晓雨'],
  ]) {
    // a session of its own, ended by the app's sign-in later
    const session = await signInByApi(page.request, phone);
    const post = (path: string, data: unknown) =>
      page.request.post(`/api/${path}`, { headers: session, data });
    expect((await (await post('user/set_paypwd', { pay_password: digest('123456') })).json()).code).toBe(200);
    const real = await post('user/realAuth', { image: 'AAAA', name, idCard: '11010119900101123X' });
    expect((await real.json()).code).toBe(200);
  }
}

/** What the focused element (and the inner box it rings instead of itself) looks like. */
const RING_LOOK = `(el) => {
  const parts = [el, ...el.querySelectorAll('.lv-focus-target')];
  return parts.map((p) => { const s = getComputedStyle(p); return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow].join(' '); }).join('|');
}`;

/**
 * Walks the page with Tab from where the focus is, and at each stop compares the look of the
 * focused control with its look when the focus is elsewhere: each must change (a ring). Stops
 * when the walk comes round, leaves the document or after `limit` stops. Also checks that no
 * stop lies in an inert or hidden part of the page. Gives the names of the stops it made.
 */
async function expectRings(page: Page, where: string, limit = 200): Promise<string[]> {
  const stops: string[] = [];
  const faults: string[] = [];
  let first: string | null = null;
  let outside = false;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((look) => {
      const ringLook = new Function(`return ${look}`)() as (el: Element) => string;
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const id = el.dataset.walk ?? (el.dataset.walk = String(Math.random()));
      const name =
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24) ||
        `${el.tagName} ${el.dataset.testid ?? ''}`;
      const focused = ringLook(el);
      // The same control without the focus: the focus goes to a spot beside it and comes back.
      const spot = document.createElement('span');
      spot.tabIndex = -1;
      (el.closest('[role="dialog"], .lv-page, .adm-popup') ?? document.body).prepend(spot);
      spot.focus({ preventScroll: true });
      const blurred = ringLook(el);
      el.focus({ preventScroll: true });
      spot.remove();
      return {
        id,
        name,
        ring: focused !== blurred,
        covered: !!el.closest('[inert], [aria-hidden="true"]'),
        shown: el.getClientRects().length > 0,
      };
    }, RING_LOOK);
    // Tab passes once through the browser's own controls between the end and the start
    if (!stop) {
      if (outside) break;
      outside = true;
      continue;
    }
    if (stop.id === first) break;
    first ??= stop.id;
    stops.push(stop.name);
    if (!stop.ring) faults.push(`no ring: ${stop.name}`);
    if (stop.covered || !stop.shown) faults.push(`covered or hidden: ${stop.name}`);
  }
  expect(faults, `focus rings on ${where}`).toEqual([]);
  expect(stops.length, `Tab stops on ${where}`).toBeGreaterThan(0);
  return stops;
}

/** Opens the private chat of 张小凡 with 李晓雨 from the conversation list. */
async function openPrivateChat(page: Page): Promise<void> {
  const rows = page.getByTestId('conversation-row');
  await expect(rows.first()).toBeVisible();
  await rows
    .filter({ hasNot: page.getByText('周末爬山群', { exact: true }) })
    .first()
    .click();
  await expect(top(page).getByTestId('chat-page')).toBeVisible();
}

/** Scrolls the chat's list back until a bubble of `testId` is drawn; gives the newest one (its focus scrolls it into view). */
async function scrollChatTo(page: Page, testId: string) {
  const bubbles = top(page).getByTestId(testId);
  for (let i = 0; i < 40 && (await bubbles.count()) === 0; i++) {
    await top(page)
      .getByTestId('virtuoso-scroller')
      .evaluate((el) => el.scrollBy(0, -300));
    await page.waitForTimeout(100);
  }
  return bubbles.last();
}

/** Opens the chat's plus panel by keyboard, unless it is open. */
async function openPlus(page: Page): Promise<void> {
  const more = top(page).getByRole('button', { name: '更多' });
  await more.focus();
  if ((await more.getAttribute('aria-expanded')) !== 'true') await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('plus-panel')).toBeVisible();
}

const focusOn = async (page: Page, name: string | RegExp) => {
  await top(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .focus();
};

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

test('over the home shell, the three-tab shell alone takes the keyboard; its tabs answer the arrow keys', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await openShellAs(browser, baseURL!, '13800000001');
  const home = page.getByTestId('tab-bar2');
  await expect(home).toBeAttached();
  await expect(page.locator('.lv-page', { has: home })).toHaveAttribute('inert');

  const conversations = page.getByRole('tab', { name: '会话' });
  await conversations.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: '通讯录', selected: true })).toBeFocused();
  await expect(page.getByRole('tabpanel', { name: '通讯录' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '会话' })).toBeHidden();
  for (const [key, name] of [
    ['End', '我的'],
    ['ArrowRight', '会话'],
    ['ArrowLeft', '我的'],
    ['Home', '会话'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name, selected: true })).toBeFocused();
  }
  await page.keyboard.press('ArrowRight');

  // From 通讯录 round the whole page: every stop is on the three-tab shell, and rings.
  const stops = await expectRings(page, 'the address book over the home shell');
  expect(stops).not.toContain('搜索');
  await expectNoA11yViolations(page, 'the address book tab');

  // The add-friend page: its search capsule reads on its grey.
  await page.getByRole('button', { name: '添加好友' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: '添加好友' })).toBeFocused();
  await page.waitForTimeout(350);
  await expectNoA11yViolations(page, 'the add-friend page');
  await expectRings(page, 'the add-friend page');
  await context.close();
});

test('by keyboard through a chat and its money pages: every stop rings, each page names itself', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { context, page } = await openShellAs(browser, baseURL!, '13800000001');
  await page.getByRole('tab', { name: '会话' }).focus();
  await expectRings(page, 'the conversation list');
  await openPrivateChat(page);
  await expectRings(page, 'the chat', 120);

  await focusOn(page, '表情');
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('emoji-panel')).toBeVisible();
  await expectRings(page, 'the emoji panel', 160);
  await openPlus(page);
  const plus = await expectRings(page, 'the plus panel');
  expect(plus).toEqual(expect.arrayContaining(['红包', '转账']));

  // The transfer page: the title and the focused heading say where the user is.
  await openPlus(page);
  await top(page).getByTestId('plus-panel').getByRole('button', { name: '转账', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('转账');
  await expect(top(page).getByRole('heading', { name: '转账' })).toBeFocused();
  await shot(page, 'keyboard-transfer-page');
  await expectRings(page, 'the transfer page');
  await expectNoA11yViolations(page, 'the transfer page');
  await page.goBack();
  await expect(top(page).getByTestId('chat-page')).toBeVisible();

  // The red-packet page.
  await openPlus(page);
  await top(page).getByTestId('plus-panel').getByRole('button', { name: '红包', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: '发红包' })).toBeFocused();
  await expectRings(page, 'the send packet page');
  await page.goBack();
  await expect(top(page).getByTestId('chat-page')).toBeVisible();

  // A transfer of the demo history opens its details page, named though it draws no title.
  const transfer = await scrollChatTo(page, 'transfer-bubble');
  await transfer.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('转账详情');
  await expect(top(page).getByRole('heading', { name: '转账详情' })).toBeFocused();
  await expect(top(page).getByTestId('transfer-state')).toBeVisible();
  await expectRings(page, 'the transfer details');
  await expectNoA11yViolations(page, 'the transfer details');
  await page.goBack();
  await expect(top(page).getByTestId('chat-page')).toBeVisible();
  await context.close();
});

test('the open red packet is a named dialog, and the chat behind it is out of reach', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await openShellAs(browser, baseURL!, '13800000001');
  const friend = await openShellAs(browser, baseURL!, '13800000002');
  await openPrivateChat(page);
  // the friend sends a packet that is still to be opened
  await openPrivateChat(friend.page);
  await openPlus(friend.page);
  await top(friend.page).getByTestId('plus-panel').getByRole('button', { name: '红包', exact: true }).click();
  await top(friend.page).getByPlaceholder('0.00').fill('1');
  await top(friend.page).getByPlaceholder('恭喜发财，大吉大利').fill('键盘红包');
  await top(friend.page).getByRole('button', { name: '塞钱进红包' }).click();
  await typeBoxDigits(friend.page, '123456');
  await expect(friend.page.getByTestId('pay-dialog')).toHaveCount(0);
  const packet = top(page).getByTestId('red-bubble').filter({ hasText: '键盘红包' });
  await packet.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: /的红包$/ });
  await expect(dialog).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  // every Tab stop is in the dialog
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await expectNoA11yViolations(page, 'the open red packet');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(packet).toBeFocused();
  await context.close();
  await friend.context.close();
});

/** Signs 张小凡 in on the home shell and opens the order submission of the first discount. */
async function openOrder(page: Page): Promise<void> {
  await page.goto('/');
  await logInFromMyTab(page, '13800000001');
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('discount-row').first().getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByRole('heading', { name: '提交订单' })).toBeFocused();
}

test('a buyer with no saved address picks the area by keyboard and reaches every order control', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openOrder(page);
  const stops = await expectRings(page, 'the order submission');
  expect(stops).toEqual(expect.arrayContaining(['提交订单', '增加数量']));
  await expect(top(page).getByRole('status', { name: '购买数量' })).toHaveText('1');

  await top(page).getByTestId('order-address').focus();
  await page.keyboard.press('Enter');
  await top(page).getByRole('button', { name: '添加收货地址' }).focus();
  await page.keyboard.press('Enter');
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: '收获地址' })).toBeFocused();
  await expectRings(page, 'the address edit page');
  await edit.getByPlaceholder('收货人姓名').fill('张小凡');
  await edit.getByPlaceholder('收货人手机号').fill('13800000001');
  await edit.getByPlaceholder('输入详细地址').fill('文三路 1 号');

  // The region picker: a dialog that takes the focus; Escape closes it and gives the focus back.
  const area = edit.getByRole('button', { name: /选择区域/ });
  await area.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '选择区域' });
  const province = picker.getByRole('spinbutton', { name: '省' });
  await expect(province).toBeFocused();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(area).toBeFocused();
  await expect(area).toContainText('省/市/区');

  // Arrows turn the wheels and move between them; Enter takes the choice.
  await page.keyboard.press('Enter');
  await expect(province).toBeFocused();
  const before = await province.getAttribute('aria-valuetext');
  await page.keyboard.press('ArrowDown');
  await expect(province).not.toHaveAttribute('aria-valuetext', before!);
  await page.keyboard.press('ArrowRight');
  const city = picker.getByRole('spinbutton', { name: '市' });
  await expect(city).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect(picker.getByRole('spinbutton', { name: '区' })).toBeFocused();
  const chosen = await Promise.all(
    ['省', '市', '区'].map((n) => picker.getByRole('spinbutton', { name: n }).getAttribute('aria-valuetext')),
  );
  // Tab stays in the picker, and its two buttons ring
  const pickerStops = await expectRings(page, 'the region picker', 8);
  expect(pickerStops).toEqual(expect.arrayContaining(['取消', '确定']));
  await expectNoA11yViolations(page, 'the region picker');
  await picker.getByRole('spinbutton', { name: '区' }).focus();
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(area).toContainText(chosen.join('/'));
  await expect(area).toBeFocused();

  await edit.getByRole('button', { name: '保存' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('address-card')).toHaveCount(1);
  await expectRings(page, 'the address list');
});

test('the order list tabs ring', async ({ page }) => {
  await page.goto('/');
  await logInFromMyTab(page, '13800000001');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-orders').click();
  await expect(top(page).getByRole('heading', { name: '我的订单' })).toBeFocused();
  await expect(top(page).getByRole('tab', { name: '待发货' })).toBeVisible();
  const stops = await expectRings(page, 'my orders');
  expect(stops).toEqual(expect.arrayContaining(['待发货']));
});

/**
 * At 200 % zoom (half the CSS pixels across), every control of the page can be scrolled to and
 * is then on screen, not cut off and not covered.
 */
async function expectControlsShown(page: Page, where: string): Promise<void> {
  const controls = top(page).locator(
    'button:visible, a[href]:visible, input:visible:not([type="password"]), textarea:visible, [role="tab"]:visible',
  );
  const faults = await controls.evaluateAll((els) =>
    els.flatMap((el) => {
      // a list row the virtual list has let go of while the others were scrolled to
      if (!el.isConnected) return [];
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) || el.tagName;
      if (r.width < 1 || r.height < 1) return [`${name}: no size`];
      if (r.left < -1 || r.right > innerWidth + 1) return [`${name}: cut off at the side`];
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      return hit && (el.contains(hit) || hit.contains(el)) ? [] : [`${name}: covered`];
    }),
  );
  expect(faults, `controls at 200 % on ${where}`).toEqual([]);
  expect(await controls.count(), `controls on ${where}`).toBeGreaterThan(0);
}

async function zoomedPage(browser: Browser, baseURL: string) {
  // 200 % zoom of a 375 x 667 phone: half the CSS pixels, twice the device pixels each
  const context = await newPhoneContext(browser, baseURL, {
    viewport: { width: 188, height: 334 },
    deviceScaleFactor: 4,
  });
  return { context, page: await context.newPage() };
}

test('at 200 % zoom the pages of the journeys still show every control', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const { context, page } = await zoomedPage(browser, baseURL!);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible();
  const zoom = await page.evaluate(() =>
    document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
  );
  expect(zoom).not.toMatch(/user-scalable=no|maximum-scale=1/);
  await expectControlsShown(page, 'the home shell');
  await logInFromMyTab(page, '13800000001');
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('discount-row').first().getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByRole('heading', { name: '提交订单' })).toBeVisible();
  await page.waitForTimeout(350);
  await expectControlsShown(page, 'the order submission');
  await shot(page, 'keyboard-zoom-order');
  await page.goto('about:blank');
  await page.goto('/#/');
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  await expectControlsShown(page, 'the conversation list');
  await openPrivateChat(page);
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '更多' }).click();
  await expect(top(page).getByTestId('plus-panel')).toBeVisible();
  await expectControlsShown(page, 'the chat with its plus panel');
  await top(page).getByTestId('plus-panel').getByRole('button', { name: '转账', exact: true }).click();
  await expect(page).toHaveTitle('转账');
  await page.waitForTimeout(350);
  await expectControlsShown(page, 'the transfer page');
  await context.close();
});
