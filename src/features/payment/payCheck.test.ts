/*
 * Runs checkPay over pairs of amount and balance texts and compares each verdict with the expected
 * one. The rows cover an amount equal to the balance, exact decimals, and texts refused on either
 * side.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { checkPay } from './payCheck';

/**
 * Added as Decimals this gives exactly "0.30"; the float sum in the table becomes
 * "0.30000000000000004".
 */
const threeDimes = [0, 1, 2].reduce((s) => s.plus('0.10'), new Decimal(0)).toFixed(2);

describe('checkPay', () => {
  it.each([
    ['10.00', '10.00', 'ok'],
    ['10.00', '10.01', 'ok'],
    ['10.01', '10.00', 'insufficient'],
    [threeDimes, '0.30', 'ok'],
    ['0.3', '0.30', 'ok'],
    // what a float sum of three 0.10 would give: exactly more than 0.30
    [String(0.1 + 0.1 + 0.1), '0.30', 'insufficient'],
    ['0.01', '12.5', 'ok'],
    ['100', '100', 'ok'],
    ['1000.00', '999.999', 'insufficient'],
    ['10.00', '0', 'insufficient'],
    ['10.00', '-5.00', 'insufficient'],
    ['', '10.00', 'badAmount'],
    ['abc', '10.00', 'badAmount'],
    ['1e2', '1000', 'badAmount'],
    ['0', '10.00', 'badAmount'],
    ['-1', '10.00', 'badAmount'],
    [' 1', '10.00', 'badAmount'],
    ['NaN', '10.00', 'badAmount'],
    ['Infinity', 'Infinity', 'badAmount'],
    ['10.00', '', 'badBalance'],
    ['10.00', 'null', 'badBalance'],
    ['10.00', '1,000.00', 'badBalance'],
    ['10.00', 'Infinity', 'badBalance'],
  ])('pays %j out of %j: %s', (amount, balance, verdict) => {
    // The amount is judged before the balance, so a row with two bad texts gives 'badAmount'.
    expect(checkPay(amount, balance)).toBe(verdict);
  });
});
