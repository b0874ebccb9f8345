/*
 * Builds the form for sending a red packet, has it paid and announces it in the chat. When the
 * model is ready the provider loads the amount limits and, for a group, its members; the form
 * appears once the highest limit is above zero. The send button puts the texts and limits through
 * checkSend and opens the pay dialog, which hands the digits to `confirm`. Only when the payment
 * has given a packet id does `confirm` post the message, close the dialog and remove the page. The
 * controllers, provider and dialog handle outlive renders and are shared by these steps.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { openPaymentPage, paymentPages } from '../paymentPages';
import { ToastUtil } from '@/core/utils/toastUtil';
import { getImClient } from '@/platform/im';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { EditorInputType, EditText, FocusNode, TextEditingController } from '@/ui/editText/EditText';
import { Colors, plainButton } from '@/ui/tokens';
import { showOpenRedPackedPayDialog, type PayDialogHandle } from '../widgets/OpenRedPackedPayDialog';
import { packetMessageFailed, redPacketContent, sendMoneyMessage } from './moneyMessages';
import { RedPackedRecordProvider } from './redPackedRecordProvider';
import { checkSend, packetKind } from './sendRedCheck';

/**
 * `conversationType` and `kind` together shape the form: the count row appears for type 3 unless
 * `kind` is 1.
 */
export interface SendRedPackedPageProps {
  /** 1 private, 3 group. */
  conversationType: number;
  /** The friend's user id or the group id. */
  targetId: string;
  /** 1 for a packet directed to one member. */
  kind?: number;
  /** The member a directed packet is meant for. */
  directedUserId?: string;
}

/**
 * Serves as the hint of the blessing field and as the text filled in when that field is empty, so
 * the sender sees beforehand what will go out.
 */
export const DEFAULT_BLESSING = '恭喜发财，大吉大利';

/** Announces a paid packet in its chat: to the directed member alone, or to the conversation. */
export function hongBaoMessage(
  props: SendRedPackedPageProps,
  rpId: string,
  blessing: string,
): Promise<boolean> {
  // One flag shapes the content and picks the receiver, so the two can't disagree about a packet
  // being directed.
  const directed = props.kind === 1;
  const content = redPacketContent(rpId, blessing, directed);
  return sendMoneyMessage(
    (im) =>
      directed && props.directedUserId
        ? im.sendDirectionalMessage(props.conversationType, props.targetId, [props.directedUserId], content)
        : im.sendMessage(props.conversationType, props.targetId, content),
    packetMessageFailed,
    { im: getImClient },
  );
}

const label = { fontSize: dp(30), fontWeight: 700, color: Colors.text, flexShrink: 0 } as const;
/**
 * A single element placed at several spots; React elements are immutable, so sharing it is fine.
 */
const line = <div style={{ height: 1, background: Colors.divider, margin: `0 ${dp(30)}` }} />;

/** 发红包 / 定向红包: the form, its checks, the payment and the packet's message. */
export function SendRedPackedPage(props: SendRedPackedPageProps) {
  const { conversationType, targetId, kind } = props;
  // Each initializer function runs on the first render only, so the typed texts, the loaded limits
  // and the focus holder survive later renders.
  const [model] = useState(() => new RedPackedRecordProvider());
  const [count] = useState(() => new TextEditingController(''));
  const [amount] = useState(() => new TextEditingController(''));
  const [blessing] = useState(() => new TextEditingController(''));
  const [pageFocus] = useState(() => new FocusNode());
  const { route } = usePageRoute();
  // A ref, because `send` and `confirm` need the current handle and changing it must not cause a
  // render.
  const dialog = useRef<PayDialogHandle | null>(null);
  // Decides whether the count row is shown, while `confirm` goes by packetKind's `fromCountField`.
  // The two must agree: reading a count field that was never shown would give NaN and refuse the
  // payment.
  const ordinaryGroup = conversationType === 3 && kind !== 1;

  const openRecord = () => openPaymentPage(paymentPages.redRecordPage);

  const confirm = async (digits: string): Promise<'paid' | 'refused'> => {
    const k = packetKind(conversationType, kind);
    // Packets without a count field are sent as one share.
    const number = k.fromCountField ? Number.parseInt(count.text, 10) : 1;
    // Written as a negation so that NaN is refused too: an empty count parses to NaN, and `number
    // <= 0` would let it through.
    if (!(number > 0)) return 'refused';
    // Filled in before `title` is read, so the request and the chat message carry the same
    // blessing.
    if (blessing.text === '') blessing.text = DEFAULT_BLESSING;
    const title = blessing.text;
    let rpId: string | null = null;
    const paid = await model.sendRed(
      {
        targetId,
        toType: k.toType,
        rpType: k.rpType,
        amount: amount.text,
        number,
        title,
        digits,
        directedUserId: k.rpType === 2 ? props.directedUserId : undefined,
      },
      { onResult: (id) => (rpId = id) },
    );
    // The chat message is built from the id, so going on takes both a true result and an id handed
    // to onResult.
    if (!paid || rpId === null) return 'refused';
    // Not awaited: the dialog and page close without waiting for the message, and the outcome
    // stays 'paid' whatever becomes of it.
    void hongBaoMessage(props, rpId, title);
    dialog.current?.close();
    // Names this page's own route, so the removal does not depend on what lies on top.
    if (route) appNavigator.removeRoute(route);
    return 'paid';
  };

  const send = async () => {
    // One pay dialog at a time: a second tap while it is open does nothing.
    if (dialog.current?.isOpen) return;
    // Takes the focus from the field being edited before a toast or the dialog appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const verdict = checkSend({
      conversationType,
      kind,
      amountText: amount.text,
      countText: count.text,
      lowest: model.lowest,
      highest: model.highest,
      hasPayPassword: DefaultUser.getLoginModel().is_pay_password === 1,
      memberCount: model.memberCount,
    });
    // A refusal may carry a toast, a wish for the pay-password page, or both. In each case `send`
    // ends here, and the user has to tap the button again afterwards.
    if (!verdict.ok) {
      if (verdict.toast) ToastUtil.show(verdict.toast);
      if (verdict.payPassword) {
        await openPaymentPage(paymentPages.payPasswordPage);
      }
      return;
    }
    // The kept handle lets the check at the top see an open dialog and lets `confirm` close it.
    // The dialog shows the amount worked out by checkSend, while `confirm` sends the text of the
    // amount field.
    dialog.current = showOpenRedPackedPayDialog({ money: verdict.dialogAmount, onConfirm: confirm });
  };

  // The row is a `label` around its field, so a tap on the name or the unit goes to the input as
  // well.
  const row = (name: string, field: ReactNode, unit: string) => (
    <label
      style={{ display: 'flex', alignItems: 'center', gap: dp(20), height: dp(110), padding: `0 ${dp(30)}` }}
    >
      <span style={label}>{name}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{field}</span>
      <span style={{ fontSize: dp(30), color: Colors.text }}>{unit}</span>
    </label>
  );
  const itemCountLay = () =>
    row(
      '红包个数',
      <EditText controller={count} editorInputType={EditorInputType.num} hint="填写个数" isRight />,
      '个',
    );
  const itemMoneyLay = () =>
    row(
      '红包金额',
      <EditText controller={amount} editorInputType={EditorInputType.twoDecimal} hint="0.00" isRight />,
      '元',
    );
  const sendRedPacked = () => (
    <button
      type="button"
      className="lv-focus-ring"
      onClick={() => void send()}
      style={{
        ...plainButton,
        display: 'block',
        width: `calc(100% - ${dp(80)})`,
        margin: `${dp(60)} ${dp(40)}`,
        height: dp(88),
        borderRadius: dp(10),
        background: Colors.accent,
        color: Colors.white,
        fontSize: dp(32),
        textAlign: 'center',
      }}
    >
      塞钱进红包
    </button>
  );

  // An empty filler stands in for the form until the limits are known, so nothing can be sent
  // before checkSend has bounds to measure the amount against.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar
        title={kind === 1 ? '定向红包' : '发红包'}
        actions={
          <button
            type="button"
            className="lv-focus-ring"
            onClick={() => void openRecord()}
            style={{ ...plainButton, padding: `0 ${dp(30)}`, minHeight: 44, fontSize: dp(28) }}
          >
            红包记录
          </button>
        }
      />
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          void m.getRedSet({ onResult: () => {} });
          // Type 3 alone asks for the group, since a private chat's `targetId` is a user id. A
          // directed packet loads it too, though its form shows no member count.
          if (conversationType === 3) void m.getGroupDetails(targetId, { onResult: () => {} });
        }}
        builder={(_ctx, m) =>
          m.highest.gt(0) ? (
            <div
              style={{ flex: 1, overflowY: 'auto' }}
              onPointerDown={(e) => {
                // `closest` also matches a tap on something inside a button. Without this test,
                // touching a field would first pull the focus away to the page.
                if (!(e.target as HTMLElement).closest('input, button')) pageFocus.requestFocus();
              }}
            >
              {/* the page's own focus holder: taking the focus from the fields closes the keyboard */}
              <span
                ref={(el) => void (pageFocus.element = el as unknown as HTMLInputElement)}
                tabIndex={-1}
              />
              <div style={{ background: Colors.white, marginTop: dp(20) }}>
                {ordinaryGroup && itemCountLay()}
                {line}
                {ordinaryGroup && (
                  <div
                    style={{
                      textAlign: 'right',
                      fontSize: dp(24),
                      color: Colors.textSecondary,
                      padding: `${dp(10)} ${dp(30)}`,
                    }}
                  >
                    {`本群共${m.memberCount}人`}
                  </div>
                )}
                {itemMoneyLay()}
                {line}
              </div>
              <label style={{ display: 'block', padding: `${dp(30)} ${dp(30)} 0` }}>
                <span style={label}>红包标语</span>
                <span
                  style={{
                    display: 'block',
                    marginTop: dp(20),
                    background: Colors.white,
                    borderRadius: dp(10),
                    padding: dp(24),
                  }}
                >
                  <EditText controller={blessing} hint={DEFAULT_BLESSING} maxLength={200} />
                </span>
              </label>
              <div style={{ height: 1, background: Colors.divider, margin: `${dp(30)} ${dp(30)} 0` }} />
              {sendRedPacked()}
            </div>
          ) : (
            <div style={{ flex: 1 }} />
          )
        }
      />
    </div>
  );
}
