/** The order states the server moves an order through. */
export const OrderState = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  done: 3,
} as const;

/** The filter of the count and list requests that asks for every order (sends no "state"). */
export const ALL_ORDERS = 4;

/** The my-orders tabs and the filter each sets. */
export const orderTabs = [
  { text: '全部', state: ALL_ORDERS },
  { text: '待付款', state: OrderState.unpaid },
  { text: '待发货', state: OrderState.paid },
  { text: '待收货', state: OrderState.shipped },
  { text: '已完成', state: OrderState.done },
] as const;

/** The label of an order card: any state beyond the known ones reads as done. */
export function stateLabel(state: number | null): string {
  switch (state) {
    case OrderState.unpaid:
      return '未支付';
    case OrderState.paid:
      return '待发货';
    case OrderState.shipped:
      return '待收货';
    default:
      return '已完成';
  }
}
