import Decimal from 'decimal.js';
import { nowOf } from './clock.ts';
import type { Model } from './index.ts';
import { balanceOf, move } from './ledger.ts';
import { packetAccount, type RedPacket } from './packets.ts';
import { RETURNED, settleTransfer, WAITING, type Transfer } from './transfers.ts';

/** Money left waiting this long goes back to whom it came from: a transfer, a packet's rest. */
export const MONEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const hasExpired = (createdAt: number, now: number): boolean => now - createdAt > MONEY_LIFETIME_MS;

/**
 * Ends an expired packet once: what no one took goes back to the sender through the ledger, and
 * the packet keeps how much that was. False when it has not expired or was ended before.
 */
export function expirePacket(state: Model, p: RedPacket, now: number): boolean {
  if (p.returned || !hasExpired(p.created_at, now)) return false;
  const left = balanceOf(state.ledger, packetAccount(p.id));
  if (new Decimal(left).gt(0) && !move(state.ledger, packetAccount(p.id), p.sender_id, left).ok) return false;
  p.returned = { amount: left, at: now };
  return true;
}

/**
 * The one expiry sweep: every packet and transfer whose day has passed by the stand-in's clock
 * gives its money back, once. Answers the transfers sent back now, for their notices.
 */
export function sweepExpired(state: Model, now = nowOf(state.clock)): Transfer[] {
  for (const p of state.packets) expirePacket(state, p, now);
  return state.transfers.filter(
    (t) =>
      t.state === WAITING && hasExpired(t.created_at, now) && settleTransfer(state.ledger, t, RETURNED, now),
  );
}
