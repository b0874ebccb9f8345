import type Decimal from 'decimal.js';
import { PriceUtil } from '@/core/utils/priceUtil';
import { shortDecimal } from './decimalText';

/** What the send page's fields make of a packet: its values for "rp/send". */
export interface PacketKind {
  toType: number;
  rpType: number;
  /** Ordinary group packets take their count from the count field. */
  fromCountField: boolean;
}

/** Private in a private chat, directed for kind 1 elsewhere, otherwise an ordinary group packet. */
export function packetKind(conversationType: number, kind: number | undefined): PacketKind {
  if (conversationType === 1) return { toType: 1, rpType: 1, fromCountField: false };
  if (kind === 1) return { toType: 0, rpType: 2, fromCountField: false };
  return { toType: 0, rpType: 0, fromCountField: true };
}

export interface SendCheckInput {
  conversationType: number;
  kind: number | undefined;
  amountText: string;
  countText: string;
  lowest: Decimal;
  highest: Decimal;
  hasPayPassword: boolean;
  memberCount: number;
}

export type SendCheck =
  | { ok: true; amount: Decimal; count: number; dialogAmount: string }
  | { ok: false; toast: string | null; payPassword?: true };

/** The send button's checks, in order; the first that fails gives its toast. */
export function checkSend(i: SendCheckInput): SendCheck {
  const amount = PriceUtil.toDecimal(i.amountText.trim());
  // An amount that is not a number stops the send; the field's hint already asks for one.
  if (amount === null) return { ok: false, toast: '请输入红包金额' };
  const kind = packetKind(i.conversationType, i.kind);
  let count = 1;
  if (kind.fromCountField) {
    if (i.countText.trim() === '') return { ok: false, toast: '输入的数量必须大于0' };
    count = Number.parseInt(i.countText, 10);
    if (!Number.isSafeInteger(count)) return { ok: false, toast: '输入的数量必须大于0' };
  }
  const least = i.lowest.mul(count);
  if (least.gt(amount)) return { ok: false, toast: `输入的最低金额不能小于${shortDecimal(least)}` };
  const most = i.highest.mul(count);
  if (amount.gt(most)) return { ok: false, toast: `输入的最大金额不能大于${shortDecimal(most)}` };
  if (!i.hasPayPassword) return { ok: false, toast: '请先设置支付密码', payPassword: true };
  if (i.conversationType === 3 && i.countText.trim() !== '' && count > i.memberCount) {
    return { ok: false, toast: '数量不能大于群总人数' };
  }
  return { ok: true, amount, count, dialogAmount: shortDecimal(amount) };
}
