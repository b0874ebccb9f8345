import { move, type Ledger } from './ledger.ts';

/** A transfer between two users: the money waits in `transferAccount(id)` until taken or sent back. */
export interface Transfer {
  id: number;
  from_id: string;
  to_id: string;
  /** Two-decimal text. */
  amount: string;
  remark: string;
  /** 0 waiting, 1 taken, 2 sent back. */
  state: number;
  created_at: number;
  /** When it was taken or sent back. */
  done_at?: number;
}

export const WAITING = 0;
export const TAKEN = 1;
export const RETURNED = 2;

export const transferAccount = (id: number): string => `transfer:${id}`;

export const seedTransfers = (): Transfer[] => [];

/** Ends a waiting transfer once: its money goes to the receiver or back to the sender. */
export function settleTransfer(
  ledger: Ledger,
  t: Transfer,
  to: typeof TAKEN | typeof RETURNED,
  now: number,
): boolean {
  if (t.state !== WAITING) return false;
  const moved = move(ledger, transferAccount(t.id), to === TAKEN ? t.to_id : t.from_id, t.amount);
  if (!moved.ok) return false;
  t.state = to;
  t.done_at = now;
  return true;
}

/**
 * The server's notice of a settled transfer, as `sendAppEvent`'s arguments: the receiver's act
 * (or the day that passed for them), in the sender's private chat with them.
 */
export function transferNotice(t: Transfer): [string, string, 1, Record<string, unknown>, string] {
  const taken = t.state === TAKEN;
  const extra = {
    event: taken ? 'Transfer_Got_Messages' : 'Transfer_Back_Messages',
    to_id: Number(t.to_id),
    transfer_id: t.id,
  };
  return [t.to_id, t.from_id, 1, extra, taken ? '已被收款' : '已被退还'];
}
