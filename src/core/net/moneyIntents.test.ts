/*
 * Checks how runMoneyIntent hands out client keys and turns away overlapping sends. The fake sends
 * record the key they are given, so the cases compare keys from outside instead of looking into
 * the module's map. That map outlives a single case, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorEntity } from '@/core/net/errorEntity';
import type { NetResult } from '@/core/net/netRequest';
import { BUSY, runMoneyIntent, __resetMoneyIntentsForTests } from './moneyIntents';

beforeEach(() => __resetMoneyIntentsForTests());

describe('runMoneyIntent', () => {
  it('keeps the key across a retry after a failure without an answer, and drops it after an answer', async () => {
    const keys: string[] = [];
    const answer = (r: NetResult) => async (k: string) => (keys.push(k), r);
    await runMoneyIntent('a', answer(new ErrorEntity()));
    await runMoneyIntent('a', answer({ code: 200 }));
    await runMoneyIntent('a', answer({ code: 201, msg: 'no' }));
    await runMoneyIntent('a', answer({ code: 200 }));
    // The error leaves the intent open, so calls one and two share a key. The 200 and then the 201
    // each settle it, so calls three and four get new ones: four keys, three distinct.
    expect(keys[0]).toBe(keys[1]);
    expect(new Set(keys).size).toBe(3);
  });

  it('sends nothing for an intent whose request is on its way; other intents go on', async () => {
    let release!: () => void;
    const slow = new Promise<NetResult>((r) => (release = () => r({ code: 200 })));
    let sent = 0;
    // The entry is marked running before the first await, so the next call for 'x' already finds
    // it busy.
    const first = runMoneyIntent('x', () => (sent++, slow));
    expect(await runMoneyIntent('x', async () => (sent++, { code: 200 }))).toBe(BUSY);
    expect(await runMoneyIntent('y', async () => (sent++, { code: 200 }))).toEqual({ code: 200 });
    release();
    expect(await first).toEqual({ code: 200 });
    expect(sent).toBe(2);
  });

  it('a send that throws frees the intent and keeps its key', async () => {
    const keys: string[] = [];
    await expect(
      runMoneyIntent('t', async (k) => {
        keys.push(k);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The throw skips `answered`, so the entry stays, while the finally block clears its running
    // flag. Were the flag left set, this call would give BUSY and record no key.
    await runMoneyIntent('t', async (k) => (keys.push(k), { code: 200 }));
    expect(keys[0]).toBe(keys[1]);
  });

  it('a caller may say which results leave the intent open', async () => {
    const keys: string[] = [];
    const open = (r: string) => r === 'no answer';
    const send = (r: string) => async (k: string) => (keys.push(k), r);
    expect(await runMoneyIntent('o', send('no answer'), (r) => !open(r))).toBe('no answer');
    await runMoneyIntent('o', send('done'), (r) => !open(r));
    await runMoneyIntent('o', send('done'), (r) => !open(r));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
