/*
 * Turns the parsed answer for a single order into objects and back into plain JSON. The static
 * readers go from the outer answer to the order, which hands the line reader down as a callback,
 * while the shared bases fill the common fields. The toJson methods walk the same path in reverse.
 */
import { readInt, readText, type JsonMap } from '@/core/net/jsonRead';
import { GoodsLineFields, OrderFields } from './orderFields';

// The answer of "order/info": one order with its goods lines.

/** One goods line of an order's details. */
export class Content extends GoodsLineFields {
  goodsId: number | null = null;

  static fromJson(json: JsonMap): Content {
    const c = new Content().readLine(json);
    c.goodsId = readInt(json, 'goods_id');
    return c;
  }

  toJson(): JsonMap {
    return this.lineJson(this.goodsId);
  }
}

export class OrderInfo extends OrderFields<Content> {
  /** Receiver, address and phone, joined by "," by the server. */
  address: string | null = null;

  static fromJson(json: JsonMap): OrderInfo {
    const o = new OrderInfo().readOrder(json, Content.fromJson);
    o.address = readText(json, 'address');
    return o;
  }

  toJson(): JsonMap {
    return this.orderJson({ address: this.address, express: null, express_code: null });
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
    // typeof gives 'object' for null and for arrays too, hence the two extra checks. Without a
    // plain object here the order is null, as for { code: 200 } alone.
    m.orderInfo =
      typeof info === 'object' && info !== null && !Array.isArray(info)
        ? OrderInfo.fromJson(info as JsonMap)
        : null;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: null };
    // Without an order the key is left out, not written as null.
    if (this.orderInfo) out.order_info = this.orderInfo.toJson();
    return out;
  }
}
