/*
 * Shows one money transfer and lets it be accepted or given back. The page loads the record
 * through its TransferProvider and draws what transferView makes of it, so the state, the rows and
 * the two buttons follow the server's record and not local guesses. After accepting or returning,
 * it writes a local mark for the chat's bubble, fires the refresh events once that is written, and
 * loads the record again. The mark and the reload run independently of each other.
 */
import { useState } from 'react';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { toId } from '@/core/net/jsonRead';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { openPaymentPage, paymentPages } from '../paymentPages';
import { Transfer, TransferSqliteExecute } from '@/db';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { TransferProvider } from './transferProvider';
import { transferView } from './transferView';

export interface TransferDetailsPageProps {
  transferId: string;
  /** The chat's other person. */
  otherUserId: string;
  /** 1 opened from a notice (sender), 2 from a received bubble; the server's record decides. */
  role: number;
}

/**
 * Read again at each call instead of being kept, and an empty text when there is no user id.
 */
const me = () => DefaultUser.getLoginModel().user_id ?? '';

/** The local mark that draws the chat's transfer bubble as accepted (1) or returned (2). */
async function mark(transferId: string, friendId: number | null, status: number): Promise<void> {
  // The table wants ids in the form toId gives, while the page holds them as text.
  const id = toId(transferId);
  const self = toId(me());
  // With one of the ids missing no row is written, but the promise still resolves, so the caller's
  // refresh events are fired all the same.
  if (id === undefined || self === undefined || friendId === null) return;
  const row = new Transfer();
  row.friendId = friendId;
  row.selfId = self;
  row.transferId = id;
  row.status = status;
  // Awaited, so the events that follow make the chat redraw only after the row has been handed to
  // the database and the insert has finished.
  await TransferSqliteExecute.insertData(row);
}

/** 转账详情: the transfer as the server tells it, and the receiver's 收款 and 退还. */
export function TransferDetailsPage({ transferId, otherUserId }: TransferDetailsPageProps) {
  // The initializer runs once per mounted page, so redraws keep the same model and the record it
  // has loaded.
  const [model] = useState(() => new TransferProvider());
  const [busy, setBusy] = useState(false);
  // The callback can stay empty, because the page draws from the model through ProviderWidget; the
  // same function serves the first load and the reload after an action.
  const reload = () => void model.getInfoZZ(transferId, { onResult: () => {} });
  // The other party as the server names it; the opener's id only while no record is in.
  const other = () => model.transferDetailsModel?.info?.from_id ?? toId(otherUserId) ?? null;

  // Takes the money. The busy state both blocks a further call and draws the button disabled until
  // the request has ended.
  const accept = async () => {
    if (busy) return;
    setBusy(true);
    // The finally clears busy even if getZZ throws; otherwise the button would stay disabled until
    // the page is opened again.
    try {
      await model.getZZ(transferId, {
        // Marking and reloading hang on this callback, so a request that ends without calling it
        // leaves the bubble and the page as they were.
        onResult: () => {
          // Not awaited, and its errors are swallowed: a failed local write costs the bubble's
          // redraw but does not hold up the reload or turn the finished transfer into an error.
          void mark(transferId, other(), 1)
            .then(() => EventBusManager.fire(AppEvent.reloadChat))
            .catch(() => {});
          // Fetches the record anew, so the state line and the buttons change by what the server
          // now says, not by the local mark.
          reload();
        },
      });
    } finally {
      setBusy(false);
    }
  };

  // Asks before returning the money; the name is used only in the question, while the request goes
  // by transferId.
  const giveBack = (name: string) => {
    // A plain variable is enough, since nothing is drawn from it. It belongs to this one dialog,
    // and because it changes at once, a second tap is stopped without waiting for a redraw.
    let sending = false;
    showMessageDialog(`是否退还给${name}?`, {
      rightOnTap: (close) => {
        if (sending) return;
        sending = true;
        void model
          .getBackZZ(transferId, {
            // The dialog closes only in here. If the request ends without this callback, the
            // dialog stays open, and the finally below resets sending so that the button can be
            // tapped again.
            onResult: () => {
              // Status 2 draws the bubble as returned, where accept writes 1.
              void mark(transferId, other(), 2)
                .then(() => {
                  // Returning refreshes the conversation list as well as the chat; accepting
                  // refreshes the chat alone.
                  EventBusManager.fire(AppEvent.reloadConversationList);
                  EventBusManager.fire(AppEvent.reloadChat);
                })
                .catch(() => {});
              // Closing and reloading do not wait for the mark, so a slow or failed write does not
              // keep the dialog open.
              close();
              reload();
            },
          })
          .finally(() => (sending = false));
      },
    });
  };

  const openWallet = () => openPaymentPage(paymentPages.walletPage);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {/* drawn without a title; named for the browser tab and screen readers */}
      <ComAppBar title={<span className="lv-sr-only">转账详情</span>} />
      <ProviderWidget
        model={model}
        onModelReady={() => reload()}
        builder={(_ctx, m) => {
          // Until a record has come in there is nothing to show, and the empty area below the bar
          // fills the space; it also remains if loading brings no record.
          const info = m.transferDetailsModel?.info;
          if (!info) return <div style={{ flex: 1 }} />;
          // The viewer's own id goes in along with the record, so the same transfer can read
          // differently for its two parties. The result supplies the picture, the state line, the
          // rows and canSettle, which decides whether the accept and return buttons are drawn at
          // all; the money is taken straight from the record as text.
          const v = transferView(info, me());
          return (
            <div
              style={{
                flex: 1,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <img
                src={assetUrl(v.picture)}
                alt=""
                style={{ width: dp(160), height: dp(160), marginTop: dp(80) }}
              />
              <div
                data-testid="transfer-state"
                style={{ marginTop: dp(30), fontSize: dp(30), color: Colors.text }}
              >
                {v.stateLine}
              </div>
              <div
                data-testid="transfer-money"
                style={{ marginTop: dp(20), fontSize: dp(72), fontWeight: 700, color: Colors.text }}
              >
                {`￥${info.money ?? ''}`}
              </div>
              <button
                type="button"
                className="lv-focus-ring"
                onClick={() => void openWallet()}
                style={{
                  ...plainButton,
                  marginTop: dp(16),
                  minHeight: 44,
                  fontSize: dp(28),
                  color: '#4A6FA5',
                }}
              >
                零钱余额
              </button>
              <div
                style={{
                  alignSelf: 'stretch',
                  height: 1,
                  background: Colors.divider,
                  margin: `${dp(40)} ${dp(40)} 0`,
                }}
              />
              <dl style={{ alignSelf: 'stretch', margin: `${dp(20)} ${dp(40)}` }}>
                {v.rows.map(([name, value]) => (
                  <div
                    key={name}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      padding: `${dp(14)} 0`,
                      fontSize: dp(28),
                    }}
                  >
                    <dt style={{ color: Colors.textSecondary }}>{name}</dt>
                    <dd style={{ margin: 0, color: Colors.text, textAlign: 'right' }}>{value}</dd>
                  </div>
                ))}
              </dl>
              {v.canSettle && (
                <>
                  <button
                    type="button"
                    className="lv-focus-ring"
                    disabled={busy}
                    onClick={() => void accept()}
                    style={{
                      ...plainButton,
                      marginTop: dp(60),
                      width: dp(400),
                      height: dp(88),
                      borderRadius: dp(10),
                      background: busy ? Colors.accentDisabled : Colors.accent,
                      color: Colors.white,
                      fontSize: dp(32),
                      textAlign: 'center',
                    }}
                  >
                    收款
                  </button>
                  <div style={{ marginTop: dp(30), fontSize: dp(24), color: Colors.textSecondary }}>
                    1天内未确定，将退还给对方。
                    <button
                      type="button"
                      className="lv-focus-ring"
                      onClick={() => giveBack(info.from_user_name ?? '')}
                      style={{ ...plainButton, color: '#4A6FA5', minHeight: 44 }}
                    >
                      退还
                    </button>
                  </div>
                </>
              )}
            </div>
          );
        }}
      />
    </div>
  );
}
