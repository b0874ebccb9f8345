/*
 * Reads a page of orders into objects and writes it back as JSON, passing each class's static
 * reader down from answer to order to goods line. The fields common to orders and lines come from
 * the shared bases.
 */
import { readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';
import { GoodsLineFields, OrderFields } from './orderFields';

// The answer of "order/list": one page of orders.

/** One goods line of an order row; its id is text whatever the server wrote. */
export class Content extends GoodsLineFields {
  goodsId: string | null = null;

  static fromJson(json: JsonMap): Content {
    const c = new Content().readLine(json);
    c.goodsId = readText(json, 'goods_id');
    return c;
  }

  toJson(): JsonMap {
    return this.lineJson(this.goodsId);
  }
}

export class OrderList extends OrderFields<Content> {
  static fromJson(json: JsonMap): OrderList {
    return new OrderList().readOrder(json, Content.fromJson);
  }

  toJson(): JsonMap {
    return this.orderJson();
  }
}

export class OrderListModel {
  code: number | null = null;
  readonly msg: null = null;
  orderList: OrderList[] | null = null;

  static fromJson(json: JsonMap): OrderListModel {
    const m = new OrderListModel();
    m.code = readInt(json, 'code');
    // A missing list stays null while [] stays an empty array, so callers can tell "no list sent"
    // from "no orders".
    m.orderList = readList(json, 'order_list', OrderList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: null };
    // An empty array is truthy and is written as []; a null list leaves the key out.
    if (this.orderList) out.order_list = this.orderList.map((o) => o.toJson());
    return out;
  }
}
