/*
 * Checks the order records and the provider behind the order pages without rendering anything.
 * Calls on a fresh provider go to a scripted server, and the tests compare the logged requests,
 * the outcome returned and the provider's state. The paging tests build on one order of calls: the
 * count is read first, and it then limits which pages may be shown. Several tests change the
 * scripted answer or the state between calls to see how late, empty or unreadable answers are
 * handled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { Order_Info_Model } from './orderInfo';
import { OrderListModel } from './orderListModel';
import { OrderProvider } from './orderProvider';
import { stateLabel } from './orderStates';

const { server, seen, answers, forget } = scriptedApi();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
beforeEach(async () => {
  // The '&' in the id would split the query if it were not encoded; the paths below must show it
  // as u%261.
  await signInForTests({ user_id: 'u&1' });
  SystemConfig.serviceUrl = apiBase;
  forget();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ids run upward from `from`, so rows(5, 41) gives 41 to 45 and shows which page a row came from.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ order_id: from + i, amount: 10, state: 0, content: [] }));
const ids = (m: OrderProvider) => m.list.map((o) => o.orderId);

describe('order records', () => {
  it('keep ids and amounts as text, an absent list apart from an empty one', () => {
    const info = Order_Info_Model.fromJson({
      code: 200,
      msg: 'x',
      order_info: {
        order_id: '7',
        amount: 120,
        state: 2,
        content: [{ goods_id: 3, goods_price: 99.5, number: 3 }],
      },
    });
    expect(info.msg).toBeNull();
    // The server sent these two as numbers; the records hold them as text.
    expect([info.orderInfo?.amount, info.orderInfo?.content?.[0].goodsPrice]).toEqual(['120', '99.5']);
    expect(info.orderInfo?.toJson()).toMatchObject({ express: null, express_code: null, order_id: '7' });
    expect(Order_Info_Model.fromJson({ code: 200 }).orderInfo).toBeNull();
    const list = OrderListModel.fromJson({
      code: 200,
      order_list: [{ order_id: 1, content: [{ goods_id: 5 }] }],
    });
    // The list's goods id becomes '5' although the server wrote a number.
    expect(list.orderList?.[0].content?.[0].goodsId).toBe('5');
    expect(OrderListModel.fromJson({ code: 200 }).orderList).toBeNull();
    expect(OrderListModel.fromJson({ code: 200, order_list: [] }).orderList).toEqual([]);
  });

  // Unknown states and null read like a finished order, since the last label is also the fallback.
  it.each([
    [0, '未支付'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [7, '已完成'],
    [null, '已完成'],
  ])('state %s reads %s', (state, label) => expect(stateLabel(state)).toBe(label));
});

describe('OrderProvider requests', () => {
  it('all orders send no state; a state is sent in both the count and the list; values are encoded', async () => {
    const m = new OrderProvider();
    answers['order/order_count'] = () => ({ code: 200, order_count: '12' });
    await m.getOrderCount(() => {});
    await m.getOrderList(() => {});
    // 0 is a real state, unpaid, though falsy. It must be sent, unlike the unset state of the two
    // calls before.
    m.state = 0;
    await m.getOrderCount(() => {});
    await m.getOrderList(() => {});
    await m.getOrderInfo('9&state=1', () => {});
    expect(seen.map((r) => r.path)).toEqual([
      'order/order_count?userid=u%261',
      'order/list?page=1&userid=u%261',
      'order/order_count?state=0&userid=u%261',
      'order/list?page=1&state=0&userid=u%261',
      'order/info?order_id=9%26state%3D1&userid=u%261',
    ]);
    // The server may write the count as text or as a number; both give 12. It is set to 0 before
    // the second read so that the old value cannot pass for the new one.
    expect(m.orderCount).toBe(12);
    answers['order/order_count'] = () => ({ code: 200, order_count: 12 });
    m.orderCount = 0;
    await m.getOrderCount(() => {});
    expect(m.orderCount).toBe(12);
  });

  it('add, pay and confirm send their bodies; the pay password only as its digest', async () => {
    const m = new OrderProvider();
    answers['order/add'] = () => ({ code: 200, order_id: 1024 });
    const got: string[] = [];
    expect(await m.getOrderAdd('5', '3', '8', (id) => got.push(id), 'key-00000001')).toBe('done');
    await m.getOrderPay('1024', '123456', () => {});
    const order: string[] = [];
    // The toast now writes to the same array as the callback, so the array shows which of the two
    // came first.
    toast.mockImplementation((t) => order.push(`toast ${t}`));
    await m.doOrderConfirm('1024', () => order.push('callback'));
    expect(got).toEqual(['1024']);
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['order/add', { goods_id: '5', number: '3', addressId: '8' }],
      ['order/pay', { order_id: '1024', pay_password: CommonUtils.getMD5('123456') }],
      ['order/confirm', { order_id: '1024' }],
    ]);
    // Searches the whole log, headers included, for the password in plain form.
    expect(JSON.stringify(seen)).not.toContain('123456');
    expect(order).toEqual(['toast 确认收货成功', 'callback']);
  });

  it('a refusal toasts, calls nothing and notifies; a failure or unreadable answer does nothing', async () => {
    const m = new OrderProvider();
    const notified = vi.fn();
    m.addListener(notified);
    const done = vi.fn();
    answers['order/pay'] = () => ({ code: 201, msg: '支付密码错误' });
    expect(await m.getOrderPay('1', '000000', done)).toBe('refused');
    answers['order/pay'] = () => new HttpResponse('', { status: 502 });
    expect(await m.getOrderPay('1', '000000', done)).toBe('dropped');
    // A count must be a whole number, so '1.5' makes the answer unreadable and the call is
    // dropped.
    answers['order/order_count'] = () => ({ code: 200, order_count: '1.5' });
    expect(await m.getOrderCount(done)).toBe('dropped');
    answers['order/list'] = () => ({ code: 200, order_list: 'none' });
    expect(await m.getOrderList(done)).toBe('dropped');
    // Of the four calls only the refusal leaves a trace, with one toast and one notification. The
    // 502 and the two unreadable answers stay silent, and `done` is not called at all.
    expect([toast.mock.calls, notified.mock.calls.length, done.mock.calls.length]).toEqual([
      [['支付密码错误']],
      1,
      0,
    ]);
  });

  it.each([
    ['the only address, default or not', [{ address_id: 1, is_default: 0 }], '1'],
    [
      'the default of two',
      [
        { address_id: 1, is_default: 1 },
        { address_id: 2, is_default: 0 },
      ],
      '1',
    ],
    [
      'the last of two defaults',
      [
        { address_id: 1, is_default: 1 },
        { address_id: 2, is_default: 1 },
      ],
      '2',
    ],
    ['none of two without a default', [{ address_id: 1 }, { address_id: 2 }], null],
    ['none of none', [], null],
  ])('chooses %s', async (_what, list, chosen) => {
    const m = new OrderProvider();
    answers['address/list'] = () => ({ code: 200, list });
    await m.getAddressList(() => {});
    // A lone address is taken even without the flag. With several, the flag decides and a later
    // default replaces an earlier one; without a default nothing is chosen.
    expect(m.address?.addressId ?? null).toBe(chosen);
  });
});

describe('OrderProvider paging by the count', () => {
  it('45 orders make three pages; a page beyond the count is not shown; an empty later page keeps the list', async () => {
    const m = new OrderProvider();
    answers['order/order_count'] = () => ({ code: 200, order_count: 45 });
    answers['order/list'] = (_b, q) => {
      const page = Number(q.get('page'));
      // Pages hold 20 rows, so page 3 starts at (3 - 1) * 20 + 1 = 41 and its five rows end at 45.
      return { code: 200, order_list: rows(page === 3 ? 5 : 20, (page - 1) * 20 + 1) };
    };
    await m.reload(() => {});
    expect([ids(m).length, m.easyController.noMore]).toEqual([20, false]);
    await m.loadData();
    await m.loadData();
    expect([ids(m).length, ids(m).at(-1), m.easyController.noMore]).toEqual([45, '45', true]);
    // The server would answer page 4 with 20 rows, but a count of 45 allows three pages, so the
    // list must stay at 45.
    m.pageNum = 4;
    await m.getOrderList(() => {});
    expect(ids(m)).toHaveLength(45);
    // an empty load-more page ends the list and keeps what is shown; an empty first page empties it
    answers['order/list'] = () => ({ code: 200, order_list: [] });
    await m.loadData();
    expect([ids(m).length, m.pageNum, m.isLoading, m.easyController.noMore]).toEqual([45, 4, false, true]);
    m.pageNum = 1;
    await m.getOrderList(() => {});
    expect(ids(m)).toEqual([]);
  });

  it('a count of 0 shows nothing and is empty; a pull reads the count again and shows new orders', async () => {
    const m = new OrderProvider();
    // Both answers read this variable at each request, so raising it to 2 acts like two orders
    // placed between the loads.
    let count = 0;
    answers['order/order_count'] = () => ({ code: 200, order_count: count });
    answers['order/list'] = () => ({ code: 200, order_list: rows(count) });
    await m.reload(() => {});
    expect([ids(m), m.isEmpty]).toEqual([[], true]);
    count = 2;
    await m.refreshData();
    expect([ids(m), m.isEmpty]).toEqual([['1', '2'], false]);
  });

  it('a tab change starts from page 1 of its state, whatever load-more the emptied list asks meanwhile', async () => {
    const m = new OrderProvider();
    answers['order/order_count'] = () => ({ code: 200, order_count: 3 });
    answers['order/list'] = () => ({ code: 200, order_list: rows(3) });
    await m.reload(() => {});
    // Emptied in place, because the server keeps logging to this same array.
    seen.length = 0;
    // the tab as the page sets it; the emptied list's footer comes into view before the count answers
    m.state = 0;
    m.pageNum = 1;
    m.list = [];
    const changed = m.reload(() => {});
    // Called while the reload still waits for the count. It must not send a request of its own or
    // move to page 2, so just two requests are logged and pageNum stays 1.
    void m.loadData();
    await changed;
    expect(seen.map((r) => r.path.split('&userid')[0])).toEqual([
      'order/order_count?state=0',
      'order/list?page=1&state=0',
    ]);
    expect([ids(m), m.pageNum, m.isLoading]).toEqual([['1', '2', '3'], 1, false]);
    // a tab without orders ends that waiting load-more too, with nothing more to load
    answers['order/order_count'] = () => ({ code: 200, order_count: 0 });
    answers['order/list'] = () => ({ code: 200, order_list: [] });
    m.easyController.resetFooter();
    m.state = 2;
    // The counter is compared with its value from here: a difference of 1 shows that the waiting
    // load-more was ended exactly once, so the footer does not go on loading.
    const loads = m.easyController.finishedLoads;
    const emptied = m.reload(() => {});
    void m.loadData();
    await emptied;
    expect([ids(m), m.easyController.finishedLoads - loads, m.easyController.noMore]).toEqual([[], 1, true]);
  });

  it('drops an answer that comes back after the tab changed', async () => {
    const m = new OrderProvider();
    answers['order/order_count'] = () => ({ code: 200, order_count: 20 });
    // Reads the count first so that page 1 lies within it; the empty list at the end is then due
    // to the changed state and not to the paging limit.
    await m.getOrderCount(() => {});
    answers['order/list'] = () => ({ code: 200, order_list: rows(20) });
    const slow = m.getOrderList(() => {});
    m.state = 3; // before the answer, which always comes in a later turn
    expect(await slow).toBe('dropped');
    expect(ids(m)).toEqual([]);
  });
});
