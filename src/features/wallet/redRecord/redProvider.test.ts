/*
 * Checks how RedProvider turns the two list replies into rows and totals, against a scripted
 * server. Each case scripts a reply by path, calls getSendRed with kind 1 for received or 2 for
 * sent, and then reads rows, listModel and shownKind from the model. Several cases call the same
 * model twice, because what a second answer replaces or leaves alone is part of the contract.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { RedProvider } from './redProvider';

const { server, seen, answers, forget } = scriptedApi();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});
// The service address is set again for every case, so that requests reach the scripted server.
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
});

/**
 * Holds both candidate amounts and both candidate times with different values, so a row shows
 * which field it was read from: kind 1 takes money and rp_log_time, kind 2 takes amount and
 * start_time.
 */
const entry = { rp_id: 9, title: '大吉', amount: '10', money: '2.5', start_time: 's', rp_log_time: 'r' };

describe('RedProvider', () => {
  it.each([
    [1, 'rp/geted_list', ['9', '大吉', 'r', '2.5']],
    [2, 'rp/send_list', ['9', '大吉', 's', '10']],
  ] as const)('kind %i reads %s into rows', async (kind, path, row) => {
    answers[path] = () => ({ code: 200, numbers: 3, total: 12.5, logs: [entry] });
    const m = new RedProvider();
    await m.getSendRed(kind, { onResult: () => {} });
    expect(seen[0]!.path).toBe(path);
    const r = m.rows[0]!;
    // The numeric rp_id 9 comes out as the text '9', and isIncome is false for both kinds.
    expect([r.redId, r.name, r.time, r.money, r.isIncome]).toEqual([...row, false]);
    // The total is kept as text, 12.5 becoming '12.5', while an absent count stays null and isn't
    // turned into 0; that is left to the page.
    expect([m.listModel!.numbers, m.listModel!.total, m.listModel!.lockers]).toEqual([3, '12.5', null]);
  });

  it('a sent packet that expired carries what went back; nothing, or a received entry, carries none', async () => {
    const sent = [
      { ...entry, rp_id: 1, back_money: '0.20' },
      { ...entry, rp_id: 2, back_money: '' },
      { ...entry, rp_id: 3, back_money: '0.00' },
      { ...entry, rp_id: 4 },
    ];
    answers['rp/send_list'] = () => ({ code: 200, logs: sent });
    answers['rp/geted_list'] = () => ({ code: 200, logs: [{ ...entry, back_money: '0.20' }] });
    const m = new RedProvider();
    await m.getSendRed(2, { onResult: () => {} });
    // Empty, zero and absent all become undefined, the value for which RecordRow leaves the line
    // out.
    expect(m.rows.map((r) => r.back)).toEqual(['0.20', undefined, undefined, undefined]);
    // Uses the same model, so this also shows the received rows replacing the sent ones; their
    // back_money is ignored although the entry has one.
    await m.getSendRed(1, { onResult: () => {} });
    expect(m.rows[0]!.back).toBeUndefined();
  });

  it('a refusal shows its msg and keeps the rows shown', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['rp/geted_list'] = () => ({ code: 200, numbers: 1, total: '2.5', logs: [entry] });
    const m = new RedProvider();
    await m.getSendRed(1, { onResult: () => {} });
    answers['rp/send_list'] = () => ({ code: 500, msg: '系统繁忙' });
    await m.getSendRed(2, { onResult: () => {} });
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    expect(m.rows).toHaveLength(1);
    // The kind stays 1 along with the rows, so the title still describes the list on screen after
    // the refused switch to 2.
    expect(m.shownKind).toBe(1);
  });

  it('an empty or absent list gives no rows', async () => {
    answers['rp/geted_list'] = () => ({ code: 200, logs: [] });
    const m = new RedProvider();
    await m.getSendRed(1, { onResult: () => {} });
    expect(m.rows).toEqual([]);
    // An empty logs array still counts as an answer: listModel exists, with its missing count as
    // null.
    expect(m.listModel!.numbers).toBeNull();
  });
});
