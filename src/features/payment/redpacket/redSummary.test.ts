// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { RedDetailsModel } from './redDetailsModel';
import { redSummary } from './redSummary';

/**
 * Goes through fromJson, so absent fields reach redSummary as they would from the server; the last
 * case has no logs and must count 0 taken.
 */
const details = (json: Record<string, unknown>) => RedDetailsModel.fromJson({ code: 200, ...json });

// The emptying time needs as many shares as number and two readable times. In the third case the
// empty start_time does not parse, so the text ends at 1/1.
describe('redSummary', () => {
  it.each([
    [
      'two of three taken',
      { number: 3, amount: '1', logs: [{ money: '0.5' }, { money: '0.3' }] },
      '0.8',
      '3个红包，已领取0.8/1.0元，领取2/3',
    ],
    [
      'emptied 30 seconds after sending',
      {
        number: 3,
        amount: '1',
        start_time: '2026-12-26 10:00:00',
        end_time: '2026-12-26 10:00:30',
        logs: [{ money: '0.5' }, { money: '0.3' }, { money: '0.2' }],
      },
      '1',
      '3个红包，已领取1.0/1.0元，领取3/3(30秒领完)',
    ],
    [
      'emptied without readable times',
      { number: 1, amount: '2', start_time: '', logs: [{ money: '2' }] },
      '2',
      '1个红包，已领取2.0/2.0元，领取1/1',
    ],
    ['no shares yet', { number: 2, amount: '10.50' }, '0', '2个红包，已领取0.0/10.5元，领取0/2'],
  ])('%s', (_n, json, sum, text) => {
    // The sum is passed in separately; redSummary takes only the count from the logs.
    expect(redSummary(details(json), new Decimal(sum))).toBe(text);
  });
});
