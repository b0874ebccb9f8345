import Decimal from 'decimal.js';
import dayjs from 'dayjs';
import { ComProvider } from '@/core/state/comProvider';
import { PriceUtil } from '@/core/utils/priceUtil';
import type { RedItemModel } from '../models/redItemModel';

/**
 * The balance and withdrawal statements. No server serves statements yet, so the row lists stay
 * empty: the pages never show sample rows as if they were the user's money.
 */
export class BalanceProvider extends ComProvider<RedItemModel> {
  blanceTime = '';
  blanceList: RedItemModel[] = [];
  tiXianTime = '';
  tiXianList: RedItemModel[] = [];

  /** The current month, as "2021年02月". */
  getNowTime(now: Date = new Date()): string {
    return dayjs(now).format('YYYY年MM月');
  }
}

/** "2020-03-01 00:00:00" (the month picker's answer) as "2020年03月". */
export function monthText(picked: string): string {
  const parts = picked.split('-');
  return `${parts[0]}年${parts[1] ?? ''}月`;
}

/** The month header's totals of `rows`, summed as decimals: spending and income. */
export function statementTotals(rows: readonly RedItemModel[]): string {
  let out = new Decimal(0);
  let income = new Decimal(0);
  for (const r of rows) {
    const d = PriceUtil.toDecimal(r.money);
    if (d === null) continue;
    if (r.isIncome === true) income = income.plus(d.abs());
    else out = out.plus(d.abs());
  }
  return `支出￥${PriceUtil.divPrice(out)} 收入￥${PriceUtil.divPrice(income)}`;
}
