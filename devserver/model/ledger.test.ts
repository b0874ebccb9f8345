/*
 * Checks the ledger's money rules on small in-memory balances: exact decimal moves, refusals that
 * leave no trace, and requests that run once per caller and key. The last test reads the real
 * fixture instead.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, move, once, seedLedger, type Ledger } from './ledger.ts';

const ledger = (balances: Record<string, string>): Ledger => ({ balances, applied: new Map() });

describe('ledger', () => {
  it('moves money in decimals, both sides at once', () => {
    const l = ledger({ a: '0.30', b: '0.00' });
    // With binary floats 0.3 - 0.1 would give 0.19999999999999998.
    expect(move(l, 'a', 'b', '0.1')).toMatchObject({ ok: true, amount: '0.10', fromBalance: '0.20' });
    expect(move(l, 'a', 'b', 0.2)).toMatchObject({ ok: true, fromBalance: '0.00', toBalance: '0.30' });
    expect(l.balances).toEqual({ a: '0.00', b: '0.30' });
  });

  it.each([
    ['0', 'amount'],
    ['-1', 'amount'],
    ['1.234', 'amount'],
    ['1e2', 'amount'],
    ['', 'amount'],
    [null, 'amount'],
    ['10.01', 'insufficient'],
  ])('refuses %j (%s) and changes nothing', (amount, reason) => {
    const l = ledger({ a: '10.00' });
    expect(move(l, 'a', 'b', amount)).toEqual({ ok: false, reason });
    // The missing "b" matters too: a refused move must not even create the receiving account.
    expect(l.balances).toEqual({ a: '10.00' });
  });

  it('refuses a move to the same account', () => {
    expect(move(ledger({ a: '1.00' }), 'a', 'a', '1')).toEqual({ ok: false, reason: 'same-account' });
  });

  it('applies a request once per caller and client key', () => {
    const l = ledger({ a: '5.00' });
    const pay = (caller: string, key: string) => once(l, caller, key, () => move(l, 'a', 'b', '2'));
    const first = pay('a', 'k1');
    // toBe compares identity, so the repeat must return the stored answer itself, not an equal one
    // from a second move.
    expect(pay('a', 'k1')).toBe(first);
    expect(balanceOf(l, 'a')).toBe('3.00');
    pay('a', 'k2');
    // Two keys moved 2.00 each; the repeated k1 added nothing.
    expect(balanceOf(l, 'b')).toBe('4.00');
    // The same key from another caller is another request.
    expect(pay('c', 'k1')).toEqual({ ok: false, reason: 'insufficient' });
  });

  it('forgets an action that threw, so its retry runs', () => {
    const l = ledger({});
    expect(() =>
      once(l, 'a', 'k', () => {
        throw new Error('down');
      }),
    ).toThrow('down');
    // Were the failure remembered, the key would stay used up and this action would never run.
    expect(once(l, 'a', 'k', () => 1)).toBe(1);
  });

  it('seeds balances as two-decimal text from the fixture', () => {
    const l = seedLedger();
    expect(balanceOf(l, '10001')).toMatch(/^\d+\.\d{2}$/);
    expect(balanceOf(l, 'nobody')).toBe('0.00');
  });
});
