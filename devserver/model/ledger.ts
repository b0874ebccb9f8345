import Decimal from 'decimal.js';
import { readFixture } from './fixtures.ts';

/**
 * Money on the server: one balance per account (a user id, or an account a packet, transfer or
 * order holds money in), kept as two-decimal text and computed with decimal.js, never floats.
 */
export interface Ledger {
  balances: Record<string, string>;
  /** Answers already given, by caller and client key: a repeated request gets the first answer. */
  applied: Map<string, unknown>;
}

export type MoveResult =
  | { ok: true; from: string; to: string; amount: string; fromBalance: string; toBalance: string }
  | { ok: false; reason: 'amount' | 'same-account' | 'insufficient' };

export const seedLedger = (): Ledger => {
  const seed = readFixture<{ balances?: Record<string, string> }>('ledger');
  const balances: Record<string, string> = {};
  for (const [id, v] of Object.entries(seed.balances ?? {})) balances[id] = new Decimal(v).toFixed(2);
  return { balances, applied: new Map() };
};

export function balanceOf(ledger: Ledger, account: string | number): string {
  return ledger.balances[String(account)] ?? '0.00';
}

/** A positive amount with at most two decimals, as its exact decimal; anything else is null. */
export function parseAmount(amount: unknown): Decimal | null {
  if (typeof amount !== 'string' && typeof amount !== 'number') return null;
  const text = String(amount).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const d = new Decimal(text);
  return d.gt(0) ? d : null;
}

/**
 * Moves `amount` from one account to another in one step: both balances change, or neither
 * does (an unknown amount, the same account twice, or too little money on `from`).
 */
export function move(
  ledger: Ledger,
  from: string | number,
  to: string | number,
  amount: unknown,
): MoveResult {
  const a = parseAmount(amount);
  if (!a) return { ok: false, reason: 'amount' };
  const src = String(from);
  const dst = String(to);
  if (src === dst) return { ok: false, reason: 'same-account' };
  const left = new Decimal(balanceOf(ledger, src)).minus(a);
  if (left.isNegative()) return { ok: false, reason: 'insufficient' };
  const fromBalance = left.toFixed(2);
  const toBalance = new Decimal(balanceOf(ledger, dst)).plus(a).toFixed(2);
  ledger.balances[src] = fromBalance;
  ledger.balances[dst] = toBalance;
  return { ok: true, from: src, to: dst, amount: a.toFixed(2), fromBalance, toBalance };
}

/**
 * Runs a money request once per caller and client key: a retry or double tap with the same key
 * gets the first answer back and changes nothing. An action that throws is not remembered.
 */
export function once<T>(ledger: Ledger, callerId: string | number, clientKey: string, run: () => T): T {
  const memoKey = `${callerId}\u0000${clientKey}`;
  if (ledger.applied.has(memoKey)) return ledger.applied.get(memoKey) as T;
  const result = run();
  ledger.applied.set(memoKey, result);
  return result;
}
