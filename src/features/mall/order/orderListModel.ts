import { readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

// The answer of "order/list": one page of orders.

/** One goods line of an order row; its five first fields are texts whatever the server wrote. */
export class Content {
  goodsId: string | null = null;
  goodsName: string | null = null;
  goodsPic: string | null = null;
  goodsPrice: string | null = null;
  goodsPriceDiscount: string | null = null;
  number: number | null = null;

  static fromJson(json: JsonMap): Content {
    const c = new Content();
    c.goodsId = readText(json, 'goods_id');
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

export class OrderList {
  orderId: string | null = null;
  content: Content[] | null = null;
  amount: string | null = null;
  state: number | null = null;
  orderTime: string | null = null;

  static fromJson(json: JsonMap): OrderList {
    const o = new OrderList();
    o.orderId = readText(json, 'order_id');
    o.content = readList(json, 'content', Content.fromJson);
    o.amount = readText(json, 'amount');
    o.state = readInt(json, 'state');
    o.orderTime = readText(json, 'order_time');
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      order_id: this.orderId,
      amount: this.amount,
      state: this.state,
      order_time: this.orderTime,
    };
    if (this.content) out.content = this.content.map((c) => c.toJson());
    return out;
  }
}

export class OrderListModel {
  code: number | null = null;
  readonly msg: null = null;
  orderList: OrderList[] | null = null;

  static fromJson(json: JsonMap): OrderListModel {
    const m = new OrderListModel();
    m.code = readInt(json, 'code');
    m.orderList = readList(json, 'order_list', OrderList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: null };
    if (this.orderList) out.order_list = this.orderList.map((o) => o.toJson());
    return out;
  }
}
