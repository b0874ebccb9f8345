// The app events that travel in the "extra" of IM text messages: their names, who writes them,
// the keys their readers take, and the row the chat draws for them. The shell's dispatch, the
// chat screen and the conversation list read events only through this module.
import { ObjectName, type Message, type TextMessageContent } from '@/platform/im';
import { NewFriendsModel } from './newFriendsModel';
import { toId, toText } from '@/core/net/jsonRead';

/**
 * How a key is read:
 * - `number`: a JSON number cut toward zero (the shared integer keys of `NewFriendsModel`);
 *   anything else reads as absent;
 * - `integer`: the value's text form parsed as a decimal integer, so a JSON number or a text of
 *   digits (12.7 or "12x" read as absent);
 * - `text`: the value's text form (a number becomes its decimal text).
 */
export type ExtraKeyKind = 'number' | 'integer' | 'text';

/**
 * The row the chat draws for the event: `card`, `redPacket`, `transfer` bubbles; `text` like a plain
 * text message; `notice` a grey notice of the message's text; `redNotice` and `transferNotice` the
 * red-packet and transfer notices; `none` no row at all.
 */
export type ExtraEventRow =
  'card' | 'redPacket' | 'transfer' | 'text' | 'notice' | 'redNotice' | 'transferNotice' | 'none';

export interface ExtraEventSpec {
  /** `app`: written by the app itself and coming from peers by design; `server`: the server's. */
  readonly writer: 'app' | 'server';
  readonly keys: Readonly<Record<string, ExtraKeyKind>>;
  readonly row: ExtraEventRow;
}

const server = <K extends Record<string, ExtraKeyKind>>(keys: K, row: ExtraEventRow) =>
  ({ writer: 'server', keys, row }) as const;
const groupNotice = server({}, 'notice');

/** Every event the app knows. A text message naming any other event is not shown in the chat. */
export const extraEvents = {
  mingpian: {
    writer: 'app',
    keys: { applyUserId: 'number', applyUserName: 'text', applyUserPortrait: 'text' },
    row: 'card',
  },
  hongbao: { writer: 'app', keys: { message: 'text', rpId: 'text', rpType: 'text' }, row: 'redPacket' },
  zhuanzhang: {
    writer: 'app',
    keys: { message: 'text', money: 'text', transferId: 'text' },
    row: 'transfer',
  },
  friend_add_apply: server({ applyUserId: 'number', applyId: 'number' }, 'none'),
  friend_add_success: server({ applyUserId: 'number' }, 'text'),
  Friend_Remove_Messages: server({ friendId: 'integer' }, 'none'),
  Black_Add_Messages: server({ friendId: 'integer' }, 'none'),
  Black_Remove_Messages: server({ friendId: 'integer' }, 'none'),
  Group_Join_Messages: server({ groupId: 'text', groupName: 'text', groupPic: 'text' }, 'notice'),
  Group_Create_Messages: server({ groupId: 'text', groupName: 'text', groupPic: 'text' }, 'notice'),
  Group_Dismiss_Messages: server({ group_id: 'integer' }, 'notice'),
  Group_Ti_Messages: server({ groupId: 'text' }, 'notice'),
  Group_IsBan_Messages: server({ state: 'integer' }, 'notice'),
  Group_Set_Admin_Messages: server({ auth: 'integer' }, 'notice'),
  Group_Change_Leader_Messages: server({ leader: 'text' }, 'notice'),
  Group_IsNo_Messages: server({ isNo: 'integer' }, 'notice'),
  Group_IsAddFriend_Messages: server({ isAddFriend: 'integer' }, 'notice'),
  Group_Set_IsGag_Messages: server({ isGag: 'integer' }, 'notice'),
  Group_Set_IsRP_Messages: server({ isRP: 'integer' }, 'notice'),
  Group_IsEnter_Messages: groupNotice,
  Group_Invite_Messages: groupNotice,
  Group_Notification_Messages: groupNotice,
  RP_Got_Over_Messages: server({ rp_id: 'text' }, 'redNotice'),
  RP_Get_Messages: server({ sender: 'text', rp_id: 'text' }, 'redNotice'),
  RP_Got_Messages: server({ getter: 'text', rp_id: 'text' }, 'redNotice'),
  Transfer_Got_Messages: server({ to_id: 'integer', transfer_id: 'integer' }, 'transferNotice'),
  Transfer_Back_Messages: server({ to_id: 'integer', transfer_id: 'integer' }, 'transferNotice'),
} as const satisfies Record<string, ExtraEventSpec>;

export type ExtraEventName = keyof typeof extraEvents;

/** The event names by name, so callers never write them out. */
export const ExtraEvent = Object.fromEntries(Object.keys(extraEvents).map((k) => [k, k])) as {
  readonly [N in ExtraEventName]: N;
};

type KeyValue<K> = K extends 'text' ? string | null : number | null;
export type ExtraEventValues<N extends ExtraEventName> = {
  -readonly [P in keyof (typeof extraEvents)[N]['keys']]: KeyValue<(typeof extraEvents)[N]['keys'][P]>;
};

/** The app event of one text message. */
export interface ParsedExtraEvent {
  /** The "event" key's text form; null when the object names none. */
  readonly name: string | null;
  /** The decoded object, for the keys the table names. */
  readonly json: Readonly<Record<string, unknown>>;
  /**
   * The shared record; null when its integer keys are not JSON numbers, so a reader that needs
   * `applyId` or `applyUserId` writes nothing.
   */
  readonly record: NewFriendsModel | null;
}

/** The table entry of a parsed event, or null for a name the app does not know. */
export function specOf(event: ParsedExtraEvent | null): ExtraEventSpec | null {
  const name = event?.name;
  return name && Object.hasOwn(extraEvents, name) ? extraEvents[name as ExtraEventName] : null;
}

export function isExtraEvent<N extends ExtraEventName>(
  event: ParsedExtraEvent | null,
  name: N,
): event is ParsedExtraEvent & { name: N } {
  return event?.name === name;
}

/**
 * The event rule over an extra text: present, not the text "null", and a JSON object. Anything
 * else (absent, "null", not JSON, a list, a number) gives null and the message is plain text.
 */
export function parseExtraEvent(extra: string | null | undefined): ParsedExtraEvent | null {
  if (extra === undefined || extra === null || extra === 'null') return null;
  let json: unknown;
  try {
    json = JSON.parse(extra);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  let record: NewFriendsModel | null;
  try {
    record = NewFriendsModel.fromJson(map);
  } catch {
    record = null;
  }
  return { name: toText(map.event) ?? null, json: map, record };
}

/** The app event of a received or sent message: only a text message can carry one. */
export function extraEventOf(message: Pick<Message, 'objectName' | 'content'>): ParsedExtraEvent | null {
  if (message.objectName !== ObjectName.TEXT) return null;
  const c = message.content;
  if (!c || c.objectName !== ObjectName.TEXT) return null;
  return parseExtraEvent((c as TextMessageContent).extra);
}

/** The keys of the table's entry for `name`, each read by its kind; absent or unreadable is null. */
export function extraEventValues<N extends ExtraEventName>(
  event: ParsedExtraEvent,
  name: N,
): ExtraEventValues<N> {
  const out: Record<string, string | number | null> = {};
  for (const [key, kind] of Object.entries(extraEvents[name].keys) as [string, ExtraKeyKind][]) {
    out[key] = readKey(event.json, key, kind);
  }
  return out as ExtraEventValues<N>;
}

function readKey(json: Readonly<Record<string, unknown>>, key: string, kind: ExtraKeyKind) {
  const v = json[key];
  if (kind === 'text') return toText(v) ?? null;
  if (kind === 'number') return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  // The text form parsed as a decimal integer is exactly an id's reading.
  return toId(v) ?? null;
}
