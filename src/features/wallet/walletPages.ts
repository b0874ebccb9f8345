import type { ReactNode } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';

/**
 * Pages of the wallet built in other modules (top-up and withdrawal, bank cards, the red-packet
 * record and details): their modules fill these slots, so the wallet does not import them.
 */
export const walletPages: {
  /** Top-up (type 1) or withdrawal (type 2). */
  moneyPage?: (type: number) => ReactNode;
  bankCardPage?: () => ReactNode;
  redRecordPage?: () => ReactNode;
  /** The details of one red packet; a row without a packet gives no id. */
  redPackedRecordPage?: (rpId: string | undefined) => ReactNode;
} = {};

/** Pushes the page a slot makes; while the slot is empty the user is told it is not open yet. */
export function openWalletPage(make: (() => ReactNode) | undefined): void {
  if (!make) {
    ToastUtil.show('暂未开放');
    return;
  }
  CommonUtils.pushPage(make());
}
