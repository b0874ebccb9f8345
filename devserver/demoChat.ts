// Lived-in conversations for the demo users: a private chat of 张小凡 (10001) and 李晓雨 (10002)
// with a few hundred messages of every kind and event, and the three demo users' group 501.
// Stored as past history (read, not delivered) at start and after every reset.
import type { DevContext } from './context.ts';
import { imService, onImReset } from './im.ts';
import { move } from './model/ledger.ts';
import { packetAccount } from './model/packets.ts';
import { transferAccount } from './model/transfers.ts';
import type { Model } from './model/index.ts';
import type { MessageContent, UserInfo } from '../src/platform/im/types.ts';

/**
 * The demo users' ids as text. seedDemo looks names and portraits up by them and turns them into
 * numbers only where an event's JSON carries a numeric id.
 */
const A = '10001';
const B = '10002';
const C = '10003';
export const DEMO_GROUP = '501';
const MIN = 60_000;

/** A small landscape, inline, so the demo needs no picture files. */
const PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#9ed0f0"/>' +
      '<circle cx="250" cy="60" r="28" fill="#ffd54a"/><path d="M0 240 L110 90 L190 200 L240 140 L320 240 Z" fill="#4f8a4b"/></svg>',
  ).toString('base64');

/** One second of silence. */
const VOICE = (() => {
  // One byte per sample at 8000 samples a second makes 8000 bytes one second, and 128 is the
  // middle level of unsigned 8-bit sound, hence silence.
  const rate = 8000;
  const data = Buffer.alloc(rate, 128);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 more header bytes plus 8000 of sound give
  // 8036.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here only because there is one channel of one byte;
  // stereo or 16-bit sound would need this field and the block size below changed too.
  h.writeUInt32LE(rate, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return `data:audio/wav;base64,${Buffer.concat([h, data]).toString('base64')}`;
})();

/**
 * Thirty lines, picked by index modulo the length. As 30 is a multiple of 3 and the speaker
 * follows i % 3, a line keeps the same speaker on every round; another length could break that.
 */
const CHAT = [
  '在吗？',
  '在的，怎么了',
  '周末有空吗，一起去爬山吧',
  '好呀，去哪座山？',
  '听说香山的红叶正好',
  '那得早点出发，不然人太多了',
  '七点在地铁站见？',
  '可以，我带点吃的',
  '记得带水，上次渴死了😂',
  '哈哈哈好的',
  '今天加班到好晚',
  '辛苦了，早点休息',
  '你看那个新出的电影了吗',
  '还没，好看吗？',
  '特效很棒，剧情一般般',
  '那周五晚上去看？',
  '行，我来订票',
  '晚饭吃什么',
  '楼下那家面馆吧',
  '又是面😅',
  '那你说吃什么',
  '火锅！',
  '这周工作上有个项目要上线，估计会比较忙，可能周末也要加一天班，爬山的事情我们再看看时间好吗？',
  '没问题，你先忙，等你有空再说',
  '收到文件了吗',
  '收到了，我晚点看',
  '早上好☀',
  '早',
  '明天降温了，多穿点',
  '嗯嗯，你也是',
];

interface Clock {
  /**
   * Time of the last step in milliseconds; a step adds to it, so messages written in call order
   * carry times that never go back.
   */
  at: number;
  step(minutes: number): number;
}

/** A fixed walk of gaps, so the demo reads the same every time. */
function walk(start: number): Clock {
  let seed = 7;
  const c: Clock = {
    at: start,
    step(minutes) {
      // A multiplicative generator: the product stays below 2^53, so the arithmetic is exact, and
      // a seed that starts at 7 never becomes 0.
      seed = (seed * 48271) % 2147483647;
      // Scales the gap by 0.3 to about 1.73. The first step has seed 337897, so 897 / 700 + 0.3 is
      // about 1.58 and step(40) moves some 63 minutes.
      c.at += Math.round(minutes * (0.3 + (seed % 1000) / 700) * MIN);
      return c.at;
    },
  };
  return c;
}

/**
 * Writes both conversations and the matching packet, transfer and ledger entries in one pass. Ids
 * and clocks are local, so each run starts from the same numbers, and only the start times follow
 * the current time.
 */
function seedDemo(state: Model): void {
  const person = (id: string): UserInfo => {
    const u = state.users.find((x) => String(x.user_id) === id);
    // A user missing from the model still gets usable information: the id as name and an empty
    // portrait.
    return { id, name: u?.name ?? id, portraitUri: u?.portrait ?? '' };
  };
  // A string extra goes through unchanged and an object becomes JSON; without one the key is left
  // out altogether. The message with the extra 'null' below depends on the string case.
  const text = (from: string, words: string, extra?: Record<string, unknown> | string): MessageContent => ({
    objectName: 'RC:TxtMsg',
    content: words,
    ...(extra === undefined ? {} : { extra: typeof extra === 'string' ? extra : JSON.stringify(extra) }),
    sendUserInfo: person(from),
  });
  // What the server writes carries the actor's information, like every server event.
  const picture = (from: string): MessageContent => ({
    objectName: 'RC:ImgMsg',
    imageUri: PICTURE,
    sendUserInfo: person(from),
  });
  const voice = (from: string, seconds: number): MessageContent => ({
    objectName: 'RC:HQVCMsg',
    remoteUrl: VOICE,
    duration: seconds,
    sendUserInfo: person(from),
  });

  const now = Date.now();
  // The nominal gaps of the private chat add up to roughly eight days, so a start twelve days back
  // leaves room before now. Many more long pauses would push messages into the future.
  const clock = walk(now - 12 * 24 * 60 * MIN);
  // Hands back what importHistory answers, because the recalled messages below need their
  // messageUId.
  const put = (from: string, to: string, content: MessageContent, gap = 40, unread = false) =>
    imService.importHistory(from, 1, to, content, clock.step(gap), { unread });
  // The server's notices: only their receiver keeps them.
  const notify = (from: string, to: string, content: MessageContent, gap: number) =>
    imService.importHistory(from, 1, to, content, clock.step(gap), { serverWritten: true });

  // Money of the demo moves through the ledger and nets to nothing for every user.
  let nextPacket = 900001;
  // Keeps three records in step: the packet row, the ledger and the chat messages. The amount
  // waits in the packet's own account between sending and taking, so both moves must use the same
  // id.
  const packet = (from: string, to: string, amount: string, blessing: string) => {
    const id = nextPacket++;
    const created = clock.step(30);
    state.packets.push({
      id,
      sender_id: from,
      conversation_type: 1,
      target_id: to,
      amount,
      count: 1,
      message: blessing,
      receiver_ids: [],
      shares: [],
      created_at: created,
    });
    move(state.ledger, from, packetAccount(id), amount);
    imService.importHistory(
      from,
      1,
      to,
      text(from, `[Lumvane红包]${blessing}`, {
        event: 'hongbao',
        message: blessing,
        rpId: String(id),
        rpType: 'null',
      }),
      created,
    );
    // Taken a little later: the taker's and the sender's notices.
    move(state.ledger, packetAccount(id), to, amount);
    // The last row is still this packet, as nothing else is pushed in between; the share's time
    // comes from the same clock and so falls after created_at.
    state.packets.at(-1)!.shares.push({ user_id: to, amount, taken_at: clock.step(5) });
    const sender = person(from).name;
    const getter = person(to).name;
    notify(
      from,
      to,
      text(from, `你领取了${sender}的红包`, { event: 'RP_Get_Messages', sender, rp_id: String(id) }),
      1,
    );
    notify(
      to,
      from,
      text(to, `${getter}领取了你的红包`, { event: 'RP_Got_Messages', getter, rp_id: String(id) }),
      0.1,
    );
    notify(to, from, text(to, '你的红包已被领完', { event: 'RP_Got_Over_Messages', rp_id: String(id) }), 0.1);
  };

  let nextTransfer = 800001;
  // A transfer that is not taken goes back to its sender, so the holding account ends empty either
  // way. The row is stored already settled, with state 1 for taken and 2 for returned.
  const transfer = (from: string, to: string, amount: string, note: string, taken: boolean) => {
    const id = nextTransfer++;
    const created = clock.step(30);
    move(state.ledger, from, transferAccount(id), amount);
    imService.importHistory(
      from,
      1,
      to,
      text(from, `[Lumvane转账]${note}`, {
        event: 'zhuanzhang',
        message: note,
        money: amount,
        transferId: String(id),
      }),
      created,
    );
    move(state.ledger, transferAccount(id), taken ? to : from, amount);
    state.transfers.push({
      id,
      from_id: from,
      to_id: to,
      amount,
      remark: note,
      state: taken ? 1 : 2,
      created_at: created,
    });
    const event = taken ? 'Transfer_Got_Messages' : 'Transfer_Back_Messages';
    // Sent in the receiver's name to the payer in both outcomes; only the words and the event
    // differ.
    notify(
      to,
      from,
      text(to, taken ? '已被收款' : '已被退还', { event, to_id: Number(to), transfer_id: id }),
      8,
    );
  };

  // Each side gets its own notice. The second has a gap of 0, so both carry the same time.
  notify(
    B,
    A,
    text(B, '我们已经是好友了，开始聊天吧', { event: 'friend_add_success', applyUserId: Number(B) }),
    1,
  );
  notify(
    A,
    B,
    text(A, '我们已经是好友了，开始聊天吧', { event: 'friend_add_success', applyUserId: Number(A) }),
    0,
  );
  for (let i = 0; i < 300; i++) {
    // A speaks two times out of three: A, B, A, A, B, A and so on.
    const from = i % 3 === 1 ? B : A;
    const to = from === A ? B : A;
    // A long pause now and then starts a new time label.
    const gap = i % 17 === 0 ? 600 : i % 5 === 0 ? 12 : 3;
    // Every kind and event stands among the newest messages, so the first window shows them all.
    if (i === 270) {
      // Sent by B whatever the turn says; the card's fields describe C, while sendUserInfo stays
      // B's.
      put(
        B,
        A,
        text(B, '个人名片', {
          event: 'mingpian',
          applyUserId: Number(C),
          applyUserName: person(C).name,
          applyUserPortrait: person(C).portraitUri,
        }),
        gap,
      );
    } else if (i === 272) packet(A, B, '8.88', '恭喜发财');
    else if (i === 273) packet(B, A, '8.88', '大吉大利');
    else if (i === 276) transfer(A, B, '20.00', '饭钱', true);
    else if (i === 277) transfer(B, A, '20.00', '电影票', true);
    else if (i === 279) transfer(A, B, '5.00', '奶茶', false);
    else if (i === 282 || i === 283) {
      // 282 falls to A and 283 to B, so each side has one recalled message. The import must come
      // first, since recall needs the stored message's id.
      const m = put(from, to, text(from, '这条消息发错了'), gap);
      if (m?.messageUId) imService.recall(from, m.messageUId);
    } else if (i === 286) put(from, to, text(from, '没有附加内容的消息', 'null'), gap);
    else if (i % 23 === 12) put(from, to, picture(from), gap);
    else if (i % 19 === 4 || i === 291) put(from, to, voice(from, 2 + (i % 9)), gap);
    else put(from, to, text(from, CHAT[i % CHAT.length]!), gap, from === B && i > 293);
  }

  // The group of the three demo users.
  const g = walk(now - 5 * 24 * 60 * MIN);
  const say = (from: string, content: MessageContent, gap = 20) =>
    imService.importHistory(from, 3, DEMO_GROUP, content, g.step(gap));
  const names = [A, B, C].map((id) => person(id).name);
  say(A, text(A, `${names[0]}创建了群聊`, { event: 'Group_Create_Messages', groupId: DEMO_GROUP }));
  say(
    A,
    text(A, `${names[0]}邀请${names[1]}、${names[2]}加入了群聊`, {
      event: 'Group_Join_Messages',
      groupId: DEMO_GROUP,
    }),
  );
  say(A, text(A, `"${names[1]}"已成为管理员`, { event: 'Group_Set_Admin_Messages', auth: 1 }));
  const lines: [string, string][] = [
    [A, '大家好，这个群用来约周末爬山'],
    [B, '好耶🙌'],
    [C, '我报名！'],
    [A, '这周六早上七点，地铁站集合'],
    [C, '要带什么装备吗'],
    [B, '登山鞋和水，别的随意'],
    [C, '收到'],
  ];
  for (const [from, words] of lines) say(from, text(from, words), 6);
  say(C, picture(C), 30);
  say(B, voice(B, 5), 4);
  // Built by hand instead of with text(), so it carries neither extra nor sender information.
  const notice: MessageContent = { objectName: 'RC:TxtMsg', content: '@所有人:周六七点地铁站集合，不见不散' };
  say(A, notice, 60);
  say(A, text(A, `"${names[2]}"邀请"${names[1]}"进入群聊`, { event: 'Group_Invite_Messages' }), 30);
  say(C, text(C, `${names[2]}申请加入群聊，去确认`, { event: 'Group_IsEnter_Messages' }), 10);
  for (let i = 0; i < 30; i++) {
    const from = [A, B, C][i % 3]!;
    // 7 shares no factor with 30, so the thirty turns use each line once, in another order than
    // the private chat: 0, 7, 14, 21, 28, 5.
    say(from, text(from, CHAT[(i * 7) % CHAT.length]!), 25);
  }
}

/** Seeds the demo conversations now and after every reset of the stand-in. */
export function register(ctx: DevContext): void {
  seedDemo(ctx.state);
  // The hooks run after resetIm has emptied the service, so seeding again does not double the
  // conversations.
  onImReset(() => seedDemo(ctx.state));
}
