/*
 * Checks what buildRow makes of a message: its kind, its side and the values drawn from it. The
 * helpers fill in a complete message and context, and each test overrides only what it is about,
 * then passes a window of one message to the builder. The first group goes through the kinds and
 * events, the second through values worked out from several fields, and the last feeds in
 * malformed content that must not throw.
 */
import { describe, expect, it } from 'vitest';
import { Redpacket, Transfer } from '@/db';
import { ObjectName, SentStatus, type Message, type MessageContent } from '@/platform/im';
import { MessageModel } from '../models/messageModel';
import { buildRow, type MessageRow, type RowContext } from './rowBuilder';

/**
 * The side of a row depends on whether the sender id equals this one, so most tests choose a side
 * by passing ME or PEER as the sender.
 */
const ME = '10001';
const PEER = '10002';
/**
 * Made from local-time parts, so it is noon on whichever machine runs the tests. Messages are sent
 * 60000 ms earlier, which gives the 11:59 label expected below.
 */
const NOW = new Date(2024, 5, 15, 12, 0).getTime();

/**
 * The direction follows the sender unless `extra`, spread last, overrides it. Null content gets an
 * object name of its own, which serves as the unknown kind. The fixed messageId 7 matters too: the
 * listened and opened marks below refer to it.
 */
function msg(content: MessageContent | null, from = PEER, extra: Partial<Message> = {}): Message {
  return {
    conversationType: 1,
    targetId: PEER,
    messageId: 7,
    messageDirection: from === ME ? 1 : 2,
    senderUserId: from,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: NOW - 60000,
    receivedTime: NOW,
    objectName: content?.objectName ?? 'RC:Unknown',
    content,
    ...extra,
  };
}

/**
 * Name and picture are built from the id, so an expected value can be written from the id alone.
 */
const user = (id: string) => ({ id, name: `name-${id}`, portraitUri: `http://p/${id}.png` });
/**
 * A string `extra` is passed on as it is, which lets tests supply broken JSON; any other value is
 * serialised, and an omitted one leaves the field out altogether.
 */
const text = (words: string, extra?: unknown, from = PEER): MessageContent => ({
  objectName: ObjectName.TEXT,
  content: words,
  ...(extra === undefined ? {} : { extra: typeof extra === 'string' ? extra : JSON.stringify(extra) }),
  sendUserInfo: user(from),
});

function ctx(over: Partial<RowContext> = {}): RowContext {
  return {
    selfId: ME,
    conversationType: 1,
    portrait: 'http://p/chat.png',
    redIds: [],
    tranferIds: [],
    // No row gets a time label unless a test asks for one.
    needShowTime: () => false,
    now: NOW,
    ...over,
  };
}

const row = (m: Message, c: Partial<RowContext> = {}) => buildRow([new MessageModel(m)], 0, ctx(c));
/**
 * Only bubble rows have `own`. Notices and empty rows give the bare kind, so a message that
 * wrongly became a notice fails the comparison with a side in it.
 */
const kindOf = (r: MessageRow) => ('own' in r ? `${r.kind}:${r.own ? 'right' : 'left'}` : r.kind);

describe('the row of each kind, direction and event', () => {
  // Each entry holds a title, the content, the expected kind and some expected fields. A packet
  // whose rpType is the text "null" is expected to have redType "0", and a transfer with no stored
  // record has status 0 and is not done.
  const cases: Array<[string, MessageContent | null, string, Record<string, unknown>?]> = [
    ['plain text', text('你好'), 'text', { text: '你好' }],
    ['text whose extra is "null"', text('你好', 'null'), 'text', { text: '你好' }],
    [
      'a card',
      text('个人名片', { event: 'mingpian', applyUserId: 5, applyUserName: '王', applyUserPortrait: 'p' }),
      'card',
      { userId: 5, name: '王' },
    ],
    [
      'a red packet',
      text('[Lumvane红包]恭喜', { event: 'hongbao', message: '恭喜', rpId: '88', rpType: 'null' }),
      'redPacket',
      { rpId: '88', redType: '0' },
    ],
    [
      'a directed red packet',
      text('[Lumvane红包]x', { event: 'hongbao', message: 'x', rpId: '9', rpType: '1' }),
      'redPacket',
      { redType: '1' },
    ],
    [
      'a transfer',
      text('[Lumvane转账]饭钱', { event: 'zhuanzhang', message: '饭钱', money: '12.50', transferId: '4' }),
      'transfer',
      { money: '12.50', done: false, status: 0 },
    ],
    [
      'friend_add_success',
      text('我们已经是好友了', { event: 'friend_add_success', applyUserId: 2 }),
      'text',
      { text: '我们已经是好友了' },
    ],
    [
      'a picture',
      { objectName: ObjectName.IMAGE, imageUri: 'https://img/1.jpg', sendUserInfo: user(PEER) },
      'image',
      { address: 'https://img/1.jpg' },
    ],
    [
      'a voice clip',
      { objectName: ObjectName.VOICE, remoteUrl: 'https://v/1.aac', duration: 4, sendUserInfo: user(PEER) },
      'voice',
      { path: 'https://v/1.aac', duration: 4 },
    ],
  ];
  for (const from of [ME, PEER]) {
    const side = from === ME ? 'right' : 'left';
    it.each(cases)(`${side}: %s`, (_what, content, kind, fields = {}) => {
      // The table is built once and its contents are shared by both runs, so the sender
      // information is set again to match the current side before the row is built.
      if (content && 'sendUserInfo' in content) content.sendUserInfo = user(from);
      const r = row(msg(content, from));
      expect(kindOf(r)).toBe(`${kind}:${side}`);
      // Compares only the listed fields, so a row may carry more than the table names.
      expect(r).toMatchObject(fields);
    });
  }

  // These kinds have no side. Ids may arrive as a number or as text, and 5 and "5" both become
  // "5"; a missing id becomes the text "null", which the notice rows refuse to open. Events that
  // draw nothing, unknown ones included, must give an empty row and not their raw text.
  it.each([
    [
      'recall notice',
      { objectName: ObjectName.RECALL } as MessageContent,
      { kind: 'notice', text: '撤回了一条消息' },
    ],
    [
      'group event',
      text('张三加入了群聊', { event: 'Group_Join_Messages', groupId: '3' }),
      { kind: 'notice', text: '张三加入了群聊' },
    ],
    [
      'group notification',
      text('请文明发言', { event: 'Group_Notification_Messages' }),
      { kind: 'notice', text: '请文明发言' },
    ],
    [
      'packet all taken',
      text('x', { event: 'RP_Got_Over_Messages', rp_id: 5 }),
      { kind: 'redNotice', text: '你的红包已被领完', rpId: '5' },
    ],
    [
      'took own packet',
      text('x', { event: 'RP_Get_Messages', sender: '自己', rp_id: '5' }),
      { kind: 'redNotice', text: '你领取了自己的红包' },
    ],
    [
      'took a packet',
      text('x', { event: 'RP_Get_Messages', sender: '小雨', rp_id: '5' }),
      { kind: 'redNotice', text: '你领取了小雨的红包' },
    ],
    [
      'packet taken',
      text('x', { event: 'RP_Got_Messages', getter: '小雨', rp_id: '5' }),
      { kind: 'redNotice', text: '小雨领取了你的红包' },
    ],
    [
      'packet notice without id',
      text('x', { event: 'RP_Got_Messages', getter: '小雨' }),
      { kind: 'redNotice', rpId: 'null' },
    ],
    [
      'transfer received',
      text('x', { event: 'Transfer_Got_Messages', transfer_id: 4, to_id: 2 }),
      { kind: 'transferNotice', text: '已被收款', transferId: '4' },
    ],
    [
      'transfer returned',
      text('x', { event: 'Transfer_Back_Messages', transfer_id: '4' }),
      { kind: 'transferNotice', text: '已被退还' },
    ],
    [
      'friend request',
      text('x', { event: 'friend_add_apply', applyUserId: 2, applyId: 3 }),
      { kind: 'empty' },
    ],
    ['friend removed', text('x', { event: 'Friend_Remove_Messages', friendId: 2 }), { kind: 'empty' }],
    ['black add', text('x', { event: 'Black_Add_Messages', friendId: 2 }), { kind: 'empty' }],
    ['black remove', text('x', { event: 'Black_Remove_Messages', friendId: 2 }), { kind: 'empty' }],
    ['unknown event', text('x', { event: 'Something_New' }), { kind: 'empty' }],
    ['unknown kind', null, { kind: 'empty' }],
  ])('%s', (_what, content, expected) => {
    expect(row(msg(content))).toMatchObject(expected);
  });

  it('an empty window gives one empty row', () => {
    // Index 0 does not exist in an empty list, so the builder has to cope with finding no message
    // there.
    expect(buildRow([], 0, ctx())).toEqual({ kind: 'empty' });
  });
});

describe('derived values', () => {
  it('the side follows the sender id, not the direction: own messages from another device are right', () => {
    // The direction says received while the sender id is the user's own, and the id must win.
    const r = row(msg(text('hi', undefined, ME), ME, { messageDirection: 2 }));
    expect(kindOf(r)).toBe('text:right');
  });

  it('a group names received senders, a private chat never; no sender info shows the chat picture', () => {
    expect(row(msg(text('hi')), { conversationType: 3 })).toMatchObject({ senderName: `name-${PEER}` });
    expect(row(msg(text('hi')))).toMatchObject({ senderName: null });
    const bare = text('@所有人:开会');
    // The text helper always adds sender information, so it is taken out again here. The cast is
    // needed because delete is allowed only on an optional property.
    delete (bare as { sendUserInfo?: unknown }).sendUserInfo;
    // Without sender information there is no name even in a group, the picture falls back to the
    // context's portrait, and the avatar has no user id for a tap to open.
    expect(row(msg(bare), { conversationType: 3 })).toMatchObject({
      senderName: null,
      avatar: 'http://p/chat.png',
      avatarUserId: null,
    });
  });

  it('the avatar belongs to the sender id, whatever id the peer wrote into its sender information', () => {
    const forged = text('hi');
    forged.sendUserInfo = { id: ME, name: '我', portraitUri: 'http://p/forged.png' };
    // Only the picture is taken from the message's sender information. Side and user id follow
    // senderUserId, so a tap on the avatar leads to the real sender.
    expect(row(msg(forged))).toMatchObject({ own: false, avatarUserId: PEER, avatar: 'http://p/forged.png' });
  });

  it("picture and voice addresses: own local files, never a peer's", () => {
    const pic = (own: boolean, imageUri: string, localPath: string) =>
      row(msg({ objectName: ObjectName.IMAGE, imageUri, localPath }, own ? ME : PEER));
    expect(pic(true, '', '/data/a.jpg')).toMatchObject({ address: 'file:///data/a.jpg' });
    // A path that already has the scheme must not get it twice.
    expect(pic(true, '', 'file:///data/a.jpg')).toMatchObject({ address: 'file:///data/a.jpg' });
    // A local path in a received message names a file on this device that the peer chose, so it
    // must not be used.
    expect(pic(false, '', 'file:///etc/passwd')).toMatchObject({ address: null });
    // A received address with a script scheme is dropped as well, leaving null.
    expect(pic(false, 'javascript:alert(1)', '')).toMatchObject({ address: null });
    const voice = row(
      msg({ objectName: ObjectName.VOICE, remoteUrl: '', localPath: '/rec/1.m4a', duration: 3 }, ME),
    );
    // Unlike a picture's address, an own voice path stays as it is, without the file scheme.
    expect(voice).toMatchObject({ path: '/rec/1.m4a' });
    const peerVoice = row(msg({ objectName: ObjectName.VOICE, localPath: '/sdcard/x.m4a', duration: 3 }));
    expect(peerVoice).toMatchObject({ path: null });
  });

  it('marks: a status-2 mark means listened but not opened; the last transfer row wins', () => {
    // The id 7 is the messageId that msg gives by default, and the packet below has rpId 1, so
    // marks are matched by message and not by packet.
    const mark = (status: number) => Object.assign(new Redpacket(), { redpacketId: 7, status });
    const voice = msg({ objectName: ObjectName.VOICE, remoteUrl: 'https://v', duration: 1 });
    expect(row(voice, { redIds: [mark(2)] })).toMatchObject({ listened: true });
    const packet = msg(text('x', { event: 'hongbao', rpId: '1', message: 'x', rpType: 'null' }));
    // The same list serves voice clips and red packets, but status 2 counts only as listened. The
    // packet becomes opened once a status-1 mark for the message is there too, as the next check
    // shows.
    expect(row(packet, { redIds: [mark(2)] })).toMatchObject({ opened: false });
    expect(row(packet, { redIds: [mark(2), mark(1)] })).toMatchObject({ opened: true });
    // The stored transferId is the number 4 and the message carries the text "4"; the two must
    // still match.
    const t = (status: number) => Object.assign(new Transfer(), { transferId: 4, status });
    const transfer = msg(text('x', { event: 'zhuanzhang', transferId: '4', money: '1', message: '' }));
    // Two records exist for one transfer, with status 1 and then 2. The later one decides, so the
    // order of the list matters.
    expect(row(transfer, { tranferIds: [t(1), t(2)] })).toMatchObject({ status: 2, done: true });
  });

  it('an own failed message carries the failure mark; the time label comes from needShowTime', () => {
    // FAILED replaces the default sentStatus, and needShowTime now asks for the label, which shows
    // the message's own sending time and not NOW.
    const r = row(msg(text('hi', undefined, ME), ME, { sentStatus: SentStatus.FAILED }), {
      needShowTime: () => true,
    });
    expect(r).toMatchObject({ failed: true, timeLabel: '11:59' });
  });
});

describe('malformed extras never throw and draw nothing wrong', () => {
  // Long enough to make slow or recursive handling of the extra show up, while the event beside it
  // stays valid.
  const huge = 'x'.repeat(200_000);
  // Strings reach the builder as raw extras, the first of them not even JSON, and objects are
  // serialised first. The entries cover JSON that is not an object, fields of the wrong type, and
  // keys that also exist on every object's prototype.
  it.each([
    ['not JSON', '{event:'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a string', '"hongbao"'],
    ['event not a text', { event: 12 }],
    ['event missing', { rpId: '1' }],
    ['card id as text', { event: 'mingpian', applyUserId: '5' }],
    ['red packet with wrong types', { event: 'hongbao', rpId: { a: 1 }, message: [1] }],
    ['transfer id "null"', { event: 'zhuanzhang', transferId: 'null' }],
    ['huge text', { event: 'Group_Notification_Messages', pad: huge }],
    ['prototype keys', '{"event":"__proto__","constructor":1}'],
  ])('%s', (_what, extra) => {
    const content = text('内容', extra);
    for (const from of [ME, PEER]) {
      // Group type 3 makes the builder deal with sender names too, and both senders are tried
      // because own and received messages take their values differently.
      expect(() => row(msg(content, from), { conversationType: 3 })).not.toThrow();
    }
  });

  it.each([
    ['content of the wrong type', { objectName: ObjectName.TEXT, content: 5, extra: 3 }],
    ['voice without a duration', { objectName: ObjectName.VOICE, duration: 'long' }],
    ['sender info that is not an object', { objectName: ObjectName.TEXT, content: 'x', sendUserInfo: 'me' }],
  ])('%s', (_what, content) => {
    // The cast goes through unknown because the content type forbids these shapes, yet data from a
    // peer can still have them at run time.
    expect(() => row(msg(content as unknown as MessageContent))).not.toThrow();
  });
});
