import { PriceUtil } from '@/core/utils/priceUtil';

/** The verdict on paying `amount` out of `balance`. */
export type PayCheck = 'ok' | 'insufficient' | 'badAmount' | 'badBalance';

/**
 * Exact decimal comparison: an amount up to the whole balance may be paid; a text that is not a
 * decimal number (or an amount that is not above zero) can never be paid.
 */
export function checkPay(amount: string, balance: string): PayCheck {
  const a = PriceUtil.toDecimal(amount);
  if (a === null || !a.gt(0)) return 'badAmount';
  const b = PriceUtil.toDecimal(balance);
  if (b === null) return 'badBalance';
  return a.lte(b) ? 'ok' : 'insufficient';
}

export const payCheckToast: Record<Exclude<PayCheck, 'ok'>, string> = {
  insufficient: '您的余额不足，请充值',
  badAmount: '支付金额有误',
  badBalance: '余额读取失败，请稍后重试',
};
