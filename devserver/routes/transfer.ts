/*
 * Carries a transfer through two steps: sending moves the amount from the sender's ledger account
 * into an account belonging to the transfer itself and records it as waiting, and a later request
 * by the receiver ends it as taken or returned. Handlers first resolve the signed-in user, then
 * the transfer, and work on the shared `state`. Requests that change something go through `once`
 * when they carry an idempotency key, and run directly when they don't.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { nowOf } from '../model/clock.ts';
import { intentKey } from '../model/intents.ts';
import { move, once } from '../model/ledger.ts';
import { readAmount } from '../model/amounts.ts';
import { payPasswordMatches } from '../model/payPasswords.ts';
import { dateTimeText } from '../model/timeText.ts';
import {
  RETURNED,
  settleTransfer,
  TAKEN,
  transferAccount,
  transferNotice,
  WAITING,
  type Transfer,
} from '../model/transfers.ts';
import { findPerson } from '../model/users.ts';
import type { Model } from '../model/index.ts';
import { Apis, api } from '../paths.ts';

const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];

/**
 * Accepts digits only, so a missing id (read as '') or a repeated query parameter (joined as
 * "1,2") finds nothing instead of being coerced. Leading zeros are harmless: "007" looks up
 * transfer 7.
 */
const transferOf = (state: Model, id: unknown) => {
  const text = String(id ?? '');
  return /^\d+$/.test(text) ? state.transfers.find((t) => t.id === Number(text)) : undefined;
};

/** Ends a transfer once, by the receiver's act, and tells the sender. */
function settle(state: Model, t: Transfer, to: typeof TAKEN | typeof RETURNED): boolean {
  // The notice goes out only after a successful settlement, so a second accept or return sends the
  // sender nothing.
  if (!settleTransfer(state.ledger, t, to, nowOf(state.clock))) return false;
  sendAppEvent(...transferNotice(t));
  return true;
}

type SendAnswer = { ok: true; id: number } | { ok: false; msg: string };

/**
 * Checks run in order and the first failure picks the message. Nothing in `state` changes before
 * `move`, so a refusal up to that point leaves no trace.
 */
function sendTransfer(state: Model, me: string, body: unknown): SendAnswer {
  const to = field(body, 'to_id');
  // An id may come as text or as a number; anything else becomes '' and fails the digits test
  // below.
  const toId = typeof to === 'string' || typeof to === 'number' ? String(to) : '';
  const amount = readAmount(field(body, 'money'));
  const remark = field(body, 'remark');
  if (!/^\d+$/.test(toId) || toId === me || !findPerson(state, toId)) return { ok: false, msg: '用户不存在' };
  if (!amount) return { ok: false, msg: '请输入正确的转账金额' };
  // The remark must be present, though it may be empty; 50 characters pass and 51 do not.
  if (typeof remark !== 'string' || remark.length > 50) return { ok: false, msg: '转账说明有误' };
  const account = state.users.find((u) => u.user_id === me)!;
  if (!payPasswordMatches(account, field(body, 'pay_password'))) return { ok: false, msg: '支付密码错误' };
  // One above the highest id so far: ids 1, 2 and 5 give 6, and an empty list gives 1. It is
  // needed before the record exists because the transfer's ledger account is derived from it.
  const id = Math.max(0, ...state.transfers.map((t) => t.id)) + 1;
  // The money moves before the record is pushed, so a sender who can't pay leaves no waiting
  // transfer behind.
  const moved = move(state.ledger, me, transferAccount(id), amount.toFixed(2));
  if (!moved.ok) return { ok: false, msg: '您的余额不足，请充值' };
  state.transfers.push({
    id,
    from_id: me,
    to_id: toId,
    amount: moved.amount,
    remark,
    state: WAITING,
    created_at: nowOf(state.clock),
  });
  return { ok: true, id };
}

/** "transfer/...": sending, the details for either side, and the receiver's accept or return. */
export function register({ app, state }: DevContext): void {
  app.post(api(Apis.TransferSend), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const key = intentKey(req.header('idempotency-key'));
    const run = () => sendTransfer(state, me.user_id, req.body);
    // The user id and the "transfer/send:" prefix keep equal keys from other users or other routes
    // apart.
    const answer = key ? once(state.ledger, me.user_id, `transfer/send:${key}`, run) : run();
    if (!answer.ok) return refuse(res, answer.msg);
    ok(res, { transfer_id: answer.id });
  });

  app.get(api(Apis.TransferInfo), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const t = transferOf(state, req.query.transfer_id);
    // A transfer between two other people gets the same answer as one that doesn't exist, so ids
    // can't be probed.
    if (!t || (t.from_id !== me.user_id && t.to_id !== me.user_id)) return refuse(res, '转账不存在');
    const done = t.done_at === undefined ? '' : dateTimeText(t.done_at);
    ok(res, {
      info: {
        transfer_id: t.id,
        from_id: Number(t.from_id),
        to_id: Number(t.to_id),
        from_user_name: findPerson(state, t.from_id)?.name ?? t.from_id,
        to_user_name: findPerson(state, t.to_id)?.name ?? t.to_id,
        money: t.amount,
        remark: t.remark,
        state: t.state,
        send_time: dateTimeText(t.created_at),
        get_time: t.state === TAKEN ? done : '',
        back_time: t.state === RETURNED ? done : '',
      },
    });
  });

  // Only the receiver accepts or returns, and only a waiting transfer: the money moves once.
  for (const [path, to, msg] of [
    [Apis.TransferGet, TAKEN, '收款成功'],
    [Apis.TransferBack, RETURNED, '已退还'],
  ] as const) {
    app.get(api(path), (req, res) => {
      const me = requireUser(state, req, res);
      if (!me) return;
      const t = transferOf(state, req.query.transfer_id);
      // The sender is turned away here as well, although the details route shows him the transfer.
      if (!t || t.to_id !== me.user_id) return refuse(res, '转账不存在');
      const key = intentKey(req.header('idempotency-key'));
      // An expired transfer was sent back before this request ran (the expiry sweep).
      const run = () => {
        // Null stands for success and a text for the refusal. When settling fails, the state the
        // transfer already has picks the message, so accepting one that was taken earlier says it
        // was already received.
        if (settle(state, t, to)) return null;
        return t.state === TAKEN ? '该转账已收款' : '该转账已退还';
      };
      // Path and transfer id are part of the key, so one client key used for an accept and then
      // for a return, or for two transfers, counts as separate requests.
      const refused = key ? once(state.ledger, me.user_id, `${path}:${t.id}:${key}`, run) : run();
      if (refused) return refuse(res, refused);
      ok(res, {}, msg);
    });
  }
}
