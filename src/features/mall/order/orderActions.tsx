import type { PayDialogHandle } from '@/features/payment';
import { showMessageDialog } from '@/ui/dialog';
import type { OrderProvider } from './orderProvider';

/** A fresh client key for one money intent. */
export function newIntentKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The orders that have a pay dialog open or a confirmation on its way: a second tap on their
// button, from this page or another, opens or sends nothing.
const busyOrders = new Set<string>();

/**
 * The pay confirmation for one order, showing the server's amount. Each entry of the pay password
 * is one payment request; after a payment the dialog takes no more entries, closes, and `onPaid`
 * runs. One key serves every attempt on the order, so the server applies the payment once.
 */
export async function payOrder(
  model: OrderProvider,
  orderId: string,
  amount: string,
  onPaid: () => void,
  intentKey = `pay-${orderId}-${newIntentKey()}`,
): Promise<PayDialogHandle | null> {
  if (busyOrders.has(orderId)) return null;
  busyOrders.add(orderId);
  let paid = false;
  try {
    // The payment area is fetched with the first payment, not with the pages that list orders.
    const { showOpenRedPackedPayDialog } = await import('@/features/payment');
    const dialog = showOpenRedPackedPayDialog({
      money: amount,
      onConfirm: async (digits) => {
        if (paid) return 'paid';
        paid = (await model.getOrderPay(orderId, digits, () => {}, intentKey)) === 'done';
        if (!paid) return 'refused';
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
}
