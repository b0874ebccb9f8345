import Decimal from 'decimal.js';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { findGroup, memberOf } from '../model/groups.ts';
import { balanceOf, move, once } from '../model/ledger.ts';
import { packetAccount, type RedPacket } from '../model/packets.ts';
import { findPerson } from '../model/users.ts';
import type { Model } from '../model/index.ts';
import { Apis, api } from '../paths.ts';

/** A packet not emptied within a day has expired. */
export const PACKET_LIFETIME_MS = 24 * 60 * 60 * 1000;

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

function stateFor(p: RedPacket, userId: string, now: number): number {
  if (p.shares.some((s) => s.user_id === userId) || p.shares.length >= p.count) return ALL_TAKEN;
  return now - p.created_at > PACKET_LIFETIME_MS ? EXPIRED : OPENABLE;
}

/** The next share: an even split cut to cents, the last share taking what is left. */
function nextShare(state: Model, p: RedPacket): string {
  const left = new Decimal(balanceOf(state.ledger, packetAccount(p.id)));
  const sharesLeft = p.count - p.shares.length;
  if (sharesLeft <= 1) return left.toFixed(2);
  return left.div(sharesLeft).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2);
}

/** "rp/...": the state of a packet for the caller, and taking a share of it. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.GetRedstate), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const p = packetOf(state, req.query.rpId);
    if (!p || !reaches(state, p, me.user_id)) return refuse(res, '红包不存在');
    ok(res, { state: stateFor(p, me.user_id, Date.now()) });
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
      if (member?.is_rp === 0) return refuse(res, '你已被禁止抢红包');
    }
    const answer = once(state.ledger, me.user_id, `rp/get:${p.id}`, () => {
      const now = Date.now();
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
