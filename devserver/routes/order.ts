/*
 * Lets a signed-in user place, pay for, confirm and look up goods orders. Each route starts with
 * requireUser and simply returns when it gives no user, because the reply has then already gone
 * out. Orders sit in state.orders and are changed in place; the reading and confirming routes run
 * advance first, so an order's state catches up with the clock only when somebody looks at it.
 * Placing with a key and paying both go through the ledger's once, which makes retries harmless.
 * Refusals are sent with refuse, and nothing is written before the checks have passed.
 */
import type { Request } from 'express';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { apiBase } from '../catalogueArt.ts';
import { ok, refuse } from '../envelope.ts';
import { deliveryLine, ownAddress } from '../model/addresses.ts';
import { move, once } from '../model/ledger.ts';
import {
  advance,
  orderAmount,
  orderLine,
  ownOrder,
  PAID,
  readPieces,
  RECEIVED,
  SHIPPED,
  SHOP_ACCOUNT,
  UNPAID,
  type Order,
} from '../model/orders.ts';
import { payPasswordMatches } from '../model/payPasswords.ts';
import { dateTimeText } from '../model/timeText.ts';
import type { Model } from '../model/index.ts';
import { api, Apis } from '../paths.ts';
import { intentKey } from '../model/intents.ts';

const PAGE_SIZE = 20;

const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];
const query = (req: Request, name: string): string => {
  const v = req.query[name];
  // Express gives an array for a repeated parameter, which counts as absent here just like a
  // missing one.
  return typeof v === 'string' ? v : '';
};

/** "state" 0 to 3 filters; absent (all orders) gives null; anything else is unreadable. */
function stateFilter(req: Request): number | null | undefined {
  const s = query(req, 'state');
  if (s === '') return null;
  // Callers must tell undefined from null: "2" gives 2, while "4" or "01" gives undefined and is
  // refused.
  return /^[0-3]$/.test(s) ? Number(s) : undefined;
}

/** The caller's orders under the filter, newest first, each moved on to its state of now. */
function ordersOf(state: Model, userId: string, filter: number | null): Order[] {
  const now = Date.now();
  // The state filter has to come after advance, or an order would be matched on an outdated state.
  // The first filter makes a new array, so sorting leaves state.orders in its own order.
  return state.orders
    .filter((o) => o.user_id === userId)
    .map((o) => advance(o, now))
    .filter((o) => filter === null || o.state === filter)
    .sort((a, b) => b.id - a.id);
}

function content(o: Order, base: string) {
  // Copies each line, so the request's base address never gets into the stored order.
  return o.lines.map((l) => ({ ...l, goods_pic: base + l.goods_pic }));
}

type AddAnswer = { ok: true; orderId: number } | { ok: false; msg: string };

/** A new unpaid order of one goods line, its total computed here from the catalogue's price. */
function addOrder(state: Model, userId: string, body: unknown): AddAnswer {
  const goodsId = String(field(body, 'goods_id') ?? '');
  // The digits test comes before Number, which would otherwise read "1e3" as goods 1000.
  const g = /^\d+$/.test(goodsId) ? state.catalogue.goods.find((x) => x.id === Number(goodsId)) : undefined;
  if (!g) return { ok: false, msg: '商品不存在' };
  const count = readPieces(field(body, 'number'));
  if (count === null) return { ok: false, msg: '购买数量有误' };
  if (count > g.stock) return { ok: false, msg: '库存不足' };
  const address = ownAddress(state.addresses, userId, field(body, 'addressId'));
  if (!address) return { ok: false, msg: '请选择收货地址' };
  const lines = [orderLine(g, count)];
  // The id is one above the highest so far and starts at 1001; with orders 1001 and 1005 the next
  // is 1006.
  const order: Order = {
    id: Math.max(1000, ...state.orders.map((o) => o.id)) + 1,
    user_id: userId,
    address: deliveryLine(address),
    lines,
    amount: orderAmount(lines),
    state: UNPAID,
    created_at: Date.now(),
    paid_at: null,
  };
  state.orders.push(order);
  return { ok: true, orderId: order.id };
}

/** "order/...": the signed-in user's own orders; the query's "userid" never names anyone else. */
export function register({ app, state }: DevContext): void {
  // One intent, one order: a repeated key gets the first order's id back.
  app.post(api(Apis.OrderAdd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const key = intentKey(req.header('idempotency-key'));
    const run = () => addOrder(state, me.user_id, req.body);
    // The "order/add:" prefix keeps the key apart from other uses of the same ledger. Without a
    // usable key every request places a new order.
    const answer = key ? once(state.ledger, me.user_id, `order/add:${key}`, run) : run();
    if (!answer.ok) return refuse(res, answer.msg);
    ok(res, { order_id: answer.orderId });
  });

  // An order is paid once: the money moves in one ledger step, and paying it again answers as
  // the first payment did without moving anything more.
  app.post(api(Apis.OrderPay), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const o = ownOrder(state.orders, me.user_id, field(req.body, 'order_id'));
    if (!o) return refuse(res, '订单不存在');
    // Tested before the password, so repeating a payment needs no password. Any later state also
    // answers as paid.
    if (o.state !== UNPAID) return ok(res, {}, '订单已支付');
    if (!payPasswordMatches(me, field(req.body, 'pay_password'))) return refuse(res, '支付密码错误');
    try {
      // The key comes from the order's id, not from a client header, so two payments with
      // different headers still count as one.
      once(state.ledger, me.user_id, `order/pay:${o.id}`, () => {
        const m = move(state.ledger, me.user_id, SHOP_ACCOUNT, o.amount);
        // A refused move is not remembered: the order can still be paid after a top-up.
        if (!m.ok) throw new Error(m.reason);
        // Set only after the move succeeded and in the same synchronous step, so no other request
        // can see the money gone and the order still unpaid.
        o.state = PAID;
        o.paid_at = Date.now();
        return m;
      });
    } catch {
      return refuse(res, '您的余额不足，请充值');
    }
    ok(res, {}, '支付成功');
  });

  app.post(api(Apis.OrderConfirm), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const o = ownOrder(state.orders, me.user_id, field(req.body, 'order_id'));
    if (!o) return refuse(res, '订单不存在');
    // Called for its effect on o itself: an order that has become due for shipping must count as
    // shipped in the tests below.
    advance(o, Date.now());
    if (o.state === RECEIVED) return ok(res, {}, '已确认收货');
    if (o.state !== SHIPPED) return refuse(res, '订单尚未发货');
    o.state = RECEIVED;
    ok(res, {}, '确认收货成功');
  });

  app.get(api(Apis.OrderInfo), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const o = ownOrder(state.orders, me.user_id, query(req, 'order_id'));
    if (!o) return refuse(res, '订单不存在');
    advance(o, Date.now());
    ok(res, {
      order_info: {
        order_id: String(o.id),
        content: content(o, apiBase(req)),
        amount: o.amount,
        address: o.address,
        express: null,
        express_code: null,
        state: o.state,
        order_time: dateTimeText(o.created_at),
      },
    });
  });

  app.get(api(Apis.OrderList), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const filter = stateFilter(req);
    if (filter === undefined) return refuse(res, '参数错误');
    const n = Number.parseInt(query(req, 'page'), 10);
    // A missing page, "0", "-1" or plain text falls back to page 1.
    const page = Number.isSafeInteger(n) && n >= 1 ? n : 1;
    const base = apiBase(req);
    // Page 2 takes positions 20 to 39, so 45 orders give pages of 20, 20 and 5; a page past the
    // end is an empty list, not an error.
    ok(res, {
      order_list: ordersOf(state, me.user_id, filter)
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        .map((o) => ({
          order_id: String(o.id),
          content: content(o, base),
          amount: o.amount,
          state: o.state,
          order_time: dateTimeText(o.created_at),
        })),
    });
  });

  app.get(api(Apis.OrderCount), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const filter = stateFilter(req);
    if (filter === undefined) return refuse(res, '参数错误');
    // Counts through the same ordersOf as the list, so the number agrees with the pages under the
    // same filter.
    ok(res, { order_count: ordersOf(state, me.user_id, filter).length });
  });
}
