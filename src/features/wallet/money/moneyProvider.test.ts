/*
 * Runs MoneyProvider and TiXianSetModel against a scripted server. A test puts a reply function in
 * `answers` under a request path, calls the provider, then checks its fields, the requests
 * recorded in `seen` or the toast spy. The hooks sign in and stub the toast before a test and
 * reset the shared script and spies after it, so no test leans on another's replies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { MoneyProvider, TiXianSetModel } from './moneyProvider';

const { server, seen, answers, forget } = scriptedApi();
// A request that no handler covers counts as an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  // Silences the toast and records its calls, so a test can assert the message text.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});

/**
 * A card row as the server sends it: card(2, '0002', 1) is a default card that the provider lists
 * as 中国工商银行(0002).
 */
const card = (id: number, last4: string, is_default = 0) => ({
  bankcard_id: id,
  is_default,
  bank: '中国工商银行',
  bankcard: last4,
});
const listing =
  (...cards: object[]) =>
  () => ({ code: 200, bankCards: cards });

describe('MoneyProvider cards', () => {
  it.each([
    ['no cards', [], [], null],
    ['no list at all', undefined, [], null],
    [
      'one default card',
      [card(1, '0001'), card(2, '0002', 1)],
      ['中国工商银行(0001)', '中国工商银行(0002)'],
      2,
    ],
    [
      'two marked default: the last wins',
      [card(1, '0001', 1), card(2, '0002', 1)],
      ['中国工商银行(0001)', '中国工商银行(0002)'],
      2,
    ],
  ])('%s', async (_what, cards, texts, selected) => {
    // With `cards` undefined the key is left out altogether, which tests a missing list apart from
    // an empty one.
    answers['bankcard/list'] = () => ({ code: 200, ...(cards ? { bankCards: cards } : {}) });
    const m = new MoneyProvider();
    await m.getCardList();
    expect(m.cardTexts).toEqual([...texts, '添加新的银行卡']);
    // With two defaults, takeCards overwrites the choice at each one it meets, so id 2 replaces id
    // 1.
    expect(m.selectedId).toBe(selected);
  });

  it('keeps the choice over a list without a default, and drops it once that card is gone', async () => {
    const m = new MoneyProvider();
    answers['bankcard/list'] = listing(card(1, '0001'), card(2, '0002'));
    await m.getCardList();
    expect(m.selectedText).toBeNull();
    // Index 1 is the second card, so the chosen id becomes 2.
    m.choose(1);
    await m.getUpCard(String(m.selectedId));
    expect(seen.at(-1)).toMatchObject({ path: 'bankcard/set_default', body: { id: '2' } });
    answers['bankcard/list'] = listing(card(1, '0001'), card(2, '0002'), card(3, '0003'));
    await m.getCardList();
    expect([m.selectedId, m.selectedText]).toEqual([2, '中国工商银行(0002)']);
    // Card 2 is absent here, so takeCards clears both the id and the text.
    answers['bankcard/list'] = listing(card(1, '0001'));
    await m.getCardList();
    expect([m.selectedId, m.selectedText]).toEqual([null, null]);
  });

  it('a refused set-default keeps the choice on screen and shows the message', async () => {
    const m = new MoneyProvider();
    answers['bankcard/list'] = listing(card(1, '0001', 1), card(2, '0002'));
    await m.getCardList();
    m.choose(1);
    answers['bankcard/set_default'] = () => ({ code: 201, msg: '银行卡不存在' });
    expect(await m.getUpCard('2')).toBe(false);
    expect(ToastUtil.show).toHaveBeenCalledWith('银行卡不存在');
    // choose(1) had already set id 2, and the refusal does not roll it back.
    expect(m.selectedId).toBe(2);
  });
});

describe('TiXianSetModel', () => {
  it('takes integers as they are and refuses other kinds', async () => {
    const m = TiXianSetModel.fromJson({ code: 200, msg: '成功', isCash: 0, cash_max_amount: 50000 });
    expect(m.toJson()).toEqual({
      code: 200,
      msg: '成功',
      isCash: 0,
      cash_max_times: null,
      cash_max_amount: 50000,
      cash_rate: null,
      cash_times: null,
      cash_amount: null,
    });
    // 0.5 is a number but not an integer, so it fails the same check as the text '1'.
    expect(() => TiXianSetModel.fromJson({ cash_rate: 0.5 })).toThrow();
    expect(() => TiXianSetModel.fromJson({ isCash: '1' })).toThrow();

    const p = new MoneyProvider();
    answers['config/cash'] = () => ({ code: 200, cash_rate: 0.5 });
    // The unreadable answer ends as false, not as a rejected promise, and tiXianSet stays null.
    expect(await p.getTiXianSet()).toBe(false);
    expect(p.tiXianSet).toBeNull();
    answers['config/cash'] = () => ({ code: 200, isCash: 0 });
    expect(await p.getTiXianSet()).toBe(true);
    // Zero is kept as a value: fromJson skips only null and undefined.
    expect(p.tiXianSet?.isCash).toBe(0);
  });
});
