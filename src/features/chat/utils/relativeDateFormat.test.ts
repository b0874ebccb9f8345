/*
 * Checks format one millisecond before and exactly at each change of unit, and the floor of 1 for
 * zero and negative spans.
 */
import { describe, expect, it } from 'vitest';
import { RelativeDateFormat } from './relativeDateFormat';

describe('RelativeDateFormat.format', () => {
  it.each([
    [0, '1秒'],
    [-5000, '1秒'],
    [500, '1秒'],
    [30500, '30秒'],
    [59999, '59秒'],
    [60000, '1分钟'],
    [2699999, '44分钟'],
    [2700000, '1小时'],
    [3600000, '1小时'],
    [86399999, '23小时'],
    [86400000, '昨天'],
    [172799999, '昨天'],
    [172800000, '2天'],
    [2591999999, '29天'],
    [2592000000, '1月'],
    [29030399999, '11月'],
    [29030400000, '1年'],
    [31536000000, '1年'],
    [63072000000, '2年'],
  ])('%i ms reads %s', (delta, text) => {
    // Only the difference between the two dates counts, so this fixed start could be any other.
    const start = new Date(Date.UTC(2024, 0, 1));
    expect(RelativeDateFormat.format(start, new Date(start.getTime() + delta))).toBe(text);
  });
});
