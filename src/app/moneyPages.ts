import { createElement } from 'react';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { chatPages } from '@/features/chat/chatPages';
import { moneySlots } from '@/features/chat/bubbles/moneyFlow';
import { paymentPages } from '@/features/payment/paymentPages';
import { walletPages } from '@/features/wallet/walletPages';
import { lazyPage } from '@/ui/lazyPage';

// The wallet's rows hand back their page at once, so it loads behind a Suspense of its own.
const redPackedRecordPage = lazyPage(() => import('@/features/payment').then((m) => m.RedPackedRecordPage));

/**
 * The red-packet and transfer pages that the chat and the wallet open, and the wallet pages the
 * payment pages open. Every way into sending a packet passes the real-name gate here, the
 * avatar's double tap as much as the "+" panel.
 */
export function registerMoneyPages(): void {
  chatPages.sendRedPackedPage = async (p) => {
    if (DefaultUser.getLoginModel().is_real === 0) {
      ToastUtil.show('请先实名认证');
      const { RealNamePage } = await import('@/features/account/pages/my/RealNamePage');
      return createElement(RealNamePage);
    }
    const { SendRedPackedPage } = await import('@/features/payment');
    return createElement(SendRedPackedPage, {
      conversationType: p.conversationType,
      targetId: p.targetId,
      kind: p.rpKind,
      directedUserId: p.directedUserId,
    });
  };
  chatPages.transferPage = async (p) => {
    const { TransferPage } = await import('@/features/payment');
    return createElement(TransferPage, {
      receiverId: p.targetId,
      receiverName: p.name,
      receiverPortrait: p.portrait,
    });
  };
  chatPages.redPackedRecordPage = async (rpId) => {
    const { RedPackedRecordPage } = await import('@/features/payment');
    return createElement(RedPackedRecordPage, { rpId });
  };
  // A statement row without a packet still opens the details, which then have nothing to ask for.
  walletPages.redPackedRecordPage = (rpId) => redPackedRecordPage({ rpId: rpId ?? '' });
  chatPages.transferDetailsPage = async (transferId, otherUserId, role) => {
    const { TransferDetailsPage } = await import('@/features/payment');
    return createElement(TransferDetailsPage, { transferId, otherUserId, role });
  };
  paymentPages.walletPage = async () => {
    const { WalletPage } = await import('@/features/wallet');
    return createElement(WalletPage);
  };
  paymentPages.payPasswordPage = async () => {
    const { PayPasswordPage } = await import('@/features/wallet');
    return createElement(PayPasswordPage, { type: 1, captcha: '' });
  };
  paymentPages.redRecordPage = async () => {
    const { RedRecordPage } = await import('@/features/wallet');
    return createElement(RedRecordPage);
  };
  moneySlots.showOpenRedPackedDialog = async (p) => {
    const { showOpenRedPackedDialog } = await import('@/features/payment');
    return showOpenRedPackedDialog(p);
  };
}
