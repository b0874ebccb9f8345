/*
 * Runs `TransferProvider` against a scripted server and checks what it sends, shows and calls
 * back. A test sets `answers` by request path, calls the provider and reads the recorded requests
 * from `seen`. Both are shared by the whole file, so `forget` runs after each test. The last group
 * sends the same amounts through `RedPackedRecordProvider` as well, since both must write them
 * alike.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { env } from '@/platform/env';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { __resetMoneyIntentsForTests } from '@/core/net/moneyIntents';
import { RedPackedRecordProvider } from '../redpacket/redPackedRecordProvider';
import { TransferProvider } from './transferProvider';

const { server, seen, answers, forget } = scriptedApi();
// A request that no handler covers is an error, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});
// The signed-in user's id is part of each money intent, and intents are not held by the provider,
// so a new provider alone would not give a test a fresh start.
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  env.idempotencyHeader = true;
  __resetMoneyIntentsForTests();
});

describe('TransferProvider', () => {
  it('sends the body in order, an empty note as the empty text, and gives the id as text', async () => {
    answers['transfer/send'] = () => ({ code: 200, transfer_id: 1024 });
    const m = new TransferProvider();
    const ids: string[] = [];
    expect(await m.getSendZZ('10001', '12.5', '123456', { onResult: (id) => ids.push(id) })).toBe(true);
    // The server sends the number 1024; callers get the text "1024".
    expect(ids).toEqual(['1024']);
    // Compared as a list of entries because `toEqual` on two objects would ignore the order of
    // their keys. The password goes out as a digest, not as the typed digits.
    expect(Object.entries(seen[0]!.body as object)).toEqual([
      ['to_id', '10001'],
      ['money', '12.5'],
      ['remark', ''],
      ['pay_password', CommonUtils.getMD5('123456')],
    ]);
  });

  it('the remark link reads 修改 once a note is set and 添加转账说明 when it is emptied', () => {
    const m = new TransferProvider();
    m.setRemark('a');
    expect(m.remarkLabel).toBe('修改');
    m.setRemark('');
    expect(m.remarkLabel).toBe('添加转账说明');
  });

  it('an accept tapped twice while out sends one request; a retry after no answer keeps its key', async () => {
    let calls = 0;
    // The first request breaks off without an answer; later ones succeed.
    answers['transfer/get'] = () => (++calls === 1 ? HttpResponse.error() : { code: 200 });
    const m = new TransferProvider();
    let accepted = 0;
    // The space in the id shows that it is escaped for the query: "7 1" goes out as "7%201".
    const tap = () => m.getZZ('7 1', { onResult: () => accepted++ });
    // The two taps fail for different reasons: the first gets no answer, the second finds the
    // first still out and is turned away without a request of its own.
    const [a, b] = await Promise.all([tap(), tap()]);
    expect([a, b]).toEqual([false, false]);
    expect(await tap()).toBe(true);
    expect(seen.map((s) => s.path)).toEqual([
      'transfer/get?transfer_id=7%201',
      'transfer/get?transfer_id=7%201',
    ]);
    // With the same key a server can recognise the retry as the same accept, should the first
    // request have reached it after all.
    expect(seen[0]!.headers['idempotency-key']).toBe(seen[1]!.headers['idempotency-key']);
    expect(accepted).toBe(1);
  });

  it('a refused return shows its msg and calls nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['transfer/back'] = () => ({ code: 201, msg: '该转账已收款' });
    const m = new TransferProvider();
    const cb = vi.fn();
    expect(await m.getBackZZ('7', { onResult: cb })).toBe(false);
    // `onResult` belongs to "code" 200 alone; the 201 only shows its text.
    expect(cb).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('该转账已收款');
  });

  it.each([
    [
      { code: 200, info: { money: 10, get_time: '', back_time: null } },
      { money: '10', get_time: '', back_time: null },
    ],
    [{ code: 200, info: { money: '10.00' } }, { money: '10.00' }],
  ])('reads the details as written', async (answer, info) => {
    answers['transfer/info'] = () => answer;
    const m = new TransferProvider();
    await m.getInfoZZ('1', { onResult: () => {} });
    // `toMatchObject` compares just the named fields: the number 10 becomes "10", "10.00" keeps
    // its zeros, and an empty time is not turned into null.
    expect(m.transferDetailsModel!.info).toMatchObject(info);
  });

  it('details without info still call back; a refusal keeps the transfer already shown', async () => {
    answers['transfer/info'] = () => ({ code: 200 });
    const m = new TransferProvider();
    const cb = vi.fn();
    await m.getInfoZZ('1', { onResult: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(m.transferDetailsModel!.info).toBeNull();
    answers['transfer/info'] = () => ({ code: 200, info: { state: 0 } });
    await m.getInfoZZ('1', { onResult: cb });
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['transfer/info'] = () => ({ code: 201, msg: '转账不存在' });
    await m.getInfoZZ('1', { onResult: cb });
    // State 0 comes from the second answer: the refused third call neither replaced the details
    // nor called back, so the count stays at two.
    expect(m.transferDetailsModel!.info!.state).toBe(0);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('amounts as the server reads them', () => {
  // Digits with at most two decimals and no padding zeros, as text: what the stand-in and the
  // operator's server take; anything else they refuse.
  const serverForm = /^(0|[1-9]\d*)(\.\d{1,2})?$/;
  it.each([
    ['12.5', '12.5'],
    ['0.50', '0.5'],
    ['007', '7'],
    ['1.', '1'],
    ['.5', '0.5'],
    ['0001.10', '1.1'],
  ])('a packet and a transfer of the typed %s go out as %s', async (typed, sent) => {
    // Both ways of sending money get the same typed text, one after the other, so `seen` holds the
    // transfer first and the packet second.
    answers['transfer/send'] = () => ({ code: 200, transfer_id: 1 });
    answers['rp/send'] = () => ({ code: 200, rpId: 1 });
    await new TransferProvider().getSendZZ('10001', typed, '123456', { onResult: () => {} });
    await new RedPackedRecordProvider().sendRed(
      { targetId: '10002', toType: 1, rpType: 1, amount: typed, number: 1, title: '大吉', digits: '123456' },
      { onResult: () => {} },
    );
    // A transfer carries its amount as `money`, a packet as `amount`.
    const amounts = seen.map((s) => {
      const body = s.body as { money?: string; amount?: string };
      return body.money ?? body.amount;
    });
    expect(amounts).toEqual([sent, sent]);
    // Tests the table too: an expected value outside the pattern would fail here even if both
    // providers sent it. Typed as they are, "007", "1." and ".5" would not match.
    expect(amounts.every((a) => serverForm.test(a!))).toBe(true);
  });
});
