import { readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

// The answer of "order/info": one order with its goods lines.

/** One goods line of an order's details. */
export class Content {
  goodsId: number | null = null;
  goodsName: string | null = null;
  goodsPic: string | null = null;
  goodsPrice: string | null = null;
  goodsPriceDiscount: string | null = null;
  /** The quantity ordered. */
  number: number | null = null;

  static fromJson(json: JsonMap): Content {
    const c = new Content();
    c.goodsId = readInt(json, 'goods_id');
    c.goodsName = readText(json, 'goods_name');
    c.goodsPic = readText(json, 'goods_pic');
    c.goodsPrice = readText(json, 'goods_price');
    c.goodsPriceDiscount = readText(json, 'goods_price_discount');
    c.number = readInt(json, 'number');
    return c;
  }

  toJson(): JsonMap {
    return {
      goods_id: this.goodsId,
      goods_name: this.goodsName,
      goods_pic: this.goodsPic,
      goods_price: this.goodsPrice,
      goods_price_discount: this.goodsPriceDiscount,
      number: this.number,
    };
  }
}

export class OrderInfo {
  orderId: string | null = null;
  content: Content[] | null = null;
  /** The server's total, shown as it is. */
  amount: string | null = null;
  /** Receiver, address and phone, joined by "," by the server. */
  address: string | null = null;
  state: number | null = null;
  orderTime: string | null = null;

  static fromJson(json: JsonMap): OrderInfo {
    const o = new OrderInfo();
    o.orderId = readText(json, 'order_id');
    o.content = readList(json, 'content', Content.fromJson);
    o.amount = readText(json, 'amount');
    o.address = readText(json, 'address');
    o.state = readInt(json, 'state');
    o.orderTime = readText(json, 'order_time');
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      order_id: this.orderId,
      amount: this.amount,
      address: this.address,
      express: null,
      express_code: null,
      state: this.state,
      order_time: this.orderTime,
    };
    if (this.content) out.content = this.content.map((c) => c.toJson());
    return out;
  }
}

export class Order_Info_Model {
  code: number | null = null;
  /** Never kept. */
  readonly msg: null = null;
  orderInfo: OrderInfo | null = null;

  static fromJson(json: JsonMap): Order_Info_Model {
    const m = new Order_Info_Model();
    m.code = readInt(json, 'code');
    const info = json.order_info;
    m.orderInfo =
      typeof info === 'object' && info !== null && !Array.isArray(info)
        ? OrderInfo.fromJson(info as JsonMap)
        : null;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: null };
    if (this.orderInfo) out.order_info = this.orderInfo.toJson();
    return out;
  }
}
