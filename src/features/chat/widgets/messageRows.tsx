import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { useDoubleTap, useLongPress, type GlobalPoint } from '@/ui/gestures';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { NetImage } from '@/ui/netImage';
import { showImageDialog } from '@/ui/dialog/ImageDialog';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import type { MessageRow, BubbleFrame } from './rowBuilder';
import { NoticeLay, RedNoticeLay, sendFailureText, TransferNoticeLay, type NoticeHost } from './noticeRows';

/** What the rows need of the chat screen. */
export interface RowHost extends NoticeHost {
  conversationType: number;
  relationTime: number;
  selfPortrait: string;
  /** The long-press menu of a bubble at the press position. */
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
  /** Side 1 is a received message's sender, side 2 the signed-in user. */
  avatarTap: (side: 1 | 2, userId: string | null) => void;
  avatarDoubleTap: (userId: string | null) => void;
}

const bubbleText: CSSProperties = {
  fontSize: dp(30),
  lineHeight: 1.4,
  color: Colors.text,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  textAlign: 'left',
};

function Avatar({ side, row, host }: { side: 1 | 2; row: BubbleFrame; host: RowHost }) {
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

/** The pressable body of a bubble: long press opens its menu, a keyboard press opens it too. */
function Pressable({
  row,
  host,
  onTap,
  label,
  children,
  style,
}: {
  row: BubbleFrame;
  host: RowHost;
  onTap?: () => void;
  label: string;
  children: ReactNode;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const handlers = useLongPress((at) => host.openMenu(at, row.own, row.messageId), { onTap });
  return (
    <button
      ref={ref}
      type="button"
      className="lv-focus-ring"
      aria-label={label}
      aria-haspopup="menu"
      style={{ ...plainButton, ...style }}
      {...handlers}
      onClick={(e) => {
        if (e.detail !== 0) return;
        const r = ref.current?.getBoundingClientRect();
        host.openMenu({ x: r ? r.left + r.width / 2 : 0, y: r ? r.bottom : 0 }, row.own, row.messageId);
      }}
    >
      {children}
    </button>
  );
}

function bubbleBody(row: MessageRow & BubbleFrame, host: RowHost): ReactNode {
  const fill = row.own ? Colors.accent : Colors.white;
  const box: CSSProperties = {
    background: fill,
    borderRadius: dp(10),
    padding: `${dp(18)} ${dp(22)}`,
    maxWidth: row.own ? `calc(100vw - ${dp(350)})` : `calc(100vw - ${dp(300)})`,
  };
  switch (row.kind) {
    case 'text':
      return (
        <Pressable row={row} host={host} label={row.text} style={box}>
          <span style={bubbleText}>{row.text}</span>
        </Pressable>
      );
    case 'image':
      return (
        <Pressable
          row={row}
          host={host}
          label="图片"
          style={{ ...box, background: Colors.white, padding: dp(6) }}
          onTap={row.address ? () => showImageDialog(row.address) : undefined}
        >
          {row.address ? (
            <NetImage url={row.address} width={dp(200)} aspectRatio={1} radius={dp(6)} lazy />
          ) : (
            <span style={{ ...bubbleText, color: Colors.textSecondary }}>[图片]</span>
          )}
        </Pressable>
      );
    case 'voice':
      return (
        <Pressable row={row} host={host} label={`语音 ${row.duration}秒`} style={{ ...box, width: dp(250) }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(16),
              flexDirection: row.own ? 'row-reverse' : 'row',
            }}
          >
            <img
              src={assetUrl(row.own ? 'assets/img/right_voice_3.png' : 'assets/img/left_voice_3.png')}
              alt=""
              style={{ width: dp(40), height: dp(40) }}
            />
            <span style={bubbleText}>{`${row.duration}"`}</span>
          </span>
        </Pressable>
      );
    case 'card':
      return placeholder(row, host, `[个人名片] ${row.name}`);
    case 'redPacket':
      return placeholder(row, host, `[红包] ${row.blessing}`);
    case 'transfer':
      return placeholder(row, host, `[转账] ￥${row.money}`);
  }
}

/** Card, red-packet and transfer messages until their own bubbles exist. */
function placeholder(row: BubbleFrame, host: RowHost, text: string): ReactNode {
  return (
    <Pressable
      row={row}
      host={host}
      label={text}
      style={{ background: Colors.white, borderRadius: dp(10), padding: `${dp(18)} ${dp(22)}` }}
    >
      <span style={{ ...bubbleText, color: Colors.textSecondary }} data-testid="placeholder-bubble">
        {text}
      </span>
    </Pressable>
  );
}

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
          {own && host.conversationType === 1 && !row.failed && (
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
  row: MessageRow;
  host: RowHost;
}) {
  switch (row.kind) {
    case 'empty':
      return <div style={{ height: 1 }} aria-hidden="true" />;
    case 'notice':
      return <NoticeLay text={row.text} host={host} />;
    case 'redNotice':
      return <RedNoticeLay text={row.text} rpId={row.rpId} />;
    case 'transferNotice':
      return <TransferNoticeLay text={row.text} transferId={row.transferId} targetId={host.targetId} />;
    default:
      return <BubbleRow row={row} host={host} />;
  }
});
