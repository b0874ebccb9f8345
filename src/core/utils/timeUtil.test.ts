/*
 * Runs tables of cases against the time labels, the gap check between two timestamps and the
 * two-decimal price text. The label cases pass a fixed `now`, so the results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './timeUtil';
import { PriceUtil } from './priceUtil';

/**
 * Months count from 1 here, as in the expected labels, while Date counts from 0: `at(2021, 6, 9)`
 * passes month 5 and gives 9 June, local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('convertTime', () => {
  // Wednesday 2021-06-09 12:00 local time.
  const now = at(2021, 6, 9, 12, 0);
  it.each([
    { name: 'earlier today: the hour bare, the minutes in two digits', t: at(2021, 6, 9, 9, 5), out: '9:05' },
    { name: 'late evening', t: at(2021, 6, 9, 22, 4), out: '22:04' },
    { name: 'on the hour', t: at(2021, 6, 9, 0, 0), out: '0:00' },
    { name: 'later today than now', t: at(2021, 6, 9, 23, 59), out: '23:59' },
    { name: 'a later day of the month: its date, not a weekday', t: at(2021, 6, 11, 8, 0), out: '2021/6/11' },
    { name: 'tomorrow', t: at(2021, 6, 10, 8, 0), out: '2021/6/10' },
    { name: 'yesterday', t: at(2021, 6, 8, 23, 50), out: '昨天' },
    { name: '6 days ago: weekday', t: at(2021, 6, 3, 8, 0), out: '星期四' },
    { name: '2 days ago on a Monday', t: at(2021, 6, 7, 8, 0), out: '星期一' },
    { name: '7 days ago: full date', t: at(2021, 6, 2, 8, 0), out: '2021/6/2' },
    { name: 'another month', t: at(2021, 5, 31, 8, 0), out: '2021/5/31' },
    { name: 'same month a year before', t: at(2020, 6, 9, 8, 0), out: '2020/6/9' },
  ])('$name', ({ t, out }) => {
    expect(TimeUtil.convertTime(t, now)).toBe(out);
  });

  // "Yesterday" holds only inside one calendar month. Between 31 May and 1 June the months differ,
  // so the days are not subtracted (1 - 31 would be -30 anyway).
  it('yesterday across a month start shows the full date', () => {
    expect(TimeUtil.convertTime(at(2021, 5, 31, 23, 50), at(2021, 6, 1, 8, 0))).toBe('2021/5/31');
  });

  it('a Sunday reads 星期日', () => {
    expect(TimeUtil.convertTime(at(2021, 6, 6, 8, 0), now)).toBe('星期日');
  });
});

// The gap must exceed 300000 ms, so exactly five minutes is still false. The order of the two
// times does not matter, and a missing one gives false.
describe('needShowTime', () => {
  it.each([
    [0, 300000, false],
    [0, 300001, true],
    [300001, 0, true],
    [null, 5, false],
    [5, undefined, false],
  ])('%j, %j -> %s', (a, b, out) => {
    expect(TimeUtil.needShowTime(a, b)).toBe(out);
  });
});

// 1.005 has no exact binary form and is stored slightly lower, so a plain `toFixed(2)` would give
// '1.00'; the case demands '1.01'.
describe('divPrice', () => {
  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    ['8.8', '8.80'],
    [0, '0.00'],
  ])('%j -> %s', (v, out) => {
    expect(PriceUtil.divPrice(v)).toBe(out);
  });
});
