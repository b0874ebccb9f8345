import { BUSY, busyToast, runMoneyIntent } from '@/core/net/moneyIntents';
import { appNavigator, type PageRoute } from '@/core/navigation/navigator';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import type { PayDialogHandle } from '@/features/payment';
import { showMessageDialog } from '@/ui/dialog';
import type { Outcome, OrderProvider } from './orderProvider';

// Only a request that went without an answer leaves its intent open for a retry with its key.
const answered = (o: Outcome) => o !== 'dropped';

// The unpaid order each ordering intent has made: the same goods, quantity and address submitted
// again, from this page or one opened again, pay that order instead of adding another.
const unpaidOrders = new Map<string, string>();

const orderIntent = (goodsId: string, number: string, addressId: string) =>
  ['order/add', DefaultUser.getLoginModel().user_id ?? '', goodsId, number, addressId].join('\u0000');

function forgetOrder(orderId: string): void {
  for (const [intent, id] of unpaidOrders) if (id === orderId) unpaidOrders.delete(intent);
}

/**
 * The order of one ordering intent: its unpaid order when it has one, else a new one added once,
 * whatever the taps, pages and slow answers. Gives the order's id, or null when there is none yet
 * (refused, no answer, or the same intent still on its way, which says so).
 */
export async function orderFor(
  model: OrderProvider,
  goodsId: string,
  number: string,
  addressId: string,
): Promise<string | null> {
  const intent = orderIntent(goodsId, number, addressId);
  const known = unpaidOrders.get(intent);
  if (known !== undefined) return known;
  let orderId: string | null = null;
  const outcome = await runMoneyIntent(
    intent,
    (key) => model.getOrderAdd(goodsId, number, addressId, (id) => (orderId = id), key),
    answered,
  );
  if (outcome === BUSY) ToastUtil.show(busyToast);
  // Kept whether or not the page that asked is still shown: it is where that page, opened again, finds it.
  if (orderId !== null) unpaidOrders.set(intent, orderId);
  return orderId;
}

/** An order that turned out to be paid no longer stands for its intent. */
export const orderPaid = forgetOrder;

// The orders that have a pay dialog open or a confirmation on its way: a second tap on their
// button, from this page or another, opens or sends nothing.
const busyOrders = new Set<string>();

/**
 * The pay confirmation for one order, showing the server's amount, over the page `over` (the page
 * on top when it is asked): when that page is no longer on top by the time the dialog could open,
 * nothing opens. Each entry of the pay password is one payment request of the order's one intent;
 * after a payment the dialog takes no more entries, closes, and `onPaid` runs.
 */
export async function payOrder(
  model: OrderProvider,
  orderId: string,
  amount: string,
  onPaid: () => void,
  over: PageRoute | null = appNavigator.current,
): Promise<PayDialogHandle | null> {
  if (busyOrders.has(orderId)) return null;
  busyOrders.add(orderId);
  let paid = false;
  try {
    // The payment area is fetched with the first payment, not with the pages that list orders.
    const { showOpenRedPackedPayDialog } = await import('@/features/payment');
    if (over !== null && appNavigator.current !== over) {
      busyOrders.delete(orderId);
      return null;
    }
    const dialog = showOpenRedPackedPayDialog({
      money: amount,
      onConfirm: async (digits) => {
        if (paid) return 'paid';
        const outcome = await runMoneyIntent(
          `order/pay\u0000${orderId}`,
          (key) => model.getOrderPay(orderId, digits, () => {}, key),
          answered,
        );
        if (outcome === BUSY) ToastUtil.show(busyToast);
        paid = outcome === 'done';
        if (!paid) return 'refused';
        forgetOrder(orderId);
        dialog.close();
        onPaid();
        return 'paid';
      },
    });
    void dialog.closed.finally(() => busyOrders.delete(orderId));
    return dialog;
  } catch (e) {
    busyOrders.delete(orderId);
    console.warn('pay dialog failed to open', e instanceof Error ? e.message : 'unknown');
    return null;
  }
}

/** "确认收货": asks first, then sends once; `onConfirmed` runs after the server's yes. */
export function confirmReceipt(model: OrderProvider, orderId: string, onConfirmed: () => void): void {
  if (busyOrders.has(orderId)) return;
  busyOrders.add(orderId);
  let sending = false;
  const dialog = showMessageDialog('确认已收到商品吗？', {
    rightOnTap: (close) => {
      if (sending) return;
      sending = true;
      void model.doOrderConfirm(orderId, onConfirmed).finally(close);
    },
  });
  void dialog.closed.finally(() => busyOrders.delete(orderId));
}

export function __resetOrderActionsForTests(): void {
  busyOrders.clear();
  unpaidOrders.clear();
}
