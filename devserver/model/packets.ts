import Decimal from 'decimal.js';

/** A red packet: its amount is held in the ledger account `packetAccount(id)` until taken. */
export interface RedPacket {
  id: number;
  sender_id: string;
  /** 1 a private chat, 3 a group. */
  conversation_type: number;
  target_id: string;
  /** Two-decimal text. */
  amount: string;
  count: number;
  message: string;
  /** Directed packets: only these members may take a share. */
  receiver_ids: string[];
  shares: { user_id: string; amount: string; taken_at: number }[];
  created_at: number;
  /** The shares as split when the packet was sent, taken in this order; absent: an even split. */
  planned?: string[];
  /** Set once it expired: what went back to the sender then (two-decimal text, "0.00" for nothing), and when. */
  returned?: { amount: string; at: number };
}

export const packetAccount = (id: number): string => `packet:${id}`;

export const seedPackets = (): RedPacket[] => [];

/** The packet limits of "config/rp": the least and the most one share may hold. */
export const RP_MIN = '0.01';
export const RP_MAX = '200';

/**
 * Splits `amount` into `count` random shares of at least 0.01 each that sum to it exactly: the
 * cents left after one per share are cut at `count - 1` random points. Null when it cannot be
 * split so (fewer cents than shares).
 */
export function splitShares(
  amount: string,
  count: number,
  random: () => number = Math.random,
): string[] | null {
  if (!Number.isInteger(count) || count < 1) return null;
  const cents = new Decimal(amount).mul(100);
  if (!cents.isInteger() || cents.lt(count)) return null;
  const spare = cents.minus(count).toNumber();
  const cuts = Array.from({ length: count - 1 }, () => Math.floor(random() * (spare + 1))).sort(
    (a, b) => a - b,
  );
  const edges = [0, ...cuts, spare];
  return edges.slice(1).map((e, i) => new Decimal(e - edges[i]! + 1).div(100).toFixed(2));
}

/** The index of the best-luck share once every share is taken (the first of equal ones); else -1. */
export function bestLuck(p: RedPacket): number {
  if (p.shares.length < p.count || p.shares.length === 0) return -1;
  let best = 0;
  p.shares.forEach((s, i) => {
    if (new Decimal(s.amount).gt(p.shares[best]!.amount)) best = i;
  });
  return best;
}
