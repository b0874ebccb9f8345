import Decimal from 'decimal.js';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { findGroup, memberOf } from '../model/groups.ts';
import { balanceOf, move, once } from '../model/ledger.ts';
import { readAmount } from '../model/amounts.ts';
import { bestLuck, packetAccount, RP_MAX, RP_MIN, splitShares, type RedPacket } from '../model/packets.ts';
import { nowOf } from '../model/clock.ts';
import { expirePacket, hasExpired } from '../model/expiry.ts';
import { intentKey } from '../model/intents.ts';
import { payPasswordMatches } from '../model/payPasswords.ts';
import { dateTimeText } from '../model/timeText.ts';
import { findPerson } from '../model/users.ts';
import type { Model } from '../model/index.ts';
import { Apis, api } from '../paths.ts';

/** What "rp/state" answers: 0 can be opened, 1 all taken (or taken by the caller), 2 expired. */
export const OPENABLE = 0;
export const ALL_TAKEN = 1;
export const EXPIRED = 2;

const packetOf = (state: Model, id: unknown) => {
  const text = String(id ?? '');
  return /^\d+$/.test(text) ? state.packets.find((p) => p.id === Number(text)) : undefined;
};

/** Whether the caller may see the packet: a party of its private chat or a member of its group. */
function reaches(state: Model, p: RedPacket, userId: string): boolean {
  if (p.conversation_type === 1) return p.sender_id === userId || p.target_id === userId;
  const g = findGroup(state.groups, p.target_id);
  if (!g || !memberOf(g, userId)) return false;
  return p.receiver_ids.length === 0 || p.receiver_ids.includes(userId);
}

/** A packet not emptied within a day has expired; what is left of it went back to its sender. */
function stateFor(p: RedPacket, userId: string, now: number): number {
  if (p.shares.some((s) => s.user_id === userId) || p.shares.length >= p.count) return ALL_TAKEN;
  return p.returned || hasExpired(p.created_at, now) ? EXPIRED : OPENABLE;
}

/** The next share: the one split at sending, else an even split cut to cents, the last taking what is left. */
function nextShare(state: Model, p: RedPacket): string {
  const planned = p.planned?.[p.shares.length];
  if (planned !== undefined) return planned;
  const left = new Decimal(balanceOf(state.ledger, packetAccount(p.id)));
  const sharesLeft = p.count - p.shares.length;
  if (sharesLeft <= 1) return left.toFixed(2);
  return left.div(sharesLeft).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2);
}

/** Who may read a packet's details: its sender, the other side of its private chat, its group's members. */
function mayRead(state: Model, p: RedPacket, userId: string): boolean {
  if (p.sender_id === userId) return true;
  if (p.conversation_type === 1) return p.target_id === userId;
  const g = findGroup(state.groups, p.target_id);
  return !!g && !!memberOf(g, userId);
}

const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];
const idText = (v: unknown): string | null =>
  (typeof v === 'string' || typeof v === 'number') && /^\d+$/.test(String(v)) ? String(v) : null;

type SendAnswer = { ok: true; rpId: number } | { ok: false; msg: string };

/**
 * Checks and pays a new packet: the amount leaves the sender once, into the packet's account,
 * split into its shares now. `to_user_id` (ours) names a directed packet's member, who alone may
 * take it.
 */
function sendPacket(state: Model, me: string, body: unknown): SendAnswer {
  const toType = field(body, 'to_type');
  const rpType = field(body, 'rp_type');
  const toId = idText(field(body, 'to_id'));
  const number = field(body, 'number');
  const amount = readAmount(field(body, 'amount'));
  const title = field(body, 'title');
  if (!toId || (toType !== 0 && toType !== 1) || ![0, 1, 2].includes(rpType as number))
    return { ok: false, msg: '参数错误' };
  if (!Number.isInteger(number) || (number as number) < 1) return { ok: false, msg: '输入的数量必须大于0' };
  if (!amount) return { ok: false, msg: '金额有误' };
  const count = number as number;
  if (amount.lt(new Decimal(RP_MIN).mul(count))) return { ok: false, msg: '单个红包金额不能小于0.01元' };
  if (amount.gt(new Decimal(RP_MAX).mul(count))) return { ok: false, msg: `单个红包金额不能大于${RP_MAX}元` };
  if (typeof title !== 'string' || title.length > 200) return { ok: false, msg: '红包标语有误' };
  const account = state.users.find((u) => u.user_id === me)!;
  if (!payPasswordMatches(account, field(body, 'pay_password'))) return { ok: false, msg: '支付密码错误' };
  let receivers: string[] = [];
  if (toType === 1) {
    if (rpType !== 1 || count !== 1) return { ok: false, msg: '参数错误' };
    if (toId === me || !findPerson(state, toId)) return { ok: false, msg: '用户不存在' };
  } else {
    const g = findGroup(state.groups, toId);
    if (!g || !memberOf(g, me)) return { ok: false, msg: '你不在该群' };
    if (rpType === 1) return { ok: false, msg: '参数错误' };
    if (count > g.members.length) return { ok: false, msg: '数量不能大于群总人数' };
    if (rpType === 2) {
      const member = idText(field(body, 'to_user_id'));
      if (count !== 1 || !member || member === me || !memberOf(g, member))
        return { ok: false, msg: '请选择群成员' };
      receivers = [member];
    }
  }
  const planned = splitShares(amount.toFixed(2), count);
  if (!planned) return { ok: false, msg: '金额有误' };
  const id = Math.max(0, ...state.packets.map((p) => p.id)) + 1;
  const moved = move(state.ledger, me, packetAccount(id), amount.toFixed(2));
  if (!moved.ok) return { ok: false, msg: '您的余额不足，请充值' };
  state.packets.push({
    id,
    sender_id: me,
    conversation_type: toType === 1 ? 1 : 3,
    target_id: toId,
    amount: moved.amount,
    count,
    message: title,
    receiver_ids: receivers,
    shares: [],
    created_at: nowOf(state.clock),
    planned,
  });
  return { ok: true, rpId: id };
}

/** The packets sent by or taken by a user, newest first, with what the record page totals. */
function lists(state: Model, userId: string) {
  const lucky = state.packets.filter((p) => p.shares[bestLuck(p)]?.user_id === userId).length;
  const taken = state.packets
    .flatMap((p) => p.shares.filter((s) => s.user_id === userId).map((s) => ({ p, s })))
    .sort((a, b) => b.s.taken_at - a.s.taken_at);
  const sent = state.packets
    .filter((p) => p.sender_id === userId)
    .sort((a, b) => b.created_at - a.created_at);
  const entry = (p: RedPacket, money: string | undefined, takenAt: number | undefined) => ({
    rp_id: p.id,
    title: p.message,
    amount: p.amount,
    money: money ?? '',
    start_time: dateTimeText(p.created_at),
    rp_log_time: takenAt === undefined ? '' : dateTimeText(takenAt),
  });
  // Ours: what of a sent packet went back when it expired, empty while nothing did.
  const back = (p: RedPacket) => {
    const r = p.returned && new Decimal(p.returned.amount).gt(0) ? p.returned : undefined;
    return { back_money: r?.amount ?? '', back_time: r ? dateTimeText(r.at) : '' };
  };
  const sum = (xs: string[]) => xs.reduce((t, x) => t.plus(x), new Decimal(0)).toFixed(2);
  return {
    got: {
      numbers: taken.length,
      total: sum(taken.map((t) => t.s.amount)),
      lockers: lucky,
      logs: taken.map(({ p, s }) => entry(p, s.amount, s.taken_at)),
    },
    sent: {
      numbers: sent.length,
      total: sum(sent.map((p) => p.amount)),
      lockers: lucky,
      logs: sent.map((p) => ({ ...entry(p, undefined, undefined), ...back(p) })),
    },
  };
}

/** "rp/...": sending a packet, its state for the caller, taking a share, its details and the records. */
export function register({ app, state }: DevContext): void {
  // One intent, one packet: a repeated key gets the first answer and pays nothing more.
  app.post(api(Apis.SendRed), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const key = intentKey(req.header('idempotency-key'));
    const run = () => sendPacket(state, me.user_id, req.body);
    const answer = key ? once(state.ledger, me.user_id, `rp/send:${key}`, run) : run();
    if (!answer.ok) return refuse(res, answer.msg);
    ok(res, { rpId: answer.rpId });
  });

  app.get(api(Apis.RedDetails), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const p = packetOf(state, req.query.rpId);
    if (!p || !mayRead(state, p, me.user_id)) return refuse(res, '红包不存在');
    const sender = findPerson(state, p.sender_id);
    const best = bestLuck(p);
    const last = p.shares.at(-1);
    ok(res, {
      portrait: sender?.portrait ?? '',
      name: sender?.name ?? p.sender_id,
      rp_id: p.id,
      state: stateFor(p, me.user_id, nowOf(state.clock)),
      title: p.message,
      number: p.count,
      amount: p.amount,
      start_time: dateTimeText(p.created_at),
      end_time: p.shares.length >= p.count && last ? dateTimeText(last.taken_at) : '',
      logs: p.shares.map((s, i) => {
        const taker = findPerson(state, s.user_id);
        return {
          userId: Number(s.user_id),
          portrait: taker?.portrait ?? '',
          name: taker?.name ?? s.user_id,
          money: s.amount,
          locker: i === best ? 1 : 0,
          rp_log_time: dateTimeText(s.taken_at),
        };
      }),
    });
  });

  app.get(api(Apis.GetRedList), (req, res) => {
    const me = requireUser(state, req, res);
    if (me) ok(res, lists(state, me.user_id).got);
  });

  app.get(api(Apis.SendRedList), (req, res) => {
    const me = requireUser(state, req, res);
    if (me) ok(res, lists(state, me.user_id).sent);
  });

  app.get(api(Apis.GetRedstate), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const p = packetOf(state, req.query.rpId);
    if (!p || !reaches(state, p, me.user_id)) return refuse(res, '红包不存在');
    // The sender as the server knows them, for the opening dialog (the message's are the peer's words).
    const sender = findPerson(state, p.sender_id);
    ok(res, {
      state: stateFor(p, me.user_id, nowOf(state.clock)),
      name: sender?.name ?? p.sender_id,
      portrait: sender?.portrait ?? '',
    });
  });

  // A share is taken once per caller and packet, whatever the retries: the ledger applies it once.
  app.get(api(Apis.GetRed), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const p = packetOf(state, req.query.rpId);
    if (!p || !reaches(state, p, me.user_id)) return refuse(res, '红包不存在');
    if (p.conversation_type === 1 && p.sender_id === me.user_id) return refuse(res, '不能领取自己的红包');
    if (p.conversation_type === 3 && p.sender_id !== me.user_id) {
      const member = memberOf(findGroup(state.groups, p.target_id)!, me.user_id);
      // "barred" tells the app why, so it can mark the packet as handled while barred.
      if (member?.is_rp === 0) return void res.json({ code: 201, msg: '你已被禁止抢红包', barred: 1 });
    }
    const answer = once(state.ledger, me.user_id, `rp/get:${p.id}`, () => {
      const now = nowOf(state.clock);
      // Expired: its rest goes back now (if the sweep has not sent it yet), and nothing is taken.
      expirePacket(state, p, now);
      const s = stateFor(p, me.user_id, now);
      if (s !== OPENABLE)
        return { taken: false as const, msg: s === EXPIRED ? '红包已过期' : '手慢了，红包派完了' };
      const amount = nextShare(state, p);
      const moved = move(state.ledger, packetAccount(p.id), me.user_id, amount);
      if (!moved.ok) return { taken: false as const, msg: '手慢了，红包派完了' };
      p.shares.push({ user_id: me.user_id, amount: moved.amount, taken_at: now });
      tell(state, p, me.user_id);
      return { taken: true as const, amount: moved.amount };
    });
    if (!answer.taken) return refuse(res, answer.msg);
    ok(res, { money: answer.amount });
  });
}

/** The notices of a share taken: to the taker, to the sender, and to the sender once all are gone. */
function tell(state: Model, p: RedPacket, takerId: string): void {
  const own = takerId === p.sender_id;
  const senderName = findPerson(state, p.sender_id)?.name ?? p.sender_id;
  const takerName = findPerson(state, takerId)?.name ?? takerId;
  const rp_id = String(p.id);
  // From one user to another: in a group only that member hears it; a private notice stands in
  // the receiver's chat with the other.
  const say = (from: string, to: string, extra: Record<string, unknown>, text: string) =>
    p.conversation_type === 3
      ? sendAppEvent(from, p.target_id, 3, extra, text, { toUserIds: [to], includeSender: from === to })
      : sendAppEvent(from, to, 1, extra, text);
  say(
    own ? takerId : p.sender_id,
    takerId,
    { event: 'RP_Get_Messages', sender: own ? '自己' : senderName, rp_id },
    own ? '你领取了自己的红包' : `你领取了${senderName}的红包`,
  );
  if (!own) {
    say(
      takerId,
      p.sender_id,
      { event: 'RP_Got_Messages', getter: takerName, rp_id },
      `${takerName}领取了你的红包`,
    );
  }
  if (p.shares.length >= p.count) {
    say(takerId, p.sender_id, { event: 'RP_Got_Over_Messages', rp_id }, '你的红包已被领完');
  }
}
