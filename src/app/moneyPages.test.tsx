// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastUtil } from '@/core/utils/toastUtil';
import { chatPages } from '@/features/chat/chatPages';
import { RedItemModel, redItemLayLine } from '@/features/wallet';
import { resolveLazyPage } from '@/ui/lazyPage';
import { signInForTests } from '@/test/session';
import { registerMoneyPages } from './moneyPages';

afterEach(() => vi.restoreAllMocks());

describe('registerMoneyPages', () => {
  // The refused and the admitted call carry the same arguments, so only the is_real value of the
  // signed-in user can account for the different page.
  it('every way into sending a packet passes the real-name gate, the avatar double tap too', async () => {
    registerMoneyPages();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    await signInForTests({ is_real: 0 });
    const refused = (await chatPages.sendRedPackedPage!({
      conversationType: 3,
      targetId: '501',
      rpKind: 1,
      directedUserId: '10002',
    })) as ReactElement;
    expect(toast).toHaveBeenCalledWith('请先实名认证');
    // Being refused still yields a page: the slot resolves to the real-name form, so the caller
    // has something to open.
    expect(isValidElement(refused) && (refused.type as { name?: string }).name).toBe('RealNamePage');

    await signInForTests({ is_real: 1 });
    const page = (await chatPages.sendRedPackedPage!({
      conversationType: 3,
      targetId: '501',
      rpKind: 1,
      directedUserId: '10002',
    })) as ReactElement;
    expect((page.type as { name?: string }).name).toBe('SendRedPackedPage');
    // The props are built field by field in the slot, with rpKind 1 arriving as kind 1, so a field
    // added to the slot's argument does not reach the page by itself.
    expect(page.props).toEqual({ conversationType: 3, targetId: '501', kind: 1, directedUserId: '10002' });
  });

  // Follows the wallet's own slot, walletPages.redPackedRecordPage, which returns a lazy page at
  // once, unlike the async chat slot for the same details.
  it("a wallet row opens its packet's details, not the 暂未开放 toast", async () => {
    registerMoneyPages();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // Catches the pushed page instead of navigating, so the test can look at it afterwards.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<>{redItemLayLine(new RedItemModel('77', '恭喜发财', '2021-02-14 09:16:55', '8.8', true, 1))}</>);
    await userEvent.click(screen.getByTestId('red-item'));
    expect(toast).not.toHaveBeenCalled();
    // What was pushed is the lazy wrapper, whose own type and props say nothing about the real
    // page; it has to be resolved before they can be compared.
    const page = await resolveLazyPage(push.mock.calls[0]![0] as ReactElement<Record<string, unknown>>);
    expect((page.type as { name?: string }).name).toBe('RedPackedRecordPage');
    // The id "77" given to the row's model must come through the click and the slot as rpId.
    expect(page.props).toEqual({ rpId: '77' });
  });
});
