/*
 * Checks the send button's rules and the mapping from conversation to packet values, both plain
 * functions without a page or a server. Each row changes a few fields of a base input and names
 * the toast expected, with null for a pass. Rows that break two rules at once pin down which check
 * comes first.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { checkSend, packetKind, type SendCheckInput } from './sendRedCheck';

/**
 * A private chat with limits 0.01 to 200, where the count stays 1 and the count field is not read.
 */
const base: SendCheckInput = {
  conversationType: 1,
  kind: undefined,
  amountText: '',
  countText: '',
  lowest: new Decimal('0.01'),
  highest: new Decimal('200'),
  hasPayPassword: true,
  memberCount: 3,
};
/**
 * With type 3 and no kind the count comes from the field, and both limits are multiplied by it: 2
 * shares allow 0.02 to 400.
 */
const group = { conversationType: 3 };

describe('checkSend', () => {
  // Count 0 makes both limits 0, so amount 0 lies within them and passes. A directed packet keeps
  // count 1, so 200 is just allowed, and its empty count field skips the member check.
  it.each([
    ['private 0', { amountText: '0' }, '输入的最低金额不能小于0.01'],
    ['private 250', { amountText: '250' }, '输入的最大金额不能大于200.0'],
    ['private 200 passes', { amountText: '200' }, null],
    [
      'group 2 x 0.01 over 0.01',
      { ...group, countText: '2', amountText: '0.01' },
      '输入的最低金额不能小于0.02',
    ],
    [
      'group 2 x 200 under 400.01',
      { ...group, countText: '2', amountText: '400.01' },
      '输入的最大金额不能大于400.0',
    ],
    [
      '3 x 0.10 is not more than 0.30',
      { ...group, countText: '3', amountText: '0.30', lowest: new Decimal('0.10') },
      null,
    ],
    [
      '3 x 0.10 is more than 0.29',
      { ...group, countText: '3', amountText: '0.29', lowest: new Decimal('0.10') },
      '输入的最低金额不能小于0.3',
    ],
    ['group without a count', { ...group, amountText: '1' }, '输入的数量必须大于0'],
    ['more shares than members', { ...group, countText: '5', amountText: '1' }, '数量不能大于群总人数'],
    [
      'no pay password comes before the member count',
      { ...group, countText: '5', amountText: '1', hasPayPassword: false },
      '请先设置支付密码',
    ],
    [
      'members unknown (0)',
      { ...group, countText: '1', amountText: '1', memberCount: 0 },
      '数量不能大于群总人数',
    ],
    ['count 0 and amount 0 pass', { ...group, countText: '0', amountText: '0' }, null],
    ['a directed packet counts 1', { ...group, kind: 1, amountText: '200' }, null],
    ['an amount that is no number', { amountText: '1.2.3' }, '请输入红包金额'],
  ])('%s', (_name, change, toast) => {
    const r = checkSend({ ...base, ...change });
    expect(r.ok ? null : r.toast).toBe(toast);
  });

  it('shows the amount in its shortest form in the dialog', () => {
    for (const [typed, shown] of [
      ['10', '10.0'],
      ['10.50', '10.5'],
      ['0.01', '0.01'],
    ]) {
      const r = checkSend({ ...base, amountText: typed! });
      // A refused input would give false here and so fail the comparison, instead of passing
      // unnoticed.
      expect(r.ok && r.dialogAmount).toBe(shown);
    }
  });

  it('asks for the pay password page when none is set', () => {
    // Amount 1 lies within the limits, which are checked first, so the password check is reached.
    expect(checkSend({ ...base, amountText: '1', hasPayPassword: false })).toMatchObject({
      payPassword: true,
    });
  });
});

describe('packetKind', () => {
  // In a private chat kind 1 changes nothing, because the conversation type is tested before the
  // kind.
  it.each([
    [1, undefined, [1, 1]],
    [1, 1, [1, 1]],
    [3, 1, [0, 2]],
    [3, undefined, [0, 0]],
  ])('conversation %i kind %s', (type, kind, [toType, rpType]) => {
    expect(packetKind(type, kind)).toMatchObject({ toType, rpType });
  });
});
