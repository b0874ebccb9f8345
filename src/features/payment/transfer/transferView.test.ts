/*
 * Checks what the details page shows of a transfer, by who looks at it and by its state. `info`
 * builds a transfer from user 10002 to user 10001, and `transferView` is then called as a plain
 * function with the viewer's id.
 */
import { describe, expect, it } from 'vitest';
import { Info } from './transferDetailsModel';
import { transferView } from './transferView';

/**
 * The overrides are spread last, so they win over the defaults. Going through `Info.fromJson`
 * gives the tests the same field types as a real answer.
 */
const info = (json: Record<string, unknown>) =>
  Info.fromJson({
    from_id: 10002,
    to_id: 10001,
    to_user_name: '张小凡',
    send_time: '2026-12-26 10:00:00',
    ...json,
  });

describe('transferView', () => {
  // Columns: case, viewer's id, overrides, state line, whether the buttons show, picture.
  it.each([
    ['the sender, waiting', '10002', { state: 0 }, '待张小凡收款', false, 'assets/img/trsanfer_2.png'],
    ['the sender, received', '10002', { state: 1 }, '张小凡已收款', false, 'assets/img/transfer_1.png'],
    ['the sender, returned', '10002', { state: 2 }, '张小凡已退还', false, 'assets/img/transfer_3.png'],
    ['the receiver, waiting', '10001', { state: 0 }, '待你收款', true, 'assets/img/trsanfer_2.png'],
    ['the receiver, received', '10001', { state: 1 }, '你已收款', false, 'assets/img/transfer_1.png'],
    ['the receiver, returned', '10001', { state: 2 }, '你已退还', false, 'assets/img/transfer_3.png'],
    [
      'an unknown state reads as returned',
      '10001',
      { state: 7 },
      '你已退还',
      false,
      'assets/img/transfer_3.png',
    ],
    [
      'a third user never gets the buttons',
      '10003',
      { state: 0 },
      '待张小凡收款',
      false,
      'assets/img/trsanfer_2.png',
    ],
  ])('%s', (_n, me, json, line, buttons, picture) => {
    const v = transferView(info(json), me);
    expect([v.stateLine, v.canSettle, v.picture]).toEqual([line, buttons, picture]);
  });

  it('shows only the rows with a value', () => {
    // The empty note and the absent times give no row, which leaves the default send time.
    expect(transferView(info({ state: 0, remark: '' }), '10001').rows).toEqual([
      ['转账时间', '2026-12-26 10:00:00'],
    ]);
    const done = transferView(
      info({ state: 1, remark: '饭钱', get_time: '2026-12-26 10:01:00', back_time: null }),
      '10001',
    );
    // The order is fixed by the view, not by the order of the fields; the null return time drops
    // out.
    expect(done.rows.map((r) => r[0])).toEqual(['转账说明', '转账时间', '收款时间']);
  });
});
