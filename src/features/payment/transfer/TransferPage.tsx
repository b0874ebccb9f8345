/*
 * Draws the page on which a user enters an amount and a note and pays a transfer to the person
 * named in the props. The amount lives in a text controller and the note in a `TransferProvider`;
 * both are read when the payment is sent. The 转账 button opens the pay dialog, which hands the
 * typed digits to `confirm`. That sends the request, then announces the transfer in the chat,
 * closes the dialog and removes the page. After a refusal dialog and page stay, so the user can
 * try again.
 */
import { useRef, useState } from 'react';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageTextDialog } from '@/ui/dialog';
import { EditorInputType, EditText, TextEditingController } from '@/ui/editText/EditText';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { Colors, plainButton } from '@/ui/tokens';
import {
  showOpenRedPackedPayDialog,
  visuallyHidden,
  type PayDialogHandle,
} from '../widgets/OpenRedPackedPayDialog';
import { sendMoneyMessage, transferContent, transferMessageFailed } from '../redpacket/moneyMessages';
import { TransferProvider } from './transferProvider';

export interface TransferPageProps {
  receiverId: string;
  receiverName: string;
  receiverPortrait: string;
}

/** Announces a transfer in the private chat with its receiver. */
export function zhuanZhangMessage(receiverId: string, transferId: string, note: string, money: string) {
  const content = transferContent(transferId, note, money);
  return sendMoneyMessage((im) => im.sendMessage(1, receiverId, content), transferMessageFailed);
}

/** 转账: an amount and a note to the other person of a private chat, paid with the pay password. */
export function TransferPage({ receiverId, receiverName, receiverPortrait }: TransferPageProps) {
  // The lazy initialiser builds one provider per mounted page, so the note survives re-renders;
  // the amount controller is kept the same way.
  const [model] = useState(() => new TransferProvider());
  const [amount] = useState(() => new TextEditingController(''));
  const { route } = usePageRoute();
  // A ref, not state: `transfer` and `confirm` must see the current handle at once, and storing it
  // needs no redraw.
  const dialog = useRef<PayDialogHandle | null>(null);

  const editNote = () =>
    showMessageTextDialog('请输入转账说明', {
      onResult: (text, close) => {
        close();
        // This also switches the link's label and notifies the listeners, so the builder draws
        // both again. An empty text counts as no note and its span is left out.
        model.setRemark(text);
      },
    });

  // Called by the dialog once six digits are in and the balance covers the amount. The answer
  // steers the dialog: "refused" unlocks the boxes, "paid" keeps them locked.
  const confirm = async (digits: string): Promise<'paid' | 'refused'> => {
    // Read once, so the request and the chat message start from the same text.
    const money = amount.text;
    let id: string | null = null;
    // `onResult` runs before the awaited call resolves, so `id` is already set when the next line
    // tests it.
    const paid = await model.getSendZZ(receiverId, money, digits, { onResult: (x) => (id = x) });
    // `paid` is false for a refusal, for no answer, and for a request of the same intent still on
    // its way; in each case no message is sent.
    if (!paid || id === null) return 'refused';
    // Not awaited: the transfer stands whatever becomes of the message, so closing does not wait
    // for it.
    void zhuanZhangMessage(receiverId, id, model.remark, money);
    dialog.current?.close();
    // Removes this very page by its route instead of popping whatever is on top.
    if (route) appNavigator.removeRoute(route);
    return 'paid';
  };

  const transfer = () => {
    // A second tap while the dialog is open does nothing, so there is one dialog, and one handle,
    // at a time.
    if (dialog.current?.isOpen) return;
    // Only an empty field is stopped here; any other text goes on to the dialog, which checks it
    // against the balance.
    if (amount.text === '') {
      ToastUtil.show('请输入转账金额');
      return;
    }
    // Takes the focus out of the amount field before the dialog covers it. The optional calls
    // allow for no active element, or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    dialog.current = showOpenRedPackedPayDialog({ money: amount.text, onConfirm: confirm });
  };

  return (
    <div
      data-testid="transfer-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}
    >
      {/* drawn without a title; named for the browser tab and screen readers */}
      <ComAppBar title={<span className="lv-sr-only">转账</span>} />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: `${dp(50)} 0 ${dp(30)}`,
              }}
            >
              <RoundImage
                url={receiverPortrait}
                width={dp(110)}
                height={dp(110)}
                borderRadius="50%"
                defalultPhotoUrl={R.assetsImgTouXiang}
              />
              <div style={{ marginTop: dp(20), fontSize: dp(32), fontWeight: 700, color: Colors.text }}>
                {receiverName}
              </div>
            </div>
            <div
              style={{
                margin: `0 ${dp(30)}`,
                padding: dp(30),
                background: Colors.white,
                borderRadius: dp(16),
              }}
            >
              <div aria-hidden="true" style={{ fontSize: dp(28), color: Colors.text }}>
                转账金额
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: dp(16), marginTop: dp(20) }}>
                <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: dp(16) }}>
                  <span style={visuallyHidden}>转账金额</span>
                  <span style={{ fontSize: dp(56), fontWeight: 700, color: Colors.text }}>￥</span>
                  <EditText
                    controller={amount}
                    editorInputType={EditorInputType.twoDecimal}
                    maxLength={100}
                    size={56}
                    isBold
                    style={{ height: dp(90) }}
                  />
                </label>
                <button
                  type="button"
                  className="lv-focus-ring"
                  onClick={transfer}
                  style={{
                    ...plainButton,
                    padding: `${dp(16)} ${dp(36)}`,
                    minHeight: 44,
                    borderRadius: dp(10),
                    background: Colors.accent,
                    color: Colors.white,
                    fontSize: dp(30),
                  }}
                >
                  转账
                </button>
              </div>
              <div style={{ height: 1, background: Colors.divider, margin: `${dp(20)} 0` }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: dp(20), fontSize: dp(26) }}>
                {m.remark !== '' && (
                  <span style={{ maxWidth: dp(440), color: Colors.text, overflowWrap: 'anywhere' }}>
                    {m.remark}
                  </span>
                )}
                <button
                  type="button"
                  className="lv-focus-ring"
                  onClick={editNote}
                  style={{ ...plainButton, color: '#4A6FA5', minHeight: 44 }}
                >
                  {m.remarkLabel}
                </button>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
