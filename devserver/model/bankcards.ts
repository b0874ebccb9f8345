import { createHash } from 'node:crypto';

/**
 * A bound bank card. The full number is never kept: only its last four digits (shown back) and a
 * hash that finds the same card bound twice.
 */
export interface BankCard {
  bankcard_id: number;
  userId: string;
  last4: string;
  numberHash: string;
  bank: string;
  type: string;
  holder: string;
  is_default: 0 | 1;
}

export interface BankCards {
  cards: BankCard[];
  nextId: number;
  /** User id -> until when (ms) a pay-password check lets them bind one card. */
  payChecked: Map<string, number>;
}

/** How long a pay-password check lets its user bind a card. */
export const PAY_CHECK_MS = 10 * 60 * 1000;

export const seedBankCards = (): BankCards => ({ cards: [], nextId: 1, payChecked: new Map() });

/** The digits of a card number as typed (blanks allowed between groups); null when not a number. */
export function cardDigits(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace(/[\s-]/g, '');
  return /^\d{12,19}$/.test(digits) ? digits : null;
}

/** The Luhn check every card number carries in its last digit. */
export function luhnOk(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// The issuers of the demo: the first six digits name the bank; anything else is a UnionPay card.
const ISSUERS: Record<string, { bank: string; type: string }> = {
  '622202': { bank: '中国工商银行', type: '储蓄卡' },
  '621700': { bank: '中国建设银行', type: '储蓄卡' },
  '622848': { bank: '中国农业银行', type: '储蓄卡' },
  '621661': { bank: '中国银行', type: '储蓄卡' },
  '622588': { bank: '招商银行', type: '信用卡' },
};
const issuerOf = (digits: string) => ISSUERS[digits.slice(0, 6)] ?? { bank: '中国银联', type: '储蓄卡' };

const hashOf = (digits: string) => createHash('sha256').update(digits).digest('hex');

export const cardsOf = (b: BankCards, userId: string): BankCard[] =>
  b.cards.filter((c) => c.userId === userId);

export const findCard = (b: BankCards, userId: string, id: unknown): BankCard | undefined => {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN;
  return b.cards.find((c) => c.userId === userId && c.bankcard_id === n);
};

export function notePayChecked(b: BankCards, userId: string, now = Date.now()): void {
  b.payChecked.set(userId, now + PAY_CHECK_MS);
}

export const payCheckValid = (b: BankCards, userId: string, now = Date.now()): boolean =>
  (b.payChecked.get(userId) ?? 0) > now;

export type BindResult = { card: BankCard } | { refused: string };

/** Binds a card to the user; the first card becomes the default one. Uses up the pay-password check. */
export function bindCard(b: BankCards, userId: string, digits: string, holder: string): BindResult {
  const numberHash = hashOf(digits);
  const mine = cardsOf(b, userId);
  if (mine.some((c) => c.numberHash === numberHash)) return { refused: '该银行卡已绑定' };
  const card: BankCard = {
    bankcard_id: b.nextId++,
    userId,
    last4: digits.slice(-4),
    numberHash,
    ...issuerOf(digits),
    holder,
    is_default: mine.length === 0 ? 1 : 0,
  };
  b.cards.push(card);
  b.payChecked.delete(userId);
  return { card };
}

/** Unbinds; when it was the default card, the oldest remaining one takes its place. */
export function unbindCard(b: BankCards, card: BankCard): void {
  b.cards = b.cards.filter((c) => c !== card);
  if (card.is_default === 1) {
    const next = cardsOf(b, card.userId)[0];
    if (next) next.is_default = 1;
  }
}

export function makeDefault(b: BankCards, card: BankCard): void {
  for (const c of cardsOf(b, card.userId)) c.is_default = c === card ? 1 : 0;
}

/** A card as "bankcard/list" shows it: the number only as its last four digits. */
export const cardRow = (c: BankCard) => ({
  bankcard_id: c.bankcard_id,
  is_default: c.is_default,
  logo: '',
  bank: c.bank,
  type: c.type,
  bankcard: c.last4,
});
