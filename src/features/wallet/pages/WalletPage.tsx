/*
 * Draws the wallet's balance and a grid of buttons that lead to its other pages. The balance comes
 * from a BlanceProvider loaded when the model is ready. Most taps first pass one or two gates that
 * read the login record at that moment; a refused gate shows a toast and stops the chain. Pages
 * reached through the `walletPages` registry are opened by openWalletPage, the others are pushed
 * directly.
 */
import { useState, type ReactNode } from 'react';
import { AppEvent } from '@/core/events/eventModel';
import { useEventTypes } from '@/core/events/hooks';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';
import { RealNamePage } from '@/features/account';
import { BlanceProvider, BlanceText } from '@/features/payment';
import { openWalletPage, walletPages } from '../walletPages';
import { BalancePage } from './BalancePage';
import { PayPasswordPage } from './PayPasswordPage';
import { TiXianRecordPage } from './TiXianRecordPage';
import { Colors } from '@/ui/tokens';

const YELLOW = Colors.accent;

/** The real-name gate, read from the login record at the tap: only `is_real` 0 refuses. */
export function passRealNameGate(): boolean {
  // A null or undefined `is_real` passes as well, so an incomplete login record does not lock the
  // user out.
  if (DefaultUser.getLoginModel().is_real !== 0) return true;
  ToastUtil.show('请先实名认证');
  CommonUtils.pushPage(<RealNamePage />);
  return false;
}

/** The pay-password gate: passes only when the login record says a pay password is set. */
export function passPayPasswordGate(): boolean {
  // Stricter than the real-name gate: a missing value refuses here, since only 1 passes.
  if (DefaultUser.getLoginModel().is_pay_password === 1) return true;
  ToastUtil.show('请先设置支付密码');
  return false;
}

/** The pay password page in the mode the login record asks for: change when one is set. */
export const payPasswordPageForUser = (): ReactNode => (
  <PayPasswordPage type={DefaultUser.getLoginModel().is_pay_password === 1 ? 2 : 1} captcha="" />
);

/** The wallet's home: the balance, and the doors to money, cards, password and statements. */
export function WalletPage() {
  const [model] = useState(() => new BlanceProvider());
  const [, rebuild] = useState(0);
  // The counter's value is unused; raising it redraws the page after a verification. The tap
  // handlers need no refresh, as they read the login record themselves.
  useEventTypes([AppEvent.realNameVerified], () => rebuild((n) => n + 1));

  // A refused gate ends the && chain, so the real-name page opens and the money page does not. An
  // unset `moneyPage` is passed on as it is, and the inner `!` is needed because the check before
  // it does not carry into the closure. The argument 1 here and 2 in `withdraw` tell the two uses
  // apart.
  const topUp = () =>
    passRealNameGate() && openWalletPage(walletPages.moneyPage && (() => walletPages.moneyPage!(1)));
  const withdraw = () =>
    passRealNameGate() && openWalletPage(walletPages.moneyPage && (() => walletPages.moneyPage!(2)));
  const realName = () => {
    // The same test as the gate: anything but 0 counts as verified, including a missing value.
    if (DefaultUser.getLoginModel().is_real !== 0) ToastUtil.show('你已经实名了');
    else CommonUtils.pushPage(<RealNamePage />);
  };
  // The order matters: a user who lacks both sees only the real-name message and page, not two
  // toasts.
  const bankCards = () =>
    passRealNameGate() && passPayPasswordGate() && openWalletPage(walletPages.bankCardPage);
  // The mode is chosen at the tap, so a pay password set since the last render already leads to
  // the change form.
  const payPassword = () => passRealNameGate() && CommonUtils.pushPage(payPasswordPageForUser());
  const redRecord = () => openWalletPage(walletPages.redRecordPage);

  // The bottom padding of 130 makes room for the first card, which is pulled up by 90 and so
  // leaves 40 of it uncovered.
  const titleLay = (m: BlanceProvider) => (
    <div
      style={{
        background: YELLOW,
        padding: `${dp(40)} ${dp(40)} ${dp(130)}`,
        borderBottomLeftRadius: '50% 30%',
        borderBottomRightRadius: '50% 30%',
        color: Colors.text,
      }}
    >
      <div style={{ fontSize: dp(28) }}>账户余额(元)</div>
      <div data-testid="wallet-balance" style={{ marginTop: dp(20), fontSize: dp(72), fontWeight: 700 }}>
        <BlanceText model={m} />
      </div>
    </div>
  );

  // Handlers may return false from a gate or whatever the opener gives, so the result is typed
  // unknown and dropped. The `pre` white space keeps the trailing blanks of a label such as 银行卡,
  // which would otherwise collapse and shift the centred text.
  const itemLay = (icon: string | null, text: string, onTap: () => unknown) => (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(16),
        height: dp(120),
        border: 'none',
        background: 'transparent',
        fontSize: dp(30),
        color: Colors.text,
        whiteSpace: 'pre',
        cursor: 'pointer',
      }}
    >
      {icon && <img src={assetUrl(icon)} alt="" style={{ width: dp(48), height: dp(48) }} />}
      {text}
    </button>
  );

  // `marginTop` is a ready CSS length and may be negative, as for the first card. The relative
  // position paints the card above the header it overlaps, and the hidden overflow clips the row
  // lines at the rounded corners.
  const card = (children: ReactNode, marginTop: string) => (
    <div
      style={{
        position: 'relative',
        margin: `${marginTop} ${dp(30)} 0`,
        background: Colors.white,
        borderRadius: dp(20),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
  // `line` is false for the last row of a card, where a bottom border would double the card's
  // edge.
  const row = (left: ReactNode, right: ReactNode, line: boolean) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: line ? `1px solid ${Colors.divider}` : undefined,
      }}
    >
      {left}
      <div style={{ width: 1, height: dp(60), background: Colors.divider }} />
      {right}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar title="钱包" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getBlance({ onResult: () => {} })}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {titleLay(m)}
            {card(row(itemLay(null, '充值', topUp), itemLay(null, '提现', withdraw), false), `-${dp(90)}`)}
            {card(
              <>
                {row(
                  itemLay(R.assetsImgIcWall1, '实名认证', realName),
                  itemLay(R.assetsImgIcWall2, '银行卡    ', bankCards),
                  true,
                )}
                {row(
                  itemLay(R.assetsImgIcWall3, '支付密码', payPassword),
                  itemLay(R.assetsImgIcWall4, '红包记录', redRecord),
                  true,
                )}
                {row(
                  itemLay(R.assetsImgIcWall5, '余额明细', () => CommonUtils.pushPage(<BalancePage />)),
                  itemLay(R.assetsImgIcWall6, '提现明细', () => CommonUtils.pushPage(<TiXianRecordPage />)),
                  false,
                )}
              </>,
              dp(30),
            )}
          </div>
        )}
      />
    </div>
  );
}
