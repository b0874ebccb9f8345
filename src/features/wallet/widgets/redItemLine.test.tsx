// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastUtil } from '@/core/utils/toastUtil';
import { RedItemModel } from '../models/redItemModel';
import { BalanceProvider, monthText, statementTotals } from '../providers/balanceProvider';
import { walletPages } from '../walletPages';
import { redItemAmount, redItemIcon, redItemLayLine } from './redItemLine';

// The slots live on one shared module object, so a page set by one test would still be there for
// the next, and the empty-slot case needs it gone.
afterEach(() => {
  vi.restoreAllMocks();
  delete walletPages.redPackedRecordPage;
});

/**
 * Arguments left out stay undefined, and several cases lean on that: row('1') has no income flag,
 * no kind and no packet id.
 */
const row = (money?: string, isIncome?: boolean, type?: number, redId?: string) =>
  new RedItemModel(redId, '红包', '2021-02-14 09:16:55', money, isIncome, type);

describe('the statement row', () => {
  // A plus sign is dropped and a minus kept. '0.005' rounds up to 0.01, and both a missing amount
  // and text that is not a number end as '--'.
  it.each([
    ['+200', '200.00元'],
    ['-200', '-200.00元'],
    ['12.5', '12.50元'],
    ['0.005', '0.01元'],
    ['200', '200.00元'],
    [undefined, '--'],
    ['abc', '--'],
  ])('shows amount %j as %j', (money, text) => expect(redItemAmount(money)).toBe(text));

  it.each([
    [1, 'ic_blance_red'],
    [2, 'ic_blance_chong'],
    [3, 'ic_blance_shoping'],
    [4, 'ic_blance_zhuan'],
    [0, undefined],
    [undefined, undefined],
  ])('kind %j has icon %j', (type, stem) => {
    // Kind 0 misses the icon table, while an undefined kind is answered before the lookup. Only a
    // stem is matched, so the rest of the asset path may change.
    const icon = redItemIcon(type);
    if (stem === undefined) expect(icon).toBeUndefined();
    else expect(icon).toContain(stem);
  });

  // The second row has neither an income flag nor a known kind, so it covers both fallbacks at
  // once: the dark colour and the empty icon box.
  it('colours income red and the rest dark grey, and keeps its place without an icon', () => {
    render(
      <>
        {redItemLayLine(row('+200', true, 2), undefined, 'a')}
        {redItemLayLine(row('-200', undefined, 0), undefined, 'b')}
      </>,
    );
    const [income, spent] = screen.getAllByTestId('red-item-amount');
    expect(income).toHaveTextContent('200.00元');
    expect(income).toHaveStyle({ color: '#FE4B4B' });
    expect(spent).toHaveTextContent('-200.00元');
    expect(spent).toHaveStyle({ color: '#333333' });
    const [first, second] = screen.getAllByTestId('red-item');
    expect(first.querySelector('img')).not.toBeNull();
    expect(second.querySelector('img')).toBeNull();
  });

  it("a tap opens the packet's details, with or without an id", async () => {
    // The stubbed push keeps navigation out of the test. The page function still runs, because
    // openWalletPage builds the page before handing it on.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const opened: Array<string | undefined> = [];
    walletPages.redPackedRecordPage = (id) => {
      opened.push(id);
      return <p>详情</p>;
    };
    render(
      <>
        {redItemLayLine(row('1', false, 1, '77'), undefined, 'a')}
        {redItemLayLine(row('1', false, 1), undefined, 'b')}
      </>,
    );
    // Clicks are awaited one by one, so the ids arrive in row order.
    for (const r of screen.getAllByTestId('red-item')) await userEvent.click(r);
    expect(opened).toEqual(['77', undefined]);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('says the details are not open yet while no page fills the slot', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    render(<>{redItemLayLine(row('1'), undefined, 'a')}</>);
    await userEvent.click(screen.getByTestId('red-item'));
    expect(toast).toHaveBeenCalledWith('暂未开放');
  });
});

describe('the statements model', () => {
  it('names the month as 2021年02月, and a picked one from the picker text', () => {
    // Date counts months from 0, so the 1 here is February.
    expect(new BalanceProvider().getNowTime(new Date(2021, 1, 14))).toBe('2021年02月');
    expect(monthText('2020-03-01 00:00:00')).toBe('2020年03月');
  });

  it('has no rows to show, so no money is shown that is not the user’s', () => {
    const m = new BalanceProvider();
    expect([m.blanceList, m.tiXianList]).toEqual([[], []]);
    expect(statementTotals(m.blanceList)).toBe('支出￥0.00 收入￥0.00');
  });

  it('sums the totals as decimals', () => {
    // Flagged rows add up as income, 0.10 + 0.20 = 0.30, and 'x' adds nothing. The unflagged -0.10
    // and -0.20 count as spending, shown as 0.30 without the sign.
    const rows = [row('0.10', true), row('0.20', true), row('-0.10'), row('-0.20'), row('x', true)];
    expect(statementTotals(rows)).toBe('支出￥0.30 收入￥0.30');
  });
});
