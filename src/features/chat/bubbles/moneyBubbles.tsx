/*
 * Draws the tappable bubbles for red packets, transfers and business cards. Each takes its picture
 * and wording from its props, keeps no state, and hands a tap to the chat's MoneyFlow, which
 * decides what opens. Packets and transfers share a plain button with background art, while the
 * card is built on Pressable because it also passes on a row and a menu callback. With a null flow
 * the bubbles still draw, but a tap does nothing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { CommonUtils } from '@/core/utils/commonUtils';
import type { GlobalPoint } from '@/ui/gestures';
import { NetImage } from '@/ui/netImage';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { Pressable } from './bubblePress';
import { pointerPicture } from './bubbleStyle';
import type { MoneyFlow } from './moneyFlow';

/**
 * The ellipsis needs all three: text kept on one line, overflow hidden, and the overflow mode. The
 * spans that spread this are flex items, which are laid out as blocks, so the clipping takes
 * effect on them.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A picture bubble of 480 x 190 design units with its content over the upper band. */
function PictureBubble({
  picture,
  label,
  onTap,
  testId,
  children,
  footer,
}: {
  picture: string;
  /**
   * Replaces the inner text as the button's accessible name, so a caller must repeat in it what
   * the bubble shows.
   */
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Laid out in a positioned column that starts 140 units from the left. An absolutely placed
   * child is measured from that column: the transfer icon at -110 lands 30 units inside the
   * button's edge.
   */
  children: ReactNode;
  /**
   * Undefined or empty draws no caption.
   */
  footer?: string;
}) {
  // Inside the button only spans and images are used, since HTML allows no block elements there.
  return (
    <button
      type="button"
      className="lv-focus-ring"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, position: 'relative', width: dp(480), height: dp(190), flexShrink: 0 }}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span
        style={{
          position: 'absolute',
          left: dp(140),
          right: dp(40),
          top: dp(28),
          height: dp(90),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          color: Colors.white,
          textAlign: 'left',
        }}
      >
        {children}
      </span>
      {footer && (
        <span
          style={{
            position: 'absolute',
            right: dp(30),
            bottom: dp(8),
            fontSize: dp(20),
            color: Colors.value,
          }}
        >
          {footer}
        </span>
      )}
    </button>
  );
}

export interface RedPacketBubbleProps {
  own: boolean;
  /**
   * Text as the message gave it. The flow accepts digits only, so a value such as "null" still
   * draws but its tap does nothing.
   */
  rpId: string;
  blessing: string;
  /**
   * Besides changing the look, this sends a tap straight to the details without asking the server.
   */
  opened: boolean;
  /**
   * Not drawn. The flow compares it with '1' to send the payer of a directed group packet straight
   * to the details.
   */
  redType: string;
  /**
   * The flow stores the local mark under this id and looks up the sender's name by it.
   */
  messageId: number;
  flow: MoneyFlow | null;
}

/** A red packet: blessing, and "已领取" once the local mark says it was opened. */
export function RedPacketBubble({
  own,
  rpId,
  blessing,
  opened,
  redType,
  messageId,
  flow,
}: RedPacketBubbleProps) {
  // Here "yes" in the file name means opened, the reverse of the transfer pictures below: a
  // received, opened packet uses bg_red_yes.png.
  const picture = own
    ? opened
      ? 'assets/img/bg_red_right_yes.png'
      : 'assets/img/bg_red_right_no.png'
    : opened
      ? 'assets/img/bg_red_yes.png'
      : 'assets/img/bg_red_no.png';
  return (
    <PictureBubble
      picture={picture}
      testId="red-bubble"
      // The name starts with what the bubble shows, so speech and sight agree.
      label={`${blessing}${opened ? ' 已领取' : ''} Lumvane红包`}
      // The caption of the packet's picture, drawn on its lower strip as the transfer's is.
      footer="Lumvane红包"
      onTap={() => void flow?.tapRed({ rpId, blessing, opened, own, redType, messageId })}
    >
      <span style={{ ...oneLine, fontSize: dp(30), fontWeight: 700 }}>{blessing}</span>
      {opened && <span style={{ fontSize: dp(24), marginTop: dp(6) }}>已领取</span>}
    </PictureBubble>
  );
}

export interface TransferBubbleProps {
  own: boolean;
  transferId: string;
  /**
   * Shown only while the transfer is not done; afterwards the state line takes its place.
   */
  note: string;
  /**
   * Printed after the currency sign as it stands, with no parsing or rounding.
   */
  money: string;
  /**
   * Picks the background and the kind of state line, while status picks the icon and the wording
   * of a finished transfer.
   */
  done: boolean;
  /** 0 waiting, 1 received, 2 returned. */
  status: number;
  flow: MoneyFlow | null;
}

/**
 * Indexed by status, so the order must stay waiting, received, returned. A status outside 0 to 2
 * finds nothing and falls back to the first icon.
 */
const transferIcon = [R.assetsImgIcTransferType1, R.assetsImgIcTransferType2, R.assetsImgIcTransferType3];

/** A transfer: the amount as the message says, its state line, and the footer. */
export function TransferBubble({ own, transferId, note, money, done, status, flow }: TransferBubbleProps) {
  const side = own ? 'right' : 'left';
  // An own finished transfer gives bg_transfer_right_no.png; a received one still waiting gives
  // bg_transfer_left_yes.png.
  const picture = `assets/img/bg_transfer_${side}_${done ? 'no' : 'yes'}.png`;
  // done is tested first, so a note cannot hide the outcome. Own, done and status 2 reads "已被退还";
  // received, waiting and without a note reads "点击确认收款".
  const line = done
    ? own
      ? status === 1
        ? '已被收款'
        : '已被退还'
      : status === 1
        ? '已收款'
        : '已退还'
    : note !== ''
      ? note
      : own
        ? '你发起了一笔转账'
        : '点击确认收款';
  return (
    <PictureBubble
      picture={picture}
      testId="transfer-bubble"
      label={`￥${money} ${line} Lumvane转账`}
      footer="Lumvane转账"
      onTap={() => flow?.tapTransfer(transferId, own)}
    >
      <img
        src={assetUrl(transferIcon[status] ?? R.assetsImgIcTransferType1)}
        alt=""
        style={{ position: 'absolute', left: dp(-110), top: dp(10), width: dp(70), height: dp(70) }}
      />
      <span style={{ ...oneLine, fontSize: dp(32), fontWeight: 700 }}>{`￥${money}`}</span>
      <span style={{ ...oneLine, fontSize: dp(24), marginTop: dp(4) }}>{line}</span>
    </PictureBubble>
  );
}

export interface CardBubbleProps {
  own: boolean;
  messageId: number;
  /**
   * Null still draws the card, but a tap then opens nothing.
   */
  userId: number | null;
  name: string;
  portrait: string;
  flow: MoneyFlow | null;
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
}

/** A business card: the person's picture and name, "个人名片"; a tap opens their page. */
export function CardBubble({ own, messageId, userId, name, portrait, flow, openMenu }: CardBubbleProps) {
  const pointer = pointerPicture(own, true);
  return (
    <Pressable
      row={{ own, messageId }}
      openMenu={openMenu}
      onTap={() => flow?.tapCard(userId)}
      // Named in the order it reads, so a spoken command of its visible words finds it.
      label={`${name} 个人名片`}
      style={{
        position: 'relative',
        width: dp(440),
        background: Colors.white,
        borderRadius: dp(10),
        padding: `${dp(20)} ${dp(24)} ${dp(12)}`,
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <img src={assetUrl(pointer.src)} alt="" style={pointer.style} />
      <span data-testid="card-bubble" style={{ display: 'flex', alignItems: 'center', gap: dp(20) }}>
        {CommonUtils.isStrEmpty(portrait) ? (
          // A person without a portrait is shown with the default avatar, as everywhere else.
          <img
            src={assetUrl(R.assetsImgTouXiang)}
            alt=""
            style={{ width: dp(80), height: dp(80), borderRadius: dp(6), flexShrink: 0, objectFit: 'cover' }}
          />
        ) : (
          <NetImage url={portrait} width={dp(80)} height={dp(80)} radius={dp(6)} />
        )}
        <span style={{ ...oneLine, flex: 1, fontSize: dp(30), color: Colors.text }}>{name}</span>
      </span>
      <span
        style={{ display: 'block', height: 1, background: Colors.divider, margin: `${dp(16)} 0 ${dp(8)}` }}
      />
      <span style={{ display: 'block', fontSize: dp(22), color: Colors.value }}>个人名片</span>
    </Pressable>
  );
}
