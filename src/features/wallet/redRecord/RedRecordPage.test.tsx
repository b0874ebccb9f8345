// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { RedRecordRow } from './redProvider';
import { RecordRow, RedRecordPage } from './RedRecordPage';

/**
 * One scripted server serves the whole file: answers maps a path to its reply, seen records the
 * requests, and forget runs after each case so that neither leaks into the next.
 */
const { server, seen, answers, forget } = scriptedApi();
// A request nobody scripted raises an error and so can't slip by unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
});
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});

describe('RedRecordPage', () => {
  it('shows the received totals, then the sent ones under their own label; a refusal keeps them', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // The total comes once as a number and once as text; both must end up with two decimals, 12.5
    // as 12.50 and '0.1' as 0.10. This reply has no lockers, which the page shows as 0.
    answers['rp/geted_list'] = () => ({ code: 200, total: 12.5, numbers: 3, logs: [] });
    answers['rp/send_list'] = () => ({ code: 200, total: '0.1', numbers: 1, lockers: 2, logs: [] });
    render(<RedRecordPage />);
    expect(screen.getByRole('heading', { name: '红包记录' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('red-record-total')).toHaveTextContent('12.50'));
    expect(screen.getByText('共收到红包(元)')).toBeInTheDocument();
    // The count is the element right after its label, so this ties the figure to the label and not
    // just to the page.
    expect(screen.getByText('收到红包').nextSibling).toHaveTextContent('3');
    expect(screen.getByText('手气最佳').nextSibling).toHaveTextContent('0');

    await userEvent.selectOptions(screen.getByLabelText('红包记录类别'), '发出');
    await waitFor(() => expect(screen.getByTestId('red-record-total')).toHaveTextContent('0.10'));
    expect(screen.getByText('共发出红包(元)')).toBeInTheDocument();
    expect(screen.getByText('发出红包').nextSibling).toHaveTextContent('1');
    expect(screen.getByText('手气最佳').nextSibling).toHaveTextContent('2');

    // Replaces the earlier reply for the same path, so going back to 收到 is now refused.
    answers['rp/geted_list'] = () => ({ code: 500, msg: '系统繁忙' });
    await userEvent.selectOptions(screen.getByLabelText('红包记录类别'), '收到');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('系统繁忙'));
    // 0.10 is the sent list's total: a refused request leaves the last accepted figures on screen.
    expect(screen.getByTestId('red-record-total')).toHaveTextContent('0.10');
    // One request on opening and one per choice; the refusal isn't retried.
    expect(seen.map((s) => s.path)).toEqual(['rp/geted_list', 'rp/send_list', 'rp/geted_list']);
  });

  it('shows nothing until the first answer, and 0 for an absent total', async () => {
    // An accepted answer without any fields still counts as an answer, so the header appears and
    // its total falls back to 0.
    answers['rp/geted_list'] = () => ({ code: 200 });
    render(<RedRecordPage />);
    expect(screen.queryByTestId('red-record-total')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('red-record-total')).toHaveTextContent('0'));
  });

  it('a sent row shows its amount, and under its time what went back when it expired', () => {
    const row = new RedRecordRow('9', '爬山', '2026-12-26 10:00:00', '3', false);
    // back is set apart from the constructor. Left undefined, the 过期退回 line isn't drawn at all.
    row.back = '0.5';
    render(<RecordRow row={row} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('3.00元');
    expect(screen.getByTestId('red-record-back')).toHaveTextContent('过期退回0.50元');
    // The button has no label of its own; its name is built from its content, so the returned
    // amount is read out with the row.
    expect(button).toHaveAccessibleName(/过期退回0\.50元/);
  });
});
