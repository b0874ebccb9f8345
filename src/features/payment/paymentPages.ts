import type { ReactNode } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';

type Page = ReactNode | Promise<ReactNode>;

/**
 * Pages of the wallet that the payment pages open; the composition root fills them, so the
 * payment area, which the wallet builds on, never imports it. A slot left empty opens nothing.
 */
export const paymentPages: {
  walletPage?: () => Page;
  /** Setting the pay password, for a payment that finds none set. */
  payPasswordPage?: () => Page;
  /** The red-packet record. */
  redRecordPage?: () => Page;
} = {};

/** Pushes the page a slot makes, once it is there. */
export async function openPaymentPage(make: (() => Page) | undefined): Promise<void> {
  if (make) CommonUtils.pushPage(await make());
}
