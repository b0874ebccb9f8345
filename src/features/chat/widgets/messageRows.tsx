/*
 * Draws one line of the chat list from a row that the builder has already worked out.
 * MessageRowView chooses by the row's kind: empty rows and notices are drawn directly, and the
 * rest go to BubbleRow, which sets the avatar, name, failure mark and read state around the bubble
 * chosen by bubbleBody. The row holds what belongs to one message, while the host holds what the
 * whole chat shares and the callbacks for taps and menus.
 */
import { memo, type ReactNode } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { useDoubleTap, type GlobalPoint } from '@/ui/gestures';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import type { MessageRow, BubbleFrame } from './rowBuilder';
import { NoticeLay, RedNoticeLay, sendFailureText, TransferNoticeLay, type NoticeHost } from './noticeRows';
import { CardBubble, RedPacketBubble, TransferBubble } from '../bubbles/moneyBubbles';
import type { MoneyFlow } from '../bubbles/moneyFlow';
import { TextBubble } from '../bubbles/textBubble';
import { PictureBubble } from '../bubbles/pictureBubble';
import { VoiceBubble } from '../bubbles/voiceBubble';
import type { VoicePlayback } from '../voice/voicePlayback';

/** What the rows need of the chat screen. */
export interface RowHost extends NoticeHost {
  /**
   * 1 is a private chat. The read label is drawn only for that value, and sendFailureText words
   * its note by it.
   */
  conversationType: number;
  /**
   * When the friendship or group membership ended, on the same clock as a row's sentTime; 0 means
   * it has not ended. With 500 here, a failed message sent at 1000 gets the "no longer friends" or
   * "no longer a member" note.
   */
  relationTime: number;
  /**
   * Drawn for own messages in place of the row's own avatar address.
   */
  selfPortrait: string;
  /** The long-press menu of a bubble at the press position. */
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
  /** Side 1 is a received message's sender, side 2 the signed-in user. */
  avatarTap: (side: 1 | 2, userId: string | null) => void;
  /**
   * Called for received messages only; a double tap on the user's own avatar does nothing.
   */
  avatarDoubleTap: (userId: string | null) => void;
  /** The chat's voice playback (one clip at a time); null plays nothing. */
  voice?: VoicePlayback | null;
  /** What taps on card, red-packet and transfer bubbles do; null opens nothing. */
  money?: MoneyFlow | null;
}

function Avatar({ side, row, host }: { side: 1 | 2; row: BubbleFrame; host: RowHost }) {
  // The single-tap action comes first and the double-tap action second, so swapping the two
  // callbacks would swap the gestures.
  const handlers = useDoubleTap(
    () => host.avatarTap(side, row.avatarUserId),
    () => {
      if (side === 1) host.avatarDoubleTap(row.avatarUserId);
    },
  );
  return (
    <button
      type="button"
      className="lv-focus-ring"
      aria-label={side === 2 ? '我的头像' : '对方头像'}
      style={{ ...plainButton, width: dp(80), height: dp(80), flexShrink: 0 }}
      {...handlers}
      // A keyboard press has no pointer: it counts as a tap.
      onClick={(e) => {
        // A click made by the keyboard has a detail of 0, while mouse and finger clicks count from
        // 1. Without this check a pointer tap could run avatarTap here as well as through the
        // spread handlers.
        if (e.detail === 0) host.avatarTap(side, row.avatarUserId);
      }}
    >
      <RoundImage
        url={side === 2 ? host.selfPortrait : row.avatar}
        width={dp(80)}
        height={dp(80)}
        borderRadius="50%"
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
    </button>
  );
}

/**
 * A kind without a case returns undefined, which React draws as nothing, leaving an avatar with no
 * bubble beside it. A new bubble kind therefore needs a case here, since MessageRowView already
 * sends it this way through its default branch.
 */
function bubbleBody(row: MessageRow & BubbleFrame, host: RowHost): ReactNode {
  switch (row.kind) {
    case 'text':
      return <TextBubble own={row.own} messageId={row.messageId} text={row.text} openMenu={host.openMenu} />;
    case 'image':
      return (
        <PictureBubble
          own={row.own}
          messageId={row.messageId}
          address={row.address}
          openMenu={host.openMenu}
        />
      );
    // `host.voice` may be missing or null; both reach the bubble as null. The `money` flow below
    // is treated the same way.
    case 'voice':
      return (
        <VoiceBubble
          own={row.own}
          messageId={row.messageId}
          path={row.path}
          duration={row.duration}
          listened={row.listened}
          playback={host.voice ?? null}
          openMenu={host.openMenu}
        />
      );
    case 'card':
      return <CardBubble {...row} flow={host.money ?? null} openMenu={host.openMenu} />;
    // Red packets and transfers are given no openMenu, unlike the other bubbles.
    case 'redPacket':
      return <RedPacketBubble {...row} flow={host.money ?? null} />;
    case 'transfer':
      return <TransferBubble {...row} flow={host.money ?? null} />;
  }
}

/**
 * Own rows are mirrored with row-reverse, so the element order, and with it the reading order,
 * stays avatar, name, bubble on both sides. The failure note goes through NoticeLay, which turns
 * the ending of the "no longer friends" text into a link that sends the friend request.
 */
function BubbleRow({ row, host }: { row: MessageRow & BubbleFrame; host: RowHost }) {
  const own = row.own;
  return (
    <div data-testid={`row-${row.kind}-${own ? 'right' : 'left'}`} style={{ padding: `${dp(12)} ${dp(24)}` }}>
      {row.timeLabel !== null && (
        <div style={{ marginBottom: dp(25) }}>
          <NoticeLay text={row.timeLabel} host={host} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: own ? 'row-reverse' : 'row',
          alignItems: 'flex-start',
          gap: dp(18),
        }}
      >
        <Avatar side={own ? 2 : 1} row={row} host={host} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: own ? 'flex-end' : 'flex-start',
            minWidth: 0,
          }}
        >
          {row.senderName && (
            <span style={{ fontSize: dp(22), color: Colors.textSecondary, marginBottom: dp(6) }}>
              {row.senderName}
            </span>
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              flexDirection: own ? 'row-reverse' : 'row',
              gap: dp(12),
            }}
          >
            {bubbleBody(row, host)}
            {row.failed && (
              <img
                src={assetUrl(R.assetsImgIcGanTanHao)}
                alt="发送失败"
                style={{ width: dp(36), height: dp(36) }}
              />
            )}
          </div>
          {own && host.conversationType === 1 && (
            <span style={{ fontSize: dp(20), color: Colors.textSecondary, marginTop: dp(4) }}>
              {row.read ? '已读' : '未读'}
            </span>
          )}
        </div>
      </div>
      {row.failed && (
        <NoticeLay
          text={sendFailureText(host.conversationType, host.relationTime, row.sentTime)}
          host={host}
        />
      )}
    </div>
  );
}

/** One row of the chat list. An empty row takes no space. */
export const MessageRowView = memo(function MessageRowView({
  row,
  host,
}: {
  /**
   * memo compares props by reference, so a row changed in place is not drawn again; a change needs
   * a new row object.
   */
  row: MessageRow;
  /**
   * A host object rebuilt on each render of the parent would make every row draw again, so its
   * identity should change only when its values do.
   */
  host: RowHost;
}) {
  switch (row.kind) {
    case 'empty':
      // An element is still drawn, one pixel high, and hidden from screen readers, in step with
      // arrivalText, which gives no line for this kind.
      return <div style={{ height: 1 }} aria-hidden="true" />;
    case 'notice':
      return <NoticeLay text={row.text} host={host} />;
    case 'redNotice':
      return <RedNoticeLay text={row.text} rpId={row.rpId} />;
    case 'transferNotice':
      return <TransferNoticeLay text={row.text} transferId={row.transferId} targetId={host.targetId} />;
    // What remains after the cases above must have the BubbleFrame fields; a new kind without them
    // stops compiling here until it gets its own case.
    default:
      return <BubbleRow row={row} host={host} />;
  }
});
