import Decimal from 'decimal.js';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  logInFromMyTab,
  passwordDigest as digest,
  resetServer,
  shot,
  signInByApi,
  type Session,
} from './helpers';

/** 张小凡's session: the app window's once it signed in. */
let zhang: Session = { userid: '10001', token: '' };

/** The page on top of the stack (the ones below stay mounted, hidden from assistive tech). */
const top = (page: Page) => page.locator('.lv-page:not([aria-hidden])').last();

/** Pages slide in over the page below, which stays painted until the slide has ended. */
async function slideShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await shot(page, name);
}

async function api(page: Page, path: string, body?: unknown) {
  const r =
    body === undefined
      ? await page.request.get(`/api/${path}`, { headers: zhang })
      : await page.request.post(`/api/${path}`, { headers: zhang, data: body });
  return (await r.json()) as Record<string, any>;
}

/** Fills the address edit page and picks the area in the picker's three columns. */
async function fillAddress(page: Page, name: string, phone: string, street: string, area: string[]) {
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: '收获地址' })).toBeVisible();
  await edit.getByPlaceholder('收货人姓名').fill(name);
  await edit.getByPlaceholder('收货人手机号').fill(phone);
  await edit.getByPlaceholder('输入详细地址').fill(street);
  await edit.getByRole('button', { name: /选择区域/ }).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.adm-picker-view-column');
  for (const [i, label] of area.entries()) {
    const column = columns.nth(i);
    // The wheel's items sit outside its window until scrolled to: a tap on one selects it.
    await column
      .locator('.adm-picker-view-column-item')
      .getByText(label, { exact: true })
      .dispatchEvent('click');
    await expect(column).toHaveAttribute('aria-valuetext', label);
  }
  return picker;
}

/**
 * The seeded server again, with 张小凡's pay password set before the app signs in, as on another
 * device; gives the page errors the journey then sees.
 */
async function freshBuyerWithPayPassword(page: Page): Promise<string[]> {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  zhang = await signInByApi(page.request, '13800000001');
  expect((await api(page, 'user/set_paypwd', { pay_password: digest('123456') })).code).toBe(200);
  return errors;
}

test('two addresses, an order of three discounted pieces paid once, shipped, received', async ({ page }) => {
  const errors = await freshBuyerWithPayPassword(page);
  // every money request the app sends, to count them
  const money: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/order\/(add|pay)$/.test(r.url()))
      money.push(`${r.url().split('/api/')[1]} ${r.headers()['idempotency-key'] ?? ''}`);
  });

  await page.goto('/');
  zhang = await logInFromMyTab(page, '13800000001');
  await page.getByRole('tab', { name: '商城' }).click();

  // the cheapest discount row, so that three pieces stay within the balance
  const rows = page.getByTestId('discount-row');
  await expect(rows.first()).toBeVisible();
  const prices = await rows.evaluateAll((els) =>
    els.map((e) => /￥(\d+\.\d{2})/.exec(e.textContent ?? '')?.[1] ?? ''),
  );
  const cheapest = prices.reduce((best, p, i) => (new Decimal(p).lt(prices[best]) ? i : best), 0);
  const unit = prices[cheapest];
  await rows.nth(cheapest).getByRole('button', { name: '立即购买' }).click();

  const submit = top(page);
  await expect(submit.getByRole('heading', { name: '提交订单' })).toBeVisible();
  await expect(submit.getByTestId('order-address')).toHaveText('请选择收获地址');
  await expect(submit.getByTestId('order-price')).toHaveText(`￥${unit}`);
  await slideShot(page, 'order-submit-empty');
  await expectNoA11yViolations(page, 'order submission');

  // Two addresses, added from the list the address row opens.
  await submit.getByTestId('order-address').click();
  let list = top(page);
  await expect(list.getByRole('heading', { name: '收获地址' })).toBeVisible();
  await expect(list.getByTestId('address-card')).toHaveCount(0);
  await slideShot(page, 'address-list-empty');
  await list.getByRole('button', { name: '添加收货地址' }).click();
  // an incomplete form says so and sends nothing
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.locator('[data-toast]')).toHaveText('数据不能为空');
  let picker = await fillAddress(page, '张小凡', '13800000001', '文三路 1 号', [
    '浙江省',
    '杭州市',
    '西湖区',
  ]);
  await slideShot(page, 'address-picker');
  await picker.getByText('确定').click();
  await expect(top(page).getByRole('button', { name: /选择区域/ })).toHaveText(/浙江省\/杭州市\/西湖区/);
  await slideShot(page, 'address-edit');
  await expectNoA11yViolations(page, 'address edit');
  await top(page).getByRole('button', { name: '保存' }).click();
  list = top(page);
  await expect(list.getByTestId('address-card')).toHaveCount(1);
  await list.getByRole('button', { name: '添加收货地址' }).click();
  picker = await fillAddress(page, '李晓雨', '13800000002', '中山路 8 号', ['江苏省', '南京市', '玄武区']);
  await picker.getByText('确定').click();
  await top(page).getByRole('button', { name: '保存' }).click();
  list = top(page);
  const cards = list.getByTestId('address-card');
  await expect(cards).toHaveCount(2);
  // the first one becomes the default
  await cards.nth(0).getByRole('checkbox', { name: '默认地址' }).click();
  await expect(cards.nth(0).getByRole('checkbox')).toBeChecked();
  await expect(cards.nth(1).getByRole('checkbox')).not.toBeChecked();
  await slideShot(page, 'address-list');
  await expectNoA11yViolations(page, 'address list');
  // the order goes to the other one
  await cards.nth(1).getByText('中山路 8 号').click();
  await expect(submit.getByTestId('order-address')).toContainText('李晓雨');
  await expect(submit.getByTestId('order-address')).toContainText('江苏省 南京市 玄武区 中山路 8 号');

  // Three pieces; the preview total is the unit price times three.
  await submit.getByRole('button', { name: '增加数量' }).click();
  await submit.getByRole('button', { name: '增加数量' }).click();
  const total = new Decimal(unit).mul(3).toFixed(2);
  await expect(submit.getByTestId('order-price')).toHaveText(`￥${total}`);
  await expect(submit.getByTestId('goods-line-price')).toHaveText(`${new Decimal(unit).toString()}/个 x3`);
  await slideShot(page, 'order-submit');

  // A double tap makes one order; the dialog shows the server's amount.
  await submit.getByRole('button', { name: '提交订单' }).dblclick();
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('pay-amount')).toHaveText(`¥${total}`);
  await expect(dialog.getByTestId('pay-balance')).toHaveText('1000.00');
  await slideShot(page, 'order-pay-dialog');
  // a wrong password first, then the right one typed twice in a row
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('000000');
  await expect(page.locator('[data-toast]')).toHaveText('支付密码错误');
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('123456123456');

  const success = top(page);
  await expect(success.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(success.getByTestId('paid-total')).toHaveText(`￥${total}`);
  await slideShot(page, 'order-success');
  await expectNoA11yViolations(page, 'payment success');
  expect((await api(page, 'user/balance')).balance).toBe(new Decimal(1000).minus(total).toFixed(2));
  const adds = money.filter((m) => m.startsWith('order/add'));
  const pays = money.filter((m) => m.startsWith('order/pay'));
  expect(adds).toHaveLength(1);
  expect(pays).toHaveLength(2); // the wrong password, then the payment
  // a refusal is an answer: the entry after it is a request of its own
  expect(new Set(pays).size).toBe(2);
  expect(pays[0]).toMatch(/^order\/pay [\w-]{8,}$/);
  expect(adds[0]).toMatch(/^order\/add [\w-]{8,}$/);
  expect((await api(page, 'order/order_count')).order_count).toBe(1);

  // My orders: waiting for shipment, then shipped.
  await success.getByRole('button', { name: '完成' }).click();
  const orders = top(page);
  await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(orders.getByTestId('order-card')).toHaveCount(1);
  await orders.getByRole('tab', { name: '待发货' }).click();
  const card = orders.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('order-state')).toHaveText('待发货');
  await expect(card).toContainText(`￥${unit}/个 x3`);
  await expect(card).toContainText(`实际支付￥${total}`);
  await slideShot(page, 'my-orders-paid');
  await expectNoA11yViolations(page, 'my orders');
  // the shop ships a while after the payment
  await expect(async () => {
    await orders.getByRole('tab', { name: '全部' }).click();
    await orders.getByRole('tab', { name: '待收货' }).click();
    await expect(card.getByTestId('order-state')).toHaveText('待收货', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  // The details, then receipt confirmed after the prompt.
  await card.getByText(/^订单号：/).click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(details.getByRole('region', { name: '收货人信息' })).toContainText('李晓雨13800000002');
  await expect(details.getByRole('region', { name: '收货人信息' })).toContainText(
    '江苏省南京市玄武区中山路 8 号',
  );
  await expect(details.getByRole('region', { name: '商品信息' })).toContainText(`￥${unit}/个 x3`);
  await slideShot(page, 'order-details');
  await expectNoA11yViolations(page, 'order details');
  await details.getByRole('button', { name: '返回' }).click();
  await card.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确认已收到商品吗？')).toBeVisible();
  await shot(page, 'order-confirm-prompt');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.locator('[data-toast]')).toHaveText('确认收货成功');
  await expect(card).toHaveCount(0);
  await orders.getByRole('tab', { name: '已完成' }).click();
  await expect(card.getByTestId('order-state')).toHaveText('已完成');
  await slideShot(page, 'my-orders-done');

  expect((await api(page, 'user/balance')).balance).toBe(new Decimal(1000).minus(total).toFixed(2));
  expect((await api(page, 'order/order_count?state=3')).order_count).toBe(1);
  expect(errors).toEqual([]);
});

/**
 * Signs in with a pay password, opens the submission page of the first discount row and adds the
 * one address there, which it then shows; gives the page errors the journey then sees.
 */
async function signedInAtSubmission(page: Page): Promise<{ errors: string[]; row: Locator }> {
  const errors = await freshBuyerWithPayPassword(page);
  await page.goto('/');
  // The app's sign-in takes the account over: its session is the one that stays valid.
  zhang = await logInFromMyTab(page, '13800000001');
  await expect(page.getByTestId('mall-page')).toBeVisible();
  await page.getByRole('tab', { name: '商城' }).click();
  const row = page.getByTestId('discount-row').first();
  await row.getByRole('button', { name: '立即购买' }).click();
  const submit = top(page);
  await submit.getByTestId('order-address').click();
  await top(page).getByRole('button', { name: '添加收货地址' }).click();
  const picker = await fillAddress(page, '张小凡', '13800000001', '文三路 1 号', [
    '浙江省',
    '杭州市',
    '西湖区',
  ]);
  await picker.getByText('确定').click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await top(page).getByTestId('address-card').getByText('文三路 1 号').click();
  await expect(submit.getByTestId('order-address')).toContainText('张小凡');
  return { errors, row };
}

/**
 * The next request of `path` is slow: held back before the server sees it, or (`handled`) after
 * the server has handled it, with only its answer late. The returned function lets it through.
 */
async function holdAnswer(page: Page, path: string, { handled = true } = {}): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  await page.route(`**/api/${path}`, async (route) => {
    if (!first) return route.continue();
    first = false;
    if (!handled) {
      await held;
      return route.continue();
    }
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  return release;
}

const toast = (page: Page) => page.locator('[data-toast]');

/** Counts the app's requests whose path starts with `prefix`. */
function countRequests(page: Page, prefix: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = r.url().split('/api/')[1] ?? '';
    if (path.startsWith(prefix)) sent.push(path);
  });
  return sent;
}

test('a slow order answer, the page left and opened again, submitted again and paid: one order, charged once', async ({
  page,
}) => {
  const { errors, row } = await signedInAtSubmission(page);
  const adds = countRequests(page, 'order/add');
  const release = await holdAnswer(page, 'order/add');
  let submit = top(page);
  await submit.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => adds.length).toBe(1);
  // leave, come back for the same goods, quantity and address, and submit while the first is out
  await page.goBack();
  await expect(page.getByTestId('mall-page')).toBeVisible();
  await row.getByRole('button', { name: '立即购买' }).click();
  submit = top(page);
  await expect(submit.getByTestId('order-address')).toContainText('张小凡');
  await submit.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page).filter({ hasText: '正在处理，请稍候' })).toBeVisible();
  release();
  // the late answer was for the page that was left: nothing opens over this one
  await expect.poll(async () => (await api(page, 'order/order_count')).order_count).toBe(1);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
  await expect(submit.getByRole('heading', { name: '提交订单' })).toBeVisible();

  // submitted again, the same intent pays the order the first answer made
  await submit.getByRole('button', { name: '提交订单' }).click();
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog).toBeVisible();
  const amount = (await dialog.getByTestId('pay-amount').textContent())!.replace('¥', '');
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('123456');
  await expect(top(page).getByRole('heading', { name: '支付成功' })).toBeVisible();
  expect(adds).toHaveLength(1);
  expect((await api(page, 'order/order_count')).order_count).toBe(1);
  expect((await api(page, 'order/order_count?state=0')).order_count).toBe(0);
  expect((await api(page, 'user/balance')).balance).toBe(new Decimal(1000).minus(amount).toFixed(2));
  expect(errors).toEqual([]);
});

test('my orders: the first tab picked lists its orders; 去支付 tapped twice, answered slowly, left and opened again pays once', async ({
  page,
}) => {
  const { errors } = await signedInAtSubmission(page);
  await page.goBack();
  const [address] = (await api(page, 'address/list')).list as { address_id: number }[];
  for (const goods of ['101', '102'])
    expect(
      (await api(page, 'order/add', { goods_id: goods, number: '1', addressId: String(address.address_id) }))
        .code,
    ).toBe(200);
  const lists = countRequests(page, 'order/list');
  const pays = countRequests(page, 'order/pay');
  const openOrders = async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('订单', { exact: true }).click();
    const orders = top(page);
    await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(orders.getByTestId('order-card')).toHaveCount(2);
    return orders;
  };

  // The first tab picked after opening shows its orders, from page 1.
  let orders = await openOrders();
  await orders.getByRole('tab', { name: '待付款' }).click();
  await expect(orders.getByTestId('order-card')).toHaveCount(2);
  await page.waitForTimeout(300);
  await expect(orders.getByTestId('order-card')).toHaveCount(2);
  expect(lists.filter((l) => l.includes('state=0')).map((l) => l.split('&')[0])).toEqual([
    'order/list?page=1',
  ]);
  await shot(page, 'my-orders-unpaid-tab');

  // 去支付 twice: one dialog; its payment answered slowly, the page left and opened again.
  const card = orders.getByTestId('order-card').first();
  const amount = (await card.textContent())!.match(/实际支付￥(\d+\.\d{2})/)![1];
  await card.getByRole('button', { name: '去支付' }).dblclick();
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog).toHaveCount(1);
  const release = await holdAnswer(page, 'order/pay', { handled: false });
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('123456');
  await expect.poll(() => pays.length).toBe(1);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '我的订单' })).toHaveCount(0);
  orders = await openOrders();
  await orders.getByTestId('order-card').first().getByRole('button', { name: '去支付' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('123456');
  await expect(toast(page).filter({ hasText: '正在处理，请稍候' })).toBeVisible();
  expect(pays).toHaveLength(1);
  release();
  await expect
    .poll(async () => (await api(page, 'user/balance')).balance)
    .toBe(new Decimal(1000).minus(amount).toFixed(2));
  // the second dialog, still open, pays nothing more
  await dialog.getByLabel(/位数字/).click();
  await page.keyboard.type('123456');
  await expect(dialog).toHaveCount(0);
  await expect(orders.getByTestId('order-card').filter({ hasText: '待发货' })).toHaveCount(1);
  expect((await api(page, 'user/balance')).balance).toBe(new Decimal(1000).minus(amount).toFixed(2));
  expect((await api(page, 'order/order_count?state=0')).order_count).toBe(1);
  expect(errors).toEqual([]);
});
