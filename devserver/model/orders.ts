import Decimal from 'decimal.js';
import type { Goods } from './catalogue.ts';

/** One goods line as it was ordered: the goods' texts and prices at the time of ordering. */
export interface OrderLine {
  goods_id: number;
  goods_name: string;
  /** The picture's path under the API base. */
  goods_pic: string;
  /** The list price, two-decimal text. */
  goods_price: string;
  /** The price paid per piece when discounted, two-decimal text; "0" when not discounted. */
  goods_price_discount: string;
  number: number;
}

export interface Order {
  id: number;
  user_id: string;
  /** The delivery line: receiver, address and phone joined by ",". */
  address: string;
  lines: OrderLine[];
  /** The server's total: price paid per piece times the number, two-decimal text. */
  amount: string;
  /** 0 unpaid, 1 paid, 2 shipped, 3 received. */
  state: number;
  created_at: number;
  paid_at: number | null;
}

export const seedOrders = (): Order[] => [];

export const UNPAID = 0;
export const PAID = 1;
export const SHIPPED = 2;
export const RECEIVED = 3;

/** How long after payment the shop ships: long enough to see "待发货", short enough to confirm. */
export const SHIP_AFTER_MS = 6000;

/** The most pieces one order may hold. */
export const MAX_PIECES = 9999;

/** The ledger account the shop is paid into. */
export const SHOP_ACCOUNT = 'shop';

/** A quantity as the app sends it: a decimal text (or number) of a whole count from 1. */
export function readPieces(v: unknown): number | null {
  const text = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  if (!/^[1-9]\d{0,3}$/.test(text)) return null;
  const n = Number(text);
  return n <= MAX_PIECES ? n : null;
}

/** The ordered line of `count` pieces of `g`, priced from the catalogue, never from the request. */
export function orderLine(g: Goods, count: number): OrderLine {
  const discounted = g.original_price !== '';
  return {
    goods_id: g.id,
    goods_name: g.name,
    goods_pic: g.pic,
    goods_price: discounted ? g.original_price : g.price,
    goods_price_discount: discounted ? g.price : '0',
    number: count,
  };
}

/** The total of the lines: each piece at the price it is sold at (`price` of the catalogue). */
export function orderAmount(lines: readonly OrderLine[]): string {
  return lines
    .reduce((sum, l) => {
      const unit = l.goods_price_discount !== '0' ? l.goods_price_discount : l.goods_price;
      return sum.plus(new Decimal(unit).mul(l.number));
    }, new Decimal(0))
    .toFixed(2);
}

/** The shop ships a paid order a while after its payment; read whenever an order is shown. */
export function advance(o: Order, now: number): Order {
  if (o.state === PAID && o.paid_at !== null && now - o.paid_at >= SHIP_AFTER_MS) o.state = SHIPPED;
  return o;
}

/** The caller's own order by the id text the app sends; another user's is not found. */
export function ownOrder(all: readonly Order[], userId: string, id: unknown): Order | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (!/^\d+$/.test(text)) return undefined;
  return all.find((o) => o.id === Number(text) && o.user_id === userId);
}
