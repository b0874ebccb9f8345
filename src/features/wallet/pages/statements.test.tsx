// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from '@/core/utils/timeUtil';
import { BalancePage } from './BalancePage';
import { TiXianRecordPage } from './TiXianRecordPage';

// Real timers need their own call here, since restoring mocks leaves a faked Date in place for the
// next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each([
  ['余额明细', BalancePage],
  ['提现明细', TiXianRecordPage],
])('%s', (title, Page) => {
  it('starts on the current month; a picked month replaces it, a cancelled pick changes nothing', async () => {
    // Month index 1 is February, hence 2021年02月 below. Only Date is faked: user-event waits on
    // setTimeout between its steps, and a frozen timer would hang the clicks.
    vi.useFakeTimers({ now: new Date(2021, 1, 14, 9, 16), toFake: ['Date'] });
    const picks: Array<string | null> = ['2020-03-01 00:00:00', null];
    // Takes the picker's place: each click on the header uses up one entry of picks. The null
    // entry never calls cb, which is how a cancelled pick looks to the page, so the second click
    // must leave 2020年03月 standing.
    vi.spyOn(TimeUtils.prototype, 'getTime').mockImplementation(async (_n, _c, cb) => {
      const p = picks.shift();
      if (p) cb(p);
    });
    render(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const header = screen.getByTestId('statement-month');
    expect(header).toHaveTextContent('2021年02月');
    expect(header).toHaveTextContent('支出￥0.00 收入￥0.00');
    await userEvent.click(header);
    expect(header).toHaveTextContent('2020年03月');
    await userEvent.click(header);
    expect(header).toHaveTextContent('2020年03月');
    expect(screen.getByTestId('statement-empty')).toHaveTextContent('暂无明细');
    expect(screen.queryAllByTestId('red-item')).toEqual([]);
  });
});

it('the withdrawal filter changes only what it shows', async () => {
  render(<TiXianRecordPage />);
  const filter = screen.getByRole('combobox', { name: '筛选' }) as HTMLSelectElement;
  expect(filter.value).toBe('全部');
  // Kept as whatever month today gives, since this case doesn't fake the clock.
  const before = screen.getByTestId('statement-month').textContent;
  await userEvent.selectOptions(filter, '充值');
  expect(filter.value).toBe('充值');
  expect(screen.getByTestId('statement-month').textContent).toBe(before);
});
