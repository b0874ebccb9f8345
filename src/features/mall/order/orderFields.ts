import { readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

// What the goods lines and the orders of "order/info" and "order/list" have in common; each
// answer keeps its own record types on top of these.

/** A goods line without its id, whose type differs between the two answers. */
export abstract class GoodsLineFields {
  goodsName: string | null = null;
  goodsPic: string | null = null;
  goodsPrice: string | null = null;
  goodsPriceDiscount: string | null = null;
  /** The quantity ordered. */
  number: number | null = null;

  protected readLine(json: JsonMap): this {
    this.goodsName = readText(json, 'goods_name');
    this.goodsPic = readText(json, 'goods_pic');
    this.goodsPrice = readText(json, 'goods_price');
    this.goodsPriceDiscount = readText(json, 'goods_price_discount');
    this.number = readInt(json, 'number');
    return this;
  }

  protected lineJson(goodsId: unknown): JsonMap {
    return {
      goods_id: goodsId,
      goods_name: this.goodsName,
      goods_pic: this.goodsPic,
      goods_price: this.goodsPrice,
      goods_price_discount: this.goodsPriceDiscount,
      number: this.number,
    };
  }
}

/** An order's id, goods lines, server total, state and time. */
export abstract class OrderFields<C extends { toJson(): JsonMap }> {
  orderId: string | null = null;
  content: C[] | null = null;
  /** The server's total, shown as it is. */
  amount: string | null = null;
  state: number | null = null;
  orderTime: string | null = null;

  protected readOrder(json: JsonMap, line: (m: JsonMap) => C): this {
    this.orderId = readText(json, 'order_id');
    this.content = readList(json, 'content', line);
    this.amount = readText(json, 'amount');
    this.state = readInt(json, 'state');
    this.orderTime = readText(json, 'order_time');
    return this;
  }

  protected orderJson(extra: JsonMap = {}): JsonMap {
    const out: JsonMap = {
      order_id: this.orderId,
      amount: this.amount,
      ...extra,
      state: this.state,
      order_time: this.orderTime,
    };
    if (this.content) out.content = this.content.map((c) => c.toJson());
    return out;
  }
}
