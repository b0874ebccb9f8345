import { Apis, withQuery, type QueryValue } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer, type AnswerMap, type NetResult } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { AddressListModel, type Address } from '../address/addressModels';
import { Order_Info_Model, type OrderInfo } from './orderInfo';
import { OrderListModel, type OrderList } from './orderListModel';
import { ALL_ORDERS } from './orderStates';

const userId = (): string => String(DefaultUser.getLoginModel().user_id ?? '');

const get = (path: string, query: [string, QueryValue][] = []) =>
  netRequest(query.length ? withQuery(path, query) : path, RequestType.Json, { isPost: false });

/** A money request carries its intent's client key, kept by the caller across retries. */
const post = (path: string, formData: Record<string, unknown>, idempotencyKey?: string) =>
  netRequest(path, RequestType.Json, { formData, idempotencyKey });

/** A whole number written as a number or as a decimal text; anything else is none. */
function wholeNumber(v: unknown): number | null {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Why an answer cannot be used: the order model drops it as if none had come. */
class Unreadable extends Error {}

/**
 * Page model of the order pages: the paged list by state with its count, one order's details,
 * the delivery addresses, and the three changes (add, pay, confirm receipt).
 *
 * Each operation on "code" 200 does its work and calls `onResult`, on another code shows "msg";
 * then it notifies. A failed request or an unreadable answer does nothing at all. Each also
 * resolves to its `Outcome`, so a pay dialog knows whether to close and a money intent whether
 * its key is spent.
 */
export class OrderProvider extends ComProvider<OrderList> {
  /** 4 all orders, 0 to 3 one state. */
  state = ALL_ORDERS;
  orderCount = 0;
  orderListModel: OrderListModel | null = null;
  addressListModel: AddressListModel | null = null;
  /** The delivery address of a new order. */
  address: Address | null = null;
  orderInfo: OrderInfo | null = null;

  private stateQuery(): [string, QueryValue][] {
    return this.state === ALL_ORDERS ? [] : [['state', this.state]];
  }

  getOrderCount(onResult: () => void): Promise<Outcome> {
    const filter = this.state;
    return this.run(
      get(Apis.OrderCount, [...this.stateQuery(), ['userid', userId()]]),
      (a) => {
        const n = wholeNumber(a.order_count);
        if (n === null) throw new Unreadable('order_count');
        return () => (this.orderCount = n);
      },
      filter,
    ).then((ok) => this.after(ok, onResult));
  }

  getOrderList(onResult: () => void): Promise<Outcome> {
    const filter = this.state;
    const query: [string, QueryValue][] = [
      ['page', this.pageNum],
      ...this.stateQuery(),
      ['userid', userId()],
    ];
    return this.run(
      get(Apis.OrderList, query),
      (a) => {
        const m = OrderListModel.fromJson(a);
        return () => {
          this.orderListModel = m;
          const rows = m.orderList ?? [];
          if (rows.length > 0) {
            if (this.checkDataSize(m, this.orderCount)) this.list = [...this.list, ...rows];
          } else if (this.pageNum === 1) {
            this.list = [];
            // A load-more the emptied list asked for meanwhile waits for this end.
            this.isLoading = false;
            this.hasMore = false;
            this.easyController.finishLoad(true, true);
          } else {
            // An empty later page ends the list; it must not wipe the orders already shown.
            this.pageNum -= 1;
            this.isLoading = false;
            this.hasMore = false;
            this.easyController.finishLoad(true, true);
          }
        };
      },
      filter,
    ).then((ok) => this.after(ok, onResult));
  }

  /**
   * The list from its first page, after the count of the same filter, as after a change. Until
   * that page has come no load-more runs: the emptied list shows its footer at once, and a
   * load-more then would ask page 2 of the new filter, and move this page along with it.
   */
  async reload(onResult: () => void): Promise<void> {
    const filter = this.state;
    this.pageNum = 1;
    this.isLoading = true;
    try {
      if ((await this.getOrderCount(() => {})) !== 'done' || filter !== this.state) return;
      this.pageNum = 1;
      await this.getOrderList(onResult);
    } finally {
      if (filter === this.state) this.isLoading = false;
    }
  }

  getOrderInfo(orderId: string, onResult: () => void): Promise<Outcome> {
    return this.run(
      get(Apis.OrderInfo, [
        ['order_id', orderId],
        ['userid', userId()],
      ]),
      (a) => {
        const m = Order_Info_Model.fromJson(a);
        return () => (this.orderInfo = m.orderInfo);
      },
    ).then((ok) => this.after(ok, onResult));
  }

  /** Adds an order; `onResult` gets its id as text. `intentKey` names the one intent it serves. */
  async getOrderAdd(
    goodsId: string,
    number: string,
    addressId: string,
    onResult: (orderId: string) => void,
    intentKey?: string,
  ): Promise<Outcome> {
    let orderId = '';
    const ok = await this.run(
      post(Apis.OrderAdd, { goods_id: goodsId, number, addressId }, intentKey),
      (a) => {
        const id = a.order_id;
        if (id === undefined || id === null || typeof id === 'object') throw new Unreadable('order_id');
        return () => (orderId = String(id));
      },
    );
    return this.after(ok, () => onResult(orderId));
  }

  /** Pays an order with the typed pay password, which travels only as its digest. */
  getOrderPay(
    orderId: string,
    payPassword: string,
    onResult: () => void,
    intentKey?: string,
  ): Promise<Outcome> {
    return this.run(
      post(Apis.OrderPay, { order_id: orderId, pay_password: CommonUtils.getMD5(payPassword) }, intentKey),
      () => () => {},
    ).then((ok) => this.after(ok, onResult));
  }

  doOrderConfirm(orderId: string, onResult: () => void): Promise<Outcome> {
    return this.run(post(Apis.OrderConfirm, { order_id: orderId }), () => () => {
      ToastUtil.show('确认收货成功');
    }).then((ok) => this.after(ok, onResult));
  }

  getAddressList(onResult: () => void): Promise<Outcome> {
    return this.run(get(Apis.AddressList), (a) => {
      const m = AddressListModel.fromJson(a);
      return () => {
        this.addressListModel = m;
        const list = m.list ?? [];
        if (list.length === 1) this.address = list[0];
        else for (const x of list) if (x.isDefault === 1) this.address = x;
      };
    }).then((ok) => this.after(ok, onResult));
  }

  /** The paging hook: a first page reads the count first, so a pull shows orders added since. */
  override getDatas(): Promise<void> {
    if (this.pageNum === 1) return this.reload(() => {});
    return this.getOrderList(() => {}).then(() => undefined);
  }

  /**
   * Reads the answer: on "code" 200 parses it (a parse that throws drops it) and applies what the
   * parse gave; another code shows its "msg". An answer sent under another filter than the current
   * one is dropped. Gives 'done', 'refused' or 'dropped'.
   */
  private async run(
    request: Promise<NetResult>,
    parse: (a: AnswerMap) => () => void,
    filter = this.state,
  ): Promise<Outcome> {
    const result = await request;
    // An answer for a tab left meanwhile would show that tab's orders under this one.
    if (result instanceof ErrorEntity || filter !== this.state) return 'dropped';
    const apply = takeAnswer(result, parse);
    if (apply === undefined) return result.code === 200 ? 'dropped' : 'refused';
    apply();
    return 'done';
  }

  /** `onResult` after a success, then the notification; nothing after a dropped answer. */
  private after(outcome: Outcome, onResult: () => void): Outcome {
    if (outcome === 'dropped') return outcome;
    if (outcome === 'done') onResult();
    this.notifyListeners();
    return outcome;
  }
}

/** What became of one answer: applied, refused (its "msg" shown), or dropped without a word. */
export type Outcome = 'done' | 'refused' | 'dropped';
