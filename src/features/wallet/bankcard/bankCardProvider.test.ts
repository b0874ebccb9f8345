/*
 * Checks how the card list is read from and written to JSON, and what the card provider sends,
 * stores and announces. Requests go to a scripted server: `answers` holds a function per path that
 * a test may replace, and `seen` logs what arrived, in order. Before each test a session is set up
 * and the service address is pointed at that server, while toasts are replaced by a silent spy.
 * Afterwards `forget` runs and the spies are restored, so the next test sets up its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { CommonUtils } from '@/core/utils/commonUtils';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { payDigest } from '@/features/wallet/providers/walletProvider';
import { BankCardModel, maskedCardNumber } from './bankCardModel';
import { BankCardProvider } from './bankCardProvider';

const { server, seen, answers, forget } = scriptedApi();
// A request that no handler covers fails with an error, so a wrong path cannot slip out to a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});

describe('BankCardModel', () => {
  // Four entries go in and three cards come out: the plain string is dropped, not fatal. A numeric
  // `bankcard` becomes text, a missing one null, and a missing `is_default` reads as false.
  it('reads cards leniently, keeps an absent list as null and writes the list only when there is one', () => {
    const m = BankCardModel.fromJson({
      code: 200.0,
      msg: '成功',
      bankCards: [
        { bankcard_id: 12, is_default: 1.0, logo: 'l', bank: '中国工商银行', type: '储蓄卡', bankcard: 5679 },
        { bankcard_id: 13, bank: '招商银行' },
        { bankcard_id: 14, is_default: 0 },
        'not a card',
      ],
    });
    expect(m.code).toBe(200);
    expect(m.bankcards!.map((c) => [c.bankcard_id, c.isDefault, c.bankcard])).toEqual([
      [12, true, '5679'],
      [13, false, null],
      [14, false, null],
    ]);
    expect(maskedCardNumber(m.bankcards![0]!)).toBe('**** **** **** 5679');
    expect(m.toJson().bankCards).toHaveLength(3);

    const none = BankCardModel.fromJson({ code: 200, msg: '成功' });
    expect(none.bankcards).toBeNull();
    expect(Object.keys(none.toJson())).toEqual(['code', 'msg']);
    // An absent list is accepted as null, but a value of the wrong shape throws, so a malformed
    // answer is not mistaken for having no cards.
    expect(() => BankCardModel.fromJson({ code: 200, bankCards: {} })).toThrow();
  });
});

describe('BankCardProvider', () => {
  it('sends each request as the server expects: ids as text, the pay password only as its digest', async () => {
    const m = new BankCardProvider();
    await m.getCardList();
    await m.getCardAdd('13800000002', '666666', '6222 0202', '李晓雨');
    await m.getCardRemove(String(12));
    await m.getYanZhen(payDigest('135790'));
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', 'bankcard/list', undefined],
      [
        'POST',
        'bankcard/add',
        { phone: '13800000002', captcha: '666666', bankCard: '6222 0202', name: '李晓雨' },
      ],
      ['POST', 'bankcard/remove', { bankCardId: '12' }],
      ['POST', 'user/verify_paypwd', { pay_password: CommonUtils.getMD5('135790') }],
    ]);
    expect(JSON.stringify(seen[3]!.body)).not.toContain('135790');
    expect(seen.every((r) => r.headers.token === 't')).toBe(true);
  });

  // Follows `order` through three answers. Success adds "result" then "notify", so the callback
  // runs before listeners redraw; a refusal adds one more "notify"; a network failure adds
  // nothing, leaving the length at 3 and the toast count at 1.
  it('a list answer replaces the cards; a refusal keeps them and toasts; no answer ends quietly', async () => {
    const m = new BankCardProvider();
    const order: string[] = [];
    m.addListener(() => order.push('notify'));
    answers['bankcard/list'] = () => ({ code: 200, bankCards: [{ bankcard_id: 1, bankcard: '0001' }] });
    expect(await m.getCardList({ onResult: () => order.push('result') })).toBe(true);
    expect(order).toEqual(['result', 'notify']);
    const first = m.bankCardModel;

    answers['bankcard/list'] = () => ({ code: 201, msg: '请稍后再试' });
    expect(await m.getCardList({ onResult: () => order.push('result') })).toBe(false);
    expect(toast).toHaveBeenCalledWith('请稍后再试');
    // `toBe` compares identity: the refused answer must leave the very same model object in place,
    // not an equal copy.
    expect(m.bankCardModel).toBe(first);
    expect(order).toEqual(['result', 'notify', 'notify']);

    answers['bankcard/list'] = () => HttpResponse.error();
    expect(await m.getCardList({ onResult: () => order.push('result') })).toBe(false);
    expect(order).toHaveLength(3);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
