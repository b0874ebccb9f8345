// Which row one message of the chat window becomes, as plain values, so the list only draws.
import { toId, toText } from '@/core/net/jsonRead';
import { TimeUtil } from '@/core/utils/timeUtil';
import type { Redpacket, Transfer } from '@/db';
import {
  ConversationType,
  ObjectName,
  SentStatus,
  type ImageMessageContent,
  type Message,
  type TextMessageContent,
  type VoiceMessageContent,
} from '@/platform/im';
import { parseExtraEvent, specOf, type ParsedExtraEvent } from '@/core/protocol/extraEvents';
import type { MessageModel } from '../models/messageModel';

/** What every bubble row shows around its bubble. */
export interface BubbleFrame {
  own: boolean;
  /** The time separator above the row, or null. */
  timeLabel: string | null;
  /** The sender's name above a received bubble of a group chat. */
  senderName: string | null;
  /** The avatar beside a received bubble: the sender's portrait, or the chat's. */
  avatar: string;
  /**
   * Whose avatar it is, for its taps: the message's sender id, never the sender information the
   * peer wrote (that only gives the shown name and picture); null when the message carries none.
   */
  avatarUserId: string | null;
  /** An own message whose sending failed: its mark and the failure note below. */
  failed: boolean;
  /** An own message the peer has read. */
  read: boolean;
  sentTime: number;
  messageId: number;
}

export type MessageRow =
  | { kind: 'empty' }
  | { kind: 'notice'; text: string }
  | { kind: 'redNotice'; text: string; rpId: string }
  | { kind: 'transferNotice'; text: string; transferId: string }
  | ({ kind: 'text'; text: string } & BubbleFrame)
  | ({ kind: 'image'; address: string | null } & BubbleFrame)
  | ({ kind: 'voice'; path: string | null; duration: number; listened: boolean } & BubbleFrame)
  | ({ kind: 'card'; userId: number | null; name: string; portrait: string } & BubbleFrame)
  | ({
      kind: 'redPacket';
      rpId: string;
      blessing: string;
      opened: boolean;
      /** Own packets: "1" directed to one member, "0" ordinary. */
      redType: string;
    } & BubbleFrame)
  | ({
      kind: 'transfer';
      transferId: string;
      note: string;
      money: string;
      done: boolean;
      /** 0 waiting, 1 received, 2 returned. */
      status: number;
    } & BubbleFrame);

export interface RowContext {
  selfId: string;
  conversationType: number;
  /** The chat's own picture, for messages without sender information. */
  portrait: string;
  redIds: readonly Redpacket[];
  tranferIds: readonly Transfer[];
  needShowTime: (index: number, list: readonly MessageModel[]) => boolean;
  /** The present, for time labels (tests fix it). */
  now?: number;
}

const EMPTY: MessageRow = { kind: 'empty' };

/** The text form of a key, or "null" when it is missing: the notice shows what it has. */
const textOf = (v: unknown): string => toText(v) ?? 'null';

/** An address the app may load: a web address or inline media; never a local file of a peer. */
function loadable(address: string | undefined): string | null {
  if (!address) return null;
  return /^(https?:|data:(image|audio)\/|blob:)/i.test(address.trim()) ? address.trim() : null;
}

/**
 * Where a picture or recording is read from. A received message's local path is a path on the
 * sender's device, so it is never read: received media come only from the remote address. An own
 * message falls back to its local file while the remote one is missing.
 */
function mediaAddress(
  remote: string | undefined,
  localPath: string | undefined,
  own: boolean,
  isPicture: boolean,
) {
  if (remote) return loadable(remote);
  if (!own || !localPath) return null;
  return isPicture && !localPath.includes('file://') && !/^(data:|blob:)/i.test(localPath)
    ? `file://${localPath}`
    : localPath;
}

function frame(
  model: MessageModel,
  index: number,
  list: readonly MessageModel[],
  ctx: RowContext,
): BubbleFrame {
  const m = model.message;
  const own = m.senderUserId === ctx.selfId;
  const info = (
    m.content as { sendUserInfo?: { id?: unknown; name?: unknown; portraitUri?: unknown } } | null
  )?.sendUserInfo;
  const hasInfo = !!info && typeof info === 'object';
  return {
    own,
    timeLabel: ctx.needShowTime(index, list) ? TimeUtil.convertTime(m.sentTime, ctx.now) : null,
    senderName:
      !own && ctx.conversationType === ConversationType.GROUP && hasInfo ? (toText(info.name) ?? null) : null,
    avatar: hasInfo ? (toText(info.portraitUri) ?? '') : ctx.portrait,
    avatarUserId: hasInfo ? m.senderUserId : null,
    failed: own && m.sentStatus === SentStatus.FAILED,
    read: own && m.sentStatus === SentStatus.READ,
    sentTime: m.sentTime,
    messageId: m.messageId,
  };
}

function eventRow(
  event: ParsedExtraEvent,
  text: string,
  base: () => BubbleFrame,
  ctx: RowContext,
  m: Message,
): MessageRow {
  const spec = specOf(event);
  if (!spec) return EMPTY;
  const j = event.json;
  const p = event.record;
  switch (spec.row) {
    case 'none':
      return EMPTY;
    case 'notice':
      return { kind: 'notice', text };
    case 'text':
      return { kind: 'text', text, ...base() };
    case 'redNotice': {
      const rpId = textOf(j.rp_id);
      if (event.name === 'RP_Got_Over_Messages') return { kind: 'redNotice', text: '你的红包已被领完', rpId };
      if (event.name === 'RP_Get_Messages') {
        const sender = textOf(j.sender);
        return {
          kind: 'redNotice',
          text: sender === '自己' ? '你领取了自己的红包' : `你领取了${sender}的红包`,
          rpId,
        };
      }
      return { kind: 'redNotice', text: `${textOf(j.getter)}领取了你的红包`, rpId };
    }
    case 'transferNotice':
      return {
        kind: 'transferNotice',
        text: event.name === 'Transfer_Got_Messages' ? '已被收款' : '已被退还',
        transferId: textOf(j.transfer_id),
      };
    case 'card':
      if (!p) return EMPTY;
      return {
        kind: 'card',
        userId: p.applyUserId,
        name: p.applyUserName ?? '',
        portrait: p.applyUserPortrait ?? '',
        ...base(),
      };
    case 'redPacket': {
      if (!p) return EMPTY;
      const opened = ctx.redIds.some((r) => r.redpacketId === m.messageId && r.status === 1);
      return {
        kind: 'redPacket',
        rpId: p.rpId ?? 'null',
        blessing: p.message ?? '',
        opened,
        redType: p.rpType === '1' ? '1' : '0',
        ...base(),
      };
    }
    case 'transfer': {
      if (!p) return EMPTY;
      const id = toId(p.transferId);
      let status = 0;
      for (const t of ctx.tranferIds) {
        if (id !== undefined && t.transferId === id && (t.status === 1 || t.status === 2)) status = t.status;
      }
      return {
        kind: 'transfer',
        transferId: p.transferId ?? 'null',
        note: p.message ?? '',
        money: p.money ?? '',
        done: status !== 0,
        status,
        ...base(),
      };
    }
  }
}

/** The row of `list[index]`; anything it cannot read becomes an empty row, never an error. */
export function buildRow(list: readonly MessageModel[], index: number, ctx: RowContext): MessageRow {
  if (list.length === 0) return EMPTY;
  const model = list[index];
  const m = model?.message;
  const c = m?.content;
  if (!m || !c || typeof c !== 'object') return EMPTY;
  const base = () => frame(model, index, list, ctx);
  switch (c.objectName) {
    case ObjectName.RECALL:
      return { kind: 'notice', text: '撤回了一条消息' };
    case ObjectName.TEXT: {
      const t = c as TextMessageContent;
      const text = typeof t.content === 'string' ? t.content : (toText(t.content) ?? '');
      const extra = typeof t.extra === 'string' ? t.extra : undefined;
      if (extra === undefined || extra === 'null') return { kind: 'text', text, ...base() };
      const event = parseExtraEvent(extra);
      // An extra that is there but holds no event object: nothing the user could read.
      if (!event) return EMPTY;
      return eventRow(event, text, base, ctx, m);
    }
    case ObjectName.IMAGE: {
      const f = base();
      const img = c as ImageMessageContent;
      return {
        kind: 'image',
        address: mediaAddress(str(img.imageUri), str(img.localPath), f.own, true),
        ...f,
      };
    }
    case ObjectName.VOICE: {
      const f = base();
      const v = c as VoiceMessageContent;
      const duration = Number.isFinite(v.duration) ? Math.max(0, Math.trunc(v.duration)) : 0;
      return {
        kind: 'voice',
        path: mediaAddress(str(v.remoteUrl), str(v.localPath), f.own, false),
        duration,
        listened: ctx.redIds.some((r) => r.redpacketId === m.messageId),
        ...f,
      };
    }
    default:
      return EMPTY;
  }
}

const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Rows kept per message object between builds of the list. Paging keeps the message objects of
 * the window it grows, so only the new rows (and the one whose time label changes) are built again;
 * a whole read brings new objects and so new rows.
 */
export class RowCache {
  private rows = new WeakMap<Message, { row: MessageRow; showTime: boolean; ctx: RowContext }>();

  build(list: readonly MessageModel[], index: number, ctx: RowContext): MessageRow {
    const m = list[index]?.message;
    if (!m) return buildRow(list, index, ctx);
    const showTime = ctx.needShowTime(index, list);
    const hit = this.rows.get(m);
    if (
      hit &&
      hit.showTime === showTime &&
      hit.ctx.redIds === ctx.redIds &&
      hit.ctx.tranferIds === ctx.tranferIds &&
      hit.ctx.selfId === ctx.selfId &&
      hit.ctx.portrait === ctx.portrait &&
      hit.ctx.conversationType === ctx.conversationType
    ) {
      return hit.row;
    }
    const row = buildRow(list, index, ctx);
    this.rows.set(m, { row, showTime, ctx });
    return row;
  }
}
