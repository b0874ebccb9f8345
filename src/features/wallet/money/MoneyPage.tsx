/*
 * Shows the top-up or withdrawal form and leads both to a notice that the service is unavailable.
 * `MoneyProvider` holds the cards and the chosen one; it loads when the page is ready and again
 * whenever cards change, and its notifications redraw the form. Withdrawal goes through a chain in
 * which each step needs the one before: an amount, a chosen card, an existing pay password, the
 * pay dialog, then the server's check of the digits. Top-up skips that chain and goes straight to
 * the notice.
 */
import { useRef, useState } from 'react';
import { AppEvent } from '@/core/events/eventModel';
import { useEventTypes } from '@/core/events/hooks';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { PriceUtil } from '@/core/utils/priceUtil';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showListDialog, showMessageDialog } from '@/ui/dialog';
import { EditText, EditorInputType, TextEditingController } from '@/ui/editText/EditText';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { showOpenRedPackedPayDialog, type PayOutcome } from '@/features/payment';
import { BankCardProvider } from '@/features/wallet/bankcard/bankCardProvider';
import { VerifyPage } from '@/features/wallet/bankcard/VerifyPage';
import { blurOutsideInputs } from '@/features/wallet/bankcard/cardParts';
import { payDigest } from '@/features/wallet/providers/walletProvider';
import { PayPasswordPage } from '../pages/PayPasswordPage';
import { MoneyProvider, presetAmounts } from './moneyProvider';

/**
 * The server offers no top-up or withdrawal: the last step says so plainly, so nothing ever
 * looks as if money had moved.
 */
export const moneyUnavailable = {
  1: '暂不支持充值，未产生任何扣款',
  2: '暂不支持提现，余额未变动',
} as const;

/** An amount as the pay dialog shows it: two decimals when it is one, else as typed (it refuses it). */
const shownAmount = (text: string): string => {
  // `toDecimal` gives null for text that is no number; such text is passed on unchanged, so the
  // pay dialog judges what the user really typed.
  const d = PriceUtil.toDecimal(text);
  return d === null ? text : PriceUtil.divPrice(d);
};

const tellUnavailable = (type: 1 | 2) =>
  showMessageDialog(moneyUnavailable[type], { single: true, rightData: '知道了' });

/** Top-up (type 1) or withdrawal (type 2): choose a card, type an amount. */
export function MoneyPage({ type }: { type: number }) {
  // Any number other than 1 counts as withdrawal, so 0 or 3 becomes 2. The narrowed type is what
  // lets `mode` pick texts without a further default case.
  const mode: 1 | 2 = type === 1 ? 1 : 2;
  // The initializer functions run once per mount, so the loaded cards and the typed amount survive
  // redraws; creating the objects directly in the body would replace them on each render.
  const [model] = useState(() => new MoneyProvider());
  const [amount] = useState(() => new TextEditingController());
  // Separate from `model` because each check ends in a notification of its own provider; the form
  // listens to `model` alone and is not redrawn by it.
  const [checker] = useState(() => new BankCardProvider());
  // A ref, not state: it changes at once, so a second tap arriving before any redraw already sees
  // it, and changing it causes no redraw.
  const paying = useRef(false);
  useEventTypes([AppEvent.bankCardsChanged], () => void model.getCardList());

  const chooseCard = () => {
    showListDialog('选择银行卡', model.cardTexts, (index) => {
      // The add row comes last, after the cards. With two cards there are three texts: index 2
      // opens the check page, while 0 and 1 choose a card.
      if (index === model.cardTexts.length - 1) {
        // Binding a card always starts with the pay-password check, from here too.
        CommonUtils.pushPage(<VerifyPage />);
        return;
      }
      // The choice is made locally first, so the row shows it without waiting, and `selectedId`
      // read below is already the new one. The request that follows is not awaited and its result
      // is not used here.
      model.choose(index);
      if (model.selectedId !== null) void model.getUpCard(String(model.selectedId));
    });
  };

  /** Checks the pay password with the server, then says that withdrawal is not available. */
  const confirmWithdrawal = async (digits: string, close: () => void): Promise<PayOutcome> => {
    // The digits leave only as a digest. False covers both a refusal, whose message the provider
    // has already toasted, and a missing answer; either way 'refused' goes back and the dialog
    // stays open for another try.
    const accepted = await checker.getYanZhen(payDigest(digits));
    if (!accepted) return 'refused';
    // Closed before the notice opens, so the two dialogs do not overlap. The 'paid' given back
    // afterwards tells the pay dialog only that the password was accepted; no money has moved.
    close();
    tellUnavailable(2);
    return 'paid';
  };

  // The order of the checks decides which message appears: with neither amount nor card, the user
  // is asked for the amount first. Each failed check returns, so one tap gives one message.
  const submit = () => {
    if (mode === 1) {
      tellUnavailable(1);
      return;
    }
    // Only emptiness is tested here. Zero or an amount above the balance goes on to the pay
    // dialog, which refuses it there.
    if (amount.text === '') {
      ToastUtil.show('请输入提现金额');
      return;
    }
    if (model.selectedId === null) {
      ToastUtil.show('请先选择银行卡');
      return;
    }
    // Drops the focus so that the on-screen keyboard is closed before a page or dialog opens. The
    // optional calls cover a null active element and one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Reads the local login record, not the server. Anything but 1, a missing value included,
    // counts as no pay password and opens the page that sets one; the withdrawal is not resumed,
    // so the user has to tap again.
    if (DefaultUser.getLoginModel().is_pay_password !== 1) {
      CommonUtils.pushPage(<PayPasswordPage type={1} captcha="" />);
      return;
    }
    if (paying.current) return;
    paying.current = true;
    const handle = showOpenRedPackedPayDialog({
      money: shownAmount(amount.text),
      // The callback uses `handle` before the declaration is complete. This works because it runs
      // only once digits are entered, when the call has long returned; running it during the call
      // would throw.
      onConfirm: (digits) => confirmWithdrawal(digits, () => handle.close()),
    });
    // The guard is released when the dialog has closed, whatever closed it. Without this line the
    // button would do nothing after the first attempt.
    void handle.closed.then(() => (paying.current = false));
  };

  const cardRow = (m: MoneyProvider) => (
    <button
      type="button"
      onClick={chooseCard}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${dp(30)} ${dp(30)}`,
        color: Colors.text,
      }}
    >
      <span style={{ fontSize: dp(28), marginRight: dp(24), flexShrink: 0 }}>
        {mode === 1 ? '充值方式' : '到款账号'}
      </span>
      <img
        src={assetUrl(R.assetsImgIcBankCardIcon)}
        alt=""
        style={{ width: dp(50), height: dp(50), marginRight: dp(16), flexShrink: 0 }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="money-card" style={{ fontSize: dp(30), fontWeight: 700 }}>
          {m.selectedText ? m.selectedText : '请先选择银行卡'}
        </span>
        <span style={{ fontSize: dp(24), color: Colors.textSecondary, marginTop: dp(8) }}>
          {mode === 2 ? '单日交易限额￥50000.00' : '充值后请去钱包查看'}
        </span>
      </span>
      <img
        src={assetUrl(R.assetsImgIcRight)}
        alt=""
        style={{ width: dp(14), height: dp(28), flexShrink: 0 }}
      />
    </button>
  );

  // A plain box without a click handler: the presets are for show and do not fill the amount. The
  // text serves as the React key, so the preset amounts must be distinct.
  const _gridItemLay = (text: string) => (
    <div
      key={text}
      style={{
        border: `1px solid ${Colors.accent}`,
        borderRadius: dp(40),
        padding: `${dp(14)} 0`,
        textAlign: 'center',
        fontSize: dp(28),
        color: Colors.text,
      }}
    >
      {text}
    </div>
  );

  const chongZhi = () => (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: dp(20),
        padding: `${dp(30)} 0 ${dp(10)}`,
      }}
    >
      {presetAmounts.map(_gridItemLay)}
    </div>
  );

  const title = mode === 1 ? '充值' : '提现';
  return (
    <div
      onClick={blurOutsideInputs}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}
    >
      <ComAppBar title={title} />
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // Both requests start together and neither is awaited; the form is drawn at once and
          // follows the model's notifications. The withdrawal settings are asked for only in that
          // mode.
          void m.getCardList();
          if (mode === 2) void m.getTiXianSet();
        }}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {cardRow(m)}
            <div
              style={{
                margin: `0 ${dp(30)}`,
                padding: dp(30),
                background: Colors.white,
                borderRadius: dp(16),
              }}
            >
              <div style={{ fontSize: dp(28), color: Colors.text }}>
                {mode === 1 ? '充值金额' : '提现金额'}
              </div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: dp(30), gap: dp(12) }}>
                <span style={{ fontSize: dp(56), fontWeight: 700, color: Colors.text }}>￥</span>
                <label style={{ display: 'block', flex: 1, minWidth: 0 }}>
                  <span className="lv-sr-only">{mode === 1 ? '充值金额' : '提现金额'}</span>
                  <EditText
                    controller={amount}
                    editorInputType={EditorInputType.twoDecimal}
                    maxLength={100}
                    size={56}
                    isBold
                    hint=""
                  />
                </label>
                <button
                  type="button"
                  onClick={submit}
                  style={{
                    ...plainButton,
                    flexShrink: 0,
                    padding: `${dp(16)} ${dp(40)}`,
                    borderRadius: dp(40),
                    background: Colors.accent,
                    color: Colors.text,
                    fontSize: dp(30),
                  }}
                >
                  {title}
                </button>
              </div>
              <div style={{ height: 1, background: Colors.divider, marginTop: dp(20) }} />
              {mode === 1 && chongZhi()}
            </div>
          </div>
        )}
      />
    </div>
  );
}
