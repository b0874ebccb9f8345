// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import type { ReactElement } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { closeAllDialogs } from '@/ui/dialog';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { env } from '@/platform/env';
import { http, HttpResponse } from 'msw';
import type { OpenRedPackedPayDialogProps, PayOutcome } from '@/features/payment';
import { AddressListPage } from '../address/AddressListPage';
import { Address } from '../address/addressModels';
import { Info } from '../models/mallModels';
import { MyOrderPage } from '../pages/MyOrderPage';
import { MyOrderDetailsPage } from './MyOrderDetailsPage';
import { __resetMoneyIntentsForTests } from '@/core/net/moneyIntents';
import { __resetOrderActionsForTests } from './orderActions';
import { OrderSuccessPage } from './OrderSuccessPage';
import { orderTotal, SubmitOrderPage, unitPriceText } from './SubmitOrderPage';

// The pay dialog stands in as its props and a handle the test closes.
const dialogs: { props: OpenRedPackedPayDialogProps; close: () => void; isOpen: boolean }[] = [];
// Vitest lifts this call above the imports, so the factory must not touch `dialogs` while it runs
// itself. The inner function does, but that runs later, when a page opens the dialog.
vi.mock('@/features/payment', () => ({
  showOpenRedPackedPayDialog: (props: OpenRedPackedPayDialogProps) => {
    let done!: () => void;
    const closed = new Promise<void>((r) => (done = r));
    // Closing sets the flag first and then resolves `closed`, so code that waits on the promise
    // runs when the record already reads as shut. The page's handle and the test go through this
    // same function.
    const d = { props, isOpen: true, close: () => ((d.isOpen = false), done()) };
    dialogs.push(d);
    return { close: () => d.close(), closed, isOpen: true };
  },
}));

const { server, seen, answers, forget } = scriptedApi();
// A request without a handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let pushed: ReactElement[];
let results: { page: ReactElement; close: (v?: unknown) => void }[];
let replaced: ReactElement[];
beforeEach(async () => {
  // The signed-in user has a pay password, so submitting is not diverted to the page that sets
  // one. The test for that detour signs in again with 0.
  await signInForTests({ is_pay_password: 1 });
  // The key tests read the idempotency-key header, so the switch is on during each test and put
  // back to false afterwards.
  env.idempotencyHeader = true;
  SystemConfig.serviceUrl = apiBase;
  dialogs.length = 0;
  __resetOrderActionsForTests();
  forget();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
  pushed = [];
  // Pages pushed this way are recorded as elements and not rendered; a test checks their type and
  // props.
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation((p) => void pushed.push(p as ReactElement));
  results = [];
  // The promise stays pending until the test calls close, which stands for leaving the pushed
  // page. The value then goes to the caller's callback, and the promise takes on whatever that
  // returns, waiting for it if it is a promise itself.
  vi.spyOn(CommonUtils, 'pushPageResult').mockImplementation(
    (page, _c, cb) =>
      new Promise<void>((ok) => results.push({ page: page as ReactElement, close: (v) => ok(cb(v)) })),
  );
  replaced = [];
  // The replacement is recorded, and its promise never settles, so code that awaits it goes no
  // further.
  vi.spyOn(appNavigator, 'pushReplacement').mockImplementation(
    (p) => (replaced.push(p as ReactElement), new Promise(() => {})),
  );
});
afterEach(() => {
  env.idempotencyHeader = false;
  closeAllDialogs();
  cleanup();
  appNavigator.__resetForTests();
  // Keys outlive a page, as the tests that open a page again show. Left in place, one test's key
  // could turn up in the next.
  __resetMoneyIntentsForTests();
  vi.restoreAllMocks();
});

/** The next request to `path` waits until released, then has its answer; it is seen as it arrives. */
function holdNext(path: string, answer: () => Record<string, unknown>) {
  // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Handlers added by use() come before the earlier ones, so this one takes the next matching
  // POST. With `once` it then steps aside, and later requests get the scripted answer again.
  server.use(
    http.post(
      `${apiBase}${path}`,
      async ({ request }) => {
        const body: unknown = await request.json();
        // Logged by hand because this handler takes the scripted one's place, and logged before
        // the gate so that a test can wait for the request's arrival while its answer is still
        // held.
        seen.push({ method: 'POST', path, headers: Object.fromEntries(request.headers.entries()), body });
        await gate;
        return HttpResponse.json(answer());
      },
      { once: true },
    ),
  );
  // Releasing inside an async act lets React apply the updates that follow before the test goes
  // on.
  return () => act(async () => release());
}

/**
 * Matches by prefix and does not look at the method, so 'order/' gathers requests to any order
 * path.
 */
const posts = (path: string) => seen.filter((r) => r.path.startsWith(path));
/**
 * The list price is 99 and the discount price 59.9. Nothing is said about is_discount, so a test
 * that depends on the price passes the flag itself.
 */
const goods = (fields: Record<string, unknown>) =>
  Info.fromJson({
    goods_id: 5,
    goods_name: '龙井',
    goods_price: '99',
    goods_price_discount: '59.9',
    ...fields,
  });
const home = {
  address_id: 8,
  contacts: '张小凡',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  full_address: '文三路 1 号',
  is_default: 1,
};

describe('submission totals', () => {
  // The unit price keeps at least one decimal and is not cut, so 99 reads 99.0 and 33.335 stays as
  // it is. Totals have two decimals with the half rounded up: 33.335 x 1 gives 33.34. Decimal
  // arithmetic keeps 0.1 x 3 at 0.30.
  it.each([
    ['59.9', 1, '59.9', '59.90'],
    ['59.9', 3, '59.9', '179.70'],
    ['99', 1, '99.0', '99.00'],
    ['0.1', 3, '0.1', '0.30'],
    ['19.99', 1000, '19.99', '19990.00'],
    ['33.335', 1, '33.335', '33.34'],
  ])('%s x %s: unit %s, total %s', (price, n, unit, total) => {
    expect(unitPriceText(new Decimal(price))).toBe(unit);
    expect(orderTotal(new Decimal(price), n)).toBe(total);
  });
});

describe('SubmitOrderPage', () => {
  it('prices by the discount flag, steps the quantity, never below 1', async () => {
    const { unmount } = render(<SubmitOrderPage info={goods({ is_discount: 1 })} />);
    expect(screen.getByTestId('goods-line-price')).toHaveTextContent('59.9/个 x1');
    // The quantity is already 1, so this step down must change nothing; the two steps up after it
    // then lead to 3, and 59.9 x 3 is 179.70.
    fireEvent.click(screen.getByRole('button', { name: '减少数量' }));
    expect(screen.getByTestId('order-quantity')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    expect(screen.getByTestId('goods-line-price')).toHaveTextContent('59.9/个 x3');
    // the quantity is named by its label, and so is the group of its two steps
    expect(screen.getByRole('status', { name: '购买数量' })).toHaveTextContent('3');
    expect(screen.getByRole('group', { name: '购买数量' })).toContainElement(
      screen.getByRole('button', { name: '增加数量' }),
    );
    expect(screen.getByTestId('order-goods')).toHaveTextContent('共3件 小计：￥179.70');
    expect(screen.getByTestId('order-price')).toHaveTextContent('￥179.70');
    unmount();
    // The same goods with the flag at 0 sell at the list price although a discount price is
    // present.
    render(<SubmitOrderPage info={goods({ is_discount: 0 })} />);
    expect(screen.getByTestId('goods-line-price')).toHaveTextContent('99.0/个 x1');
    expect(screen.getByTestId('order-price')).toHaveTextContent('￥99.00');
  });

  it('without a pay password: the toast and the pay password page on each tap, nothing sent', async () => {
    // Replaces the session made in beforeEach, which has a pay password.
    await signInForTests({ is_pay_password: 0 });
    answers['address/list'] = () => ({ code: 200, list: [home] });
    render(<SubmitOrderPage info={goods({})} />);
    // With the address shown, a missing address cannot be what stops the submission.
    await screen.findByText('张小凡');
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    // This tap falls while the password page is still open, so it adds neither a toast nor a page.
    // Once that page is closed, the next tap asks again and the toast count becomes 2.
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(toast.mock.calls).toEqual([['请先设置支付密码']]);
    expect(results.map((r) => (r.page.props as { type: number }).type)).toEqual([1]);
    await act(async () => results[0].close());
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(posts('order/')).toEqual([]);
  });

  it('the address: the default on arrival, the picked one, kept when the list is left without a pick', async () => {
    const other = { ...home, address_id: 9, contacts: '李四', is_default: 0 };
    // The default comes second in the list, so showing it proves that the flag decides and not the
    // position.
    answers['address/list'] = () => ({ code: 200, list: [other, home] });
    render(<SubmitOrderPage info={goods({})} />);
    const row = await screen.findByTestId('order-address');
    await waitFor(() => expect(row).toHaveTextContent('张小凡13800000001浙江省 杭州市 西湖区 文三路 1 号'));
    // a pick replaces the choice
    fireEvent.click(row);
    expect(results[0].page.type).toBe(AddressListPage);
    // Closing with a value stands for picking that row in the address list.
    await act(async () => results[0].close(Address.fromJson(other)));
    expect(row).toHaveTextContent('李四');
    // back without a pick keeps it, as the reloaded list has it
    answers['address/list'] = () => ({ code: 200, list: [{ ...other, phone: '13911112222' }, home] });
    fireEvent.click(row);
    await act(async () => results[1].close(undefined));
    await waitFor(() => expect(row).toHaveTextContent('李四13911112222'));
    // and clears it once it was deleted there
    answers['address/list'] = () => ({ code: 200, list: [] });
    fireEvent.click(row);
    await act(async () => results[2].close(undefined));
    await waitFor(() => expect(row).toHaveTextContent('请选择收获地址'));
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(toast).toHaveBeenLastCalledWith('请选择收获地址');
  });

  it('a double tap adds one order; the dialog shows the server amount; a closed dialog pays the same order later', async () => {
    answers['address/list'] = () => ({ code: 200, list: [home] });
    answers['order/add'] = () => ({ code: 200, order_id: 1024 });
    answers['order/info'] = () => ({
      code: 200,
      order_info: { order_id: '1024', amount: '179.70', state: 0 },
    });
    render(<SubmitOrderPage info={goods({ is_discount: 1 })} />);
    await screen.findByText('张小凡');
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    // Both taps come before the add has an answer; they must end in one request and one dialog.
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0].props.money).toBe('179.70');
    // The ids and the quantity go out as text, and the 3 comes from the two steps up.
    expect(posts('order/add').map((r) => r.body)).toEqual([{ goods_id: '5', number: '3', addressId: '8' }]);
    // A tap while the dialog is open does nothing. After the dialog is closed, the next tap opens
    // the second one for order 1024 without another add.
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await act(async () => dialogs[0].close());
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(posts('order/add')).toHaveLength(1);

    // a wrong password leaves the dialog for another entry; the right one pays and moves on
    answers['order/pay'] = () => ({ code: 201, msg: '支付密码错误' });
    let outcome: PayOutcome = await dialogs[1].props.onConfirm('000000');
    expect([outcome, dialogs[1].isOpen]).toEqual(['refused', true]);
    answers['order/pay'] = () => ({ code: 200 });
    outcome = await dialogs[1].props.onConfirm('123456');
    expect([outcome, dialogs[1].isOpen]).toEqual(['paid', false]);
    // Confirming once more after success answers 'paid' without a request: the two posts checked
    // below are the refused try and the successful one.
    expect(await dialogs[1].props.onConfirm('123456')).toBe('paid');
    expect(posts('order/pay').map((r) => (r.body as { order_id: string }).order_id)).toEqual([
      '1024',
      '1024',
    ]);
    expect(replaced[0].type).toBe(OrderSuccessPage);
    expect(replaced[0].props).toEqual({ total: '179.70' });
  });

  it('a retry after no answer carries the same key; a refusal or another quantity starts a new one', async () => {
    answers['address/list'] = () => ({ code: 200, list: [home] });
    // A 504 leaves open whether the server made the order, which is why the next try must carry
    // the same key.
    answers['order/add'] = () => new HttpResponse('', { status: 504 });
    render(<SubmitOrderPage info={goods({})} />);
    await screen.findByText('张小凡');
    // `adds` is the running total of add requests, not the number for this tap. The empty act lets
    // the answer be dealt with first, since a tap during a request still under way would send
    // nothing.
    const tap = async (adds: number) => {
      fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
      await waitFor(() => expect(posts('order/add')).toHaveLength(adds));
      await act(async () => {});
    };
    await tap(1);
    await tap(2);
    answers['order/add'] = () => ({ code: 201, msg: '库存不足' });
    await tap(3);
    await tap(4);
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    await tap(5);
    const keys = posts('order/add').map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[\w-]{8,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // The five keys run a, a, a, b, c. The third request still repeats the unanswered ones, and
    // its refusal ends key a. The fourth is refused under b, and the changed quantity goes out
    // under c, so the last three keys all differ.
    expect(new Set(keys.slice(2)).size).toBe(3);
  });

  it('a changed quantity is a new order; a refused add opens no dialog', async () => {
    answers['address/list'] = () => ({ code: 200, list: [home] });
    answers['order/add'] = () => ({ code: 201, msg: '库存不足' });
    render(<SubmitOrderPage info={goods({})} />);
    await screen.findByText('张小凡');
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('库存不足'));
    answers['order/add'] = () => ({ code: 200, order_id: 1 });
    answers['order/info'] = () => ({ code: 200, order_info: { order_id: '1', amount: '59.90' } });
    // The refusal left no order behind, so the same quantity is sent again. Only the third add,
    // after the step up, carries number 2.
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    await act(async () => dialogs[0].close());
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    answers['order/add'] = () => ({ code: 200, order_id: 2 });
    answers['order/info'] = () => ({ code: 200, order_info: { order_id: '2', amount: '119.80' } });
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(posts('order/add').map((r) => (r.body as { number: string }).number)).toEqual(['1', '1', '2']);
    // The amount is the one order/info gives for order 2, so the dialog is not still tied to order
    // 1, whose dialog was closed unpaid.
    expect(dialogs[1].props.money).toBe('119.80');
  });
});

describe('one order per intent, across pages and slow answers', () => {
  const submitTap = () => fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
  async function openSubmit(info: Info) {
    // push is not stubbed, so the page really mounts in the navigator. Waiting for the contact's
    // name makes sure that an address is chosen before the test taps submit.
    act(() => void appNavigator.push(<SubmitOrderPage info={info} />));
    await screen.findByText('张小凡');
  }
  const leave = () => act(() => void appNavigator.pop());

  // Runs after the outer beforeEach, so these answers are set once forget() is done. Each test
  // here may still replace them.
  beforeEach(() => {
    answers['address/list'] = () => ({ code: 200, list: [home] });
    answers['order/info'] = () => ({
      code: 200,
      order_info: { order_id: '1024', amount: '59.90', state: 0 },
    });
    render(<NavigatorView home={<p>首页</p>} bindBackButtons={false} />);
  });

  it('a slow add, the page left and opened again: one order, no dialog over another page, then paid once', async () => {
    // The add is held so that the page can be left and opened again while the server has the
    // request but has not answered.
    const release = holdNext('order/add', () => ({ code: 200, order_id: 1024 }));
    await openSubmit(goods({ is_discount: 1 }));
    submitTap();
    await waitFor(() => expect(posts('order/add')).toHaveLength(1));
    await leave();
    await openSubmit(goods({ is_discount: 1 }));
    // the same intent still on its way: nothing more is sent
    submitTap();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('正在处理，请稍候'));
    await release();
    // the late answer was for the page that is gone: no dialog, nothing pushed
    await act(async () => {});
    expect(dialogs).toHaveLength(0);
    expect(replaced).toHaveLength(0);
    // the same goods, quantity and address pay the order that answer made
    submitTap();
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(posts('order/add')).toHaveLength(1);
    expect(dialogs[0].props.money).toBe('59.90');
    // A payment that succeeds ends the intent, so the submission further down must add order 1025
    // instead of going back to 1024.
    expect(await dialogs[0].props.onConfirm('123456')).toBe('paid');
    expect(posts('order/pay').map((r) => r.body)).toEqual([
      { order_id: '1024', pay_password: CommonUtils.getMD5('123456') },
    ]);
    expect(replaced.map((p) => p.type)).toEqual([OrderSuccessPage]);
    // once paid, the intent is spent: a further submission is a further order
    answers['order/add'] = () => ({ code: 200, order_id: 1025 });
    answers['order/info'] = () => ({
      code: 200,
      order_info: { order_id: '1025', amount: '59.90', state: 0 },
    });
    await openSubmit(goods({ is_discount: 1 }));
    submitTap();
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(posts('order/add')).toHaveLength(2);
  });

  it('a retry after no answer from a page opened again carries the first key; an order paid meanwhile is not paid again', async () => {
    answers['order/add'] = () => new HttpResponse('', { status: 504 });
    await openSubmit(goods({}));
    submitTap();
    await waitFor(() => expect(posts('order/add')).toHaveLength(1));
    // Lets the 504 reach the page before it is left, so this is a retry after a failed request and
    // not a tap during one.
    await act(async () => {});
    await leave();
    answers['order/add'] = () => ({ code: 200, order_id: 1024 });
    await openSubmit(goods({}));
    submitTap();
    await waitFor(() => expect(dialogs).toHaveLength(1));
    const keys = posts('order/add').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // closed unpaid, then paid from my orders: the next submission adds a new order
    await act(async () => dialogs[0].close());
    // Answers by the id asked for: 1024 now reads as state 1, paid elsewhere, and any other order
    // as unpaid. Asking again for 1024 thus shows that it must not be paid twice.
    answers['order/info'] = (_b, q) => ({
      code: 200,
      order_info: {
        order_id: q.get('order_id'),
        amount: '99.00',
        state: q.get('order_id') === '1024' ? 1 : 0,
      },
    });
    answers['order/add'] = () => ({ code: 200, order_id: 1025 });
    submitTap();
    await waitFor(() => expect(dialogs).toHaveLength(2));
    // The three adds are the 504, the one that made order 1024 and the new one for 1025, which
    // needs a key of its own.
    expect(posts('order/add')).toHaveLength(3);
    expect(posts('order/add')[2].headers['idempotency-key']).not.toBe(keys[0]);
  });

  it('a slow payment, its page left and opened again: the second entry sends nothing until the first has its answer', async () => {
    answers['order/info'] = () => ({ code: 200, order_info: { order_id: '7', amount: '59.90', state: 0 } });
    act(() => void appNavigator.push(<MyOrderDetailsPage orderId="7" />));
    fireEvent.click(await screen.findByRole('button', { name: '去支付' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    const release = holdNext('order/pay', () => ({ code: 200 }));
    // Not awaited, because the answer is held; the promise is kept to check its outcome at the
    // end.
    const first = dialogs[0].props.onConfirm('123456');
    await waitFor(() => expect(posts('order/pay')).toHaveLength(1));
    // Closing the dialog does not take back a payment already sent, so the order stays locked for
    // the page opened next.
    await act(async () => dialogs[0].close());
    await leave();
    act(() => void appNavigator.push(<MyOrderDetailsPage orderId="7" />));
    fireEvent.click(await screen.findByRole('button', { name: '去支付' }));
    await waitFor(() => expect(dialogs).toHaveLength(2));
    // Refused on the client: the toast says that work is in progress, and the count of pay
    // requests stays at 1.
    expect(await dialogs[1].props.onConfirm('123456')).toBe('refused');
    expect(toast).toHaveBeenCalledWith('正在处理，请稍候');
    expect(posts('order/pay')).toHaveLength(1);
    await release();
    // The first payment still gets its real outcome although its dialog and page are gone.
    expect(await first).toBe('paid');
  });

  it('a dialog asked for by a page left before it could open does not open over the next page', async () => {
    answers['order/info'] = () => ({ code: 200, order_info: { order_id: '7', amount: '59.90', state: 0 } });
    answers['order/pay'] = () => ({ code: 200 });
    act(() => void appNavigator.push(<MyOrderDetailsPage orderId="7" />));
    const pay = await screen.findByRole('button', { name: '去支付' });
    fireEvent.click(pay);
    // Leaves straight after the tap, before the dialog has had a chance to open.
    await leave();
    await act(async () => {});
    expect(dialogs).toHaveLength(0);
  });
});

/**
 * `state` decides the label and the buttons of a card. `extra` is spread last, so it can replace
 * any default, the goods lines included.
 */
const order = (id: number, state: number, extra: Record<string, unknown> = {}) => ({
  order_id: String(id),
  state,
  amount: '179.70',
  order_time: '2026-12-26 12:00:00',
  content: [{ goods_name: '龙井', goods_price: '99.00', goods_price_discount: '59.90', number: 3 }],
  ...extra,
});

describe('MyOrderPage', () => {
  it('shows nothing before the first list; each tab asks count then list with its state', async () => {
    answers['order/order_count'] = () => ({ code: 200, order_count: 3 });
    // The first tab sends no state, so q.get gives null and the second branch answers. The
    // finished tab asks for 3 and also gets an order in state 7, which must read as finished too.
    answers['order/list'] = (_b, q) =>
      q.get('state') === '3'
        ? { code: 200, order_list: [order(4, 3), order(5, 7)] }
        : {
            code: 200,
            order_list: [
              order(1, 0),
              order(2, 1),
              order(3, 2, { content: [{ goods_price: '99.00', goods_price_discount: '0', number: 1 }] }),
            ],
          };
    render(<MyOrderPage index={0} />);
    // Checked before any answer can arrive: even the tabs wait for the first load.
    expect(screen.queryByRole('tab')).toBeNull();
    const cards = await screen.findAllByTestId('order-card');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
    ]);
    expect(cards.map((c) => within(c).getByTestId('order-state').textContent)).toEqual([
      '未支付',
      '待发货',
      '待收货',
    ]);
    expect(cards[0]).toHaveTextContent('￥59.90/个 x3');
    // A discount price of '0' counts as none, so this line falls back to the list price.
    expect(cards[2]).toHaveTextContent('￥99.00/个 x1');
    expect(cards[0]).toHaveTextContent(
      '下单时间2026-12-26 12:00:00订单总价￥179.70优惠金额-￥0.00实际支付￥179.70',
    );
    // The first button of a card is the one that opens the details, so it is cut off here; what is
    // left are the actions, which depend on the state.
    expect(
      cards.map((c) =>
        within(c)
          .queryAllByRole('button')
          .map((b) => b.textContent)
          .slice(1),
      ),
    ).toEqual([['去支付'], [], ['确认收货']]);
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(2));
    expect(screen.getAllByTestId('order-state').map((s) => s.textContent)).toEqual(['已完成', '已完成']);
    expect(screen.getAllByTestId('order-card').map((c) => within(c).getAllByRole('button').length)).toEqual([
      1, 1,
    ]);
    // The user id is stripped in both places it can stand, after '&' or as the first parameter
    // after '?'. What remains shows the count asked before the list for each tab.
    expect(seen.map((r) => r.path.replace('&userid=10001', '').replace('?userid=10001', ''))).toEqual([
      'order/order_count',
      'order/list?page=1',
      'order/order_count?state=3',
      'order/list?page=1&state=3',
    ]);
    fireEvent.click(screen.getAllByTestId('order-card')[0].querySelector('button')!);
    expect(pushed[0].type).toBe(MyOrderDetailsPage);
    expect(pushed[0].props).toEqual({ orderId: '4' });
  });

  it('confirming receipt asks first, sends once, and the event reloads the tab', async () => {
    answers['order/order_count'] = () => ({ code: 200, order_count: 1 });
    answers['order/list'] = () => ({ code: 200, order_list: [order(3, 2)] });
    const fired = vi.fn();
    const sub = EventBusManager.eventBus.on((e) => fired(e.type));
    render(<MyOrderPage index={0} />);
    fireEvent.click(await screen.findByRole('button', { name: '确认收货' }));
    // The second tap comes while the question is already open and must not stack another one.
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    expect(screen.getAllByText('确认已收到商品吗？')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(posts('order/confirm')).toEqual([]);
    // Lets the cancelled question finish before it is asked again.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    // Changed before the confirmation, so the finished label can only come from a list fetched
    // afterwards.
    answers['order/list'] = () => ({ code: 200, order_list: [order(3, 3)] });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A double tap on the confirm button must still send a single request, as the count below
    // shows.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByTestId('order-state')).toHaveTextContent('已完成'));
    expect(posts('order/confirm')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('确认收货成功');
    expect(fired).toHaveBeenCalledWith(AppEvent.ordersChanged);
    sub.cancel();
  });
});

describe('MyOrderDetailsPage', () => {
  it('shows the receiver, the ordered price and quantity, and pays: the event before the reloaded order', async () => {
    // The answer reads this variable at each request, so setting it to 1 later makes the reload
    // return a paid order while the page still holds the unpaid one.
    let state = 0;
    answers['order/info'] = () => ({
      code: 200,
      order_info: { ...order(7, state), address: '张小凡,浙江省杭州市西湖区文三路 1 号,13800000001' },
    });
    // at the event the page still shows the order as it was: the reload has not answered yet
    const heard: boolean[] = [];
    // Notes at each event whether the pay button is still on screen. The final [true] means one
    // event in all, fired before the reloaded order was shown.
    const sub = EventBusManager.eventBus.on(() =>
      heard.push(screen.queryByRole('button', { name: '去支付' }) !== null),
    );
    render(<MyOrderDetailsPage orderId="7" />);
    const receiver = await screen.findByRole('region', { name: '收货人信息' });
    // The server's text is name, address, phone; the page splits it and shows the phone before the
    // address.
    expect(receiver).toHaveTextContent('张小凡13800000001浙江省杭州市西湖区文三路 1 号');
    expect(screen.getByRole('region', { name: '商品信息' })).toHaveTextContent('￥59.90/个 x3');
    expect(screen.getByRole('region', { name: '订单信息' })).toHaveTextContent('订单编号7');
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    // Gives a second dialog time to appear, so that the count of one holds after the double tap
    // has settled.
    await act(async () => {});
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].props.money).toBe('179.70');
    state = 1;
    expect(await dialogs[0].props.onConfirm('123456')).toBe('paid');
    await waitFor(() => expect(screen.queryByRole('button', { name: '去支付' })).toBeNull());
    expect(heard).toEqual([true]);
    // Once the order is paid, the back button is the only button left.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      ['返回'],
    );
    sub.cancel();
  });
});
