/*
 * Exercises the address and order routes as two users, zhang (10001) and li (10002), the second
 * mostly to show that one user cannot reach the other's data. Orders need an address and a
 * product, which the helpers fetch through the same API, and payment needs a pay password set
 * beforehand. Tests expect to start with no addresses or orders and with 1000.00 in zhang's
 * balance. Shipping depends on elapsed time, so the clock is moved instead of waited for.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { passwordDigest } from '../model/users.ts';
import { SHIP_AFTER_MS } from '../model/orders.ts';

const srv = startTestServer();

const zhang = srv.as('10001');
const li = srv.as('10002');
/**
 * Calls go out as zhang unless other headers are passed.
 */
const call = (path: string, body?: unknown, headers: Record<string, string> = zhang) =>
  srv.call(path, body, headers);

const home = {
  contacts: '张小凡',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  full_address: '文三路 1 号',
  is_default: 0,
};
/**
 * Reads the new id back from the list, relying on the newest address coming last. It is returned
 * as text, the form the order requests send.
 */
async function addAddress(extra: Partial<typeof home> = {}, who = zhang): Promise<string> {
  expect((await call('address/add', { ...home, ...extra }, who)).code).toBe(200);
  const list = (await call('address/list', undefined, who)).list as { address_id: number }[];
  return String(list.at(-1)!.address_id);
}
type Row = { goods_id: number; goods_price: string; goods_price_discount: string };
/** The cheapest discounted product of the demo shop's first page, as the goods list shows it. */
async function discounted(): Promise<Row> {
  // Prices are text, so they are compared as decimals: as strings, '10.00' would sort before
  // '9.00'. On a tie the earlier row stays, and an empty page would make reduce throw.
  const rows = (await call('goods/discount?page=1')).goods_list as Row[];
  return rows.reduce((a, b) => (new Decimal(b.goods_price_discount).lt(a.goods_price_discount) ? b : a));
}

describe('addresses', () => {
  it('add, list, update, make default and delete, for the owner only', async () => {
    const a = await addAddress();
    const b = await addAddress({ contacts: '李四' });
    let list = (await call('address/list')).list;
    expect(list.map((x: any) => [x.contacts, x.is_default])).toEqual([
      ['张小凡', 0],
      ['李四', 0],
    ]);
    expect(list[0]).not.toHaveProperty('user_id');
    // First b, then a: the expected [1, 0] shows that choosing a new default clears the old one.
    expect((await call('address/update_default', { address_id: b })).code).toBe(200);
    expect((await call('address/update_default', { address_id: a })).code).toBe(200);
    list = (await call('address/list')).list;
    expect(list.map((x: any) => x.is_default)).toEqual([1, 0]);
    // an update keeps what it is sent, the default flag included
    expect(
      (await call('address/update', { address_id: a, ...home, city: '宁波市', is_default: 1 })).code,
    ).toBe(200);
    expect((await call('address/list')).list[0]).toMatchObject({ city: '宁波市', is_default: 1 });
    // another user neither sees nor changes them
    expect((await call('address/list', undefined, li)).list).toEqual([]);
    // The body is complete and valid, so only ownership can cause the refusal, and li is told that
    // the address does not exist.
    for (const path of ['address/update', 'address/update_default', 'address/delete'])
      expect((await call(path, { address_id: a, ...home }, li)).msg).toBe('地址不存在');
    expect((await call('address/delete', { address_id: a })).code).toBe(200);
    expect((await call('address/list')).list.map((x: any) => x.contacts)).toEqual(['李四']);
  });

  it('refuses an empty, missing or over-long field and a caller without a token', async () => {
    // One case each for an empty, a missing, a wrongly typed and an over-long field; 101
    // characters is just too long.
    for (const bad of [
      { contacts: '' },
      { phone: undefined },
      { area: 3 },
      { full_address: 'x'.repeat(101) },
    ])
      expect((await call('address/add', { ...home, ...bad })).msg).toBe('数据不能为空');
    expect((await call('address/list', undefined, { userid: '10001', token: 'x' })).code).toBe(401);
  });
});

describe('orders', () => {
  it('totals from the catalogue, pays once, ships after a while, confirms once', async () => {
    // Only a spy for now: Date.now keeps returning the real time until a value is set further
    // down.
    const now = vi.spyOn(Date, 'now');
    await call('user/set_paypwd', { pay_password: passwordDigest('123456') });
    // The comma in the name matters later, when the order's address is checked as comma-separated
    // text.
    const address = await addAddress({ contacts: '收货人,逗号' });
    const g = await discounted();
    // a price in the request is ignored: the server prices the order
    const add = await call(
      'order/add',
      { goods_id: String(g.goods_id), number: '3', addressId: address, amount: '0.01' },
      { ...zhang, 'idempotency-key': 'intent-0001' },
    );
    expect(add.code).toBe(200);
    const again = await call(
      'order/add',
      { goods_id: String(g.goods_id), number: '3', addressId: address },
      { ...zhang, 'idempotency-key': 'intent-0001' },
    );
    // The retry leaves out the amount, yet its key still leads to the first order, and the count
    // stays at 1.
    expect(again.order_id).toBe(add.order_id);
    expect((await call('order/order_count')).order_count).toBe(1);

    const id = add.order_id as number;
    const info = (await call(`order/info?order_id=${id}&userid=10001`)).order_info;
    // Worked out from the discounted catalogue price, so the 0.01 sent with the order must have
    // had no effect.
    const total = new Decimal(g.goods_price_discount).mul(3);
    // The name's comma has become a full-width one, which keeps the text at three comma-separated
    // parts: name, address, phone.
    expect(info).toMatchObject({
      state: 0,
      address: '收货人，逗号,浙江省杭州市西湖区文三路 1 号,13800000001',
    });
    expect(info.amount).toBe(total.toFixed(2));
    expect(info.content[0]).toMatchObject({
      goods_price: g.goods_price,
      goods_price_discount: g.goods_price_discount,
      number: 3,
    });
    // The picture link is absolute and names the test server's own port, so only its shape is
    // compared.
    expect(info.content[0].goods_pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/goods\/pic\/\d+\.svg$/);

    expect(
      (await call('order/pay', { order_id: String(id), pay_password: passwordDigest('000000') })).msg,
    ).toBe('支付密码错误');
    const pay = { order_id: String(id), pay_password: passwordDigest('123456') };
    expect(await call('order/pay', pay)).toMatchObject({ code: 200 });
    // Paying again also answers 200; the balance on the next line proves that the total was taken
    // once.
    expect((await call('order/pay', pay)).code).toBe(200);
    expect((await call('user/balance')).balance).toBe(new Decimal(1000).minus(total).toFixed(2));

    // Paid but not yet shipped (state 1), so receipt cannot be confirmed.
    expect((await call('order/confirm', { order_id: String(id) })).msg).toBe('订单尚未发货');
    expect((await call('order/order_count?state=1&userid=10001')).order_count).toBe(1);
    // Date.now() is read before the mock takes effect, then time stands still one millisecond past
    // the shipping delay. The list now finds the order under state 2 with no other request having
    // shipped it.
    now.mockReturnValue(Date.now() + SHIP_AFTER_MS + 1);
    expect(
      (await call('order/list?page=1&state=2&userid=10001')).order_list.map((o: any) => o.order_id),
    ).toEqual([String(id)]);
    // Tried while the order is ready to confirm, so ownership is the sole reason left to refuse
    // li.
    expect((await call('order/confirm', { order_id: String(id) }, li)).msg).toBe('订单不存在');
    expect((await call('order/confirm', { order_id: String(id) })).msg).toBe('确认收货成功');
    // A repeated confirmation succeeds and the order simply stays in state 3.
    expect((await call('order/confirm', { order_id: String(id) })).code).toBe(200);
    expect((await call(`order/info?order_id=${id}`)).order_info.state).toBe(3);
    // Gives the real clock back; otherwise later tests would run at the frozen time.
    now.mockRestore();
  });

  it('refuses unknown goods, bad quantities, another user’s address, and a pay beyond the balance', async () => {
    const address = await addAddress();
    const other = await addAddress({}, li);
    const g = await discounted();
    // Starts from a valid order, so each case below breaks a single field.
    const add = (body: Record<string, unknown>) =>
      call('order/add', { goods_id: String(g.goods_id), number: '1', addressId: address, ...body });
    expect((await add({ goods_id: '999999' })).msg).toBe('商品不存在');
    // 10000 is the first quantity over the limit; 9999 is used further down as a permitted one.
    for (const number of ['0', '-1', '1.5', 'x', '10000'])
      expect((await add({ number })).msg).toBe('购买数量有误');
    expect((await add({ addressId: other })).msg).toBe('请选择收货地址');
    expect((await call('order/list?page=1&state=9')).msg).toBe('参数错误');

    await call('user/set_paypwd', { pay_password: passwordDigest('123456') });
    const big = await add({ number: '9999' });
    // Whether 9999 pieces can be ordered depends on the demo stock, so both outcomes are accepted.
    // If the order goes through, it has to cost more than 1000.00, which holds from a price of
    // 0.11 (1099.89) but not at 0.10 (999.90).
    if (big.code === 200) {
      const pay = await call('order/pay', {
        order_id: String(big.order_id),
        pay_password: passwordDigest('123456'),
      });
      expect(pay.msg).toBe('您的余额不足，请充值');
      expect((await call('user/balance')).balance).toBe('1000.00');
    } else expect(big.msg).toBe('库存不足');
  });

  it('pages the list 20 at a time, newest first, and counts by state', async () => {
    const address = await addAddress();
    const g = await discounted();
    // One order more than a page holds. No key is sent, so identical requests create separate
    // orders, and awaiting each keeps them in sequence.
    for (let i = 0; i < 21; i++)
      await call('order/add', { goods_id: String(g.goods_id), number: '1', addressId: address });
    const p1 = (await call('order/list?page=1')).order_list;
    const p2 = (await call('order/list?page=2')).order_list;
    expect([p1.length, p2.length]).toEqual([20, 1]);
    // Compared as numbers, because as text '9' would rank above '10'.
    expect(Number(p1[0].order_id)).toBeGreaterThan(Number(p2[0].order_id));
    expect((await call('order/order_count?state=0')).order_count).toBe(21);
    expect((await call('order/order_count?state=3')).order_count).toBe(0);
    expect((await call('order/list?page=1', undefined, li)).order_list).toEqual([]);
  });
});
