// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/core/utils/toastUtil';
import { chatPages } from '@/features/chat/chatPages';
import { signInForTests } from '@/test/session';
import { registerMoneyPages } from './moneyPages';

afterEach(() => vi.restoreAllMocks());

describe('registerMoneyPages', () => {
  // Calls the slot directly, with a directedUserId, so the check covers the gate inside the slot
  // and not a button in front of it.
  it('every way into sending a packet passes the real-name gate, the avatar double tap too', async () => {
    registerMoneyPages();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // The gate compares is_real with 0 on each call, so signing in again below changes the outcome
    // without registering the pages a second time.
    await signInForTests({ is_real: 0 });
    const refused = (await chatPages.sendRedPackedPage!({
      conversationType: 3,
      targetId: '501',
      rpKind: 1,
      directedUserId: '10002',
    })) as ReactElement;
    expect(toast).toHaveBeenCalledWith('请先实名认证');
    // Compares the component's name, which saves importing the page; a result that is no element
    // gives false and fails.
    expect(isValidElement(refused) && (refused.type as { name?: string }).name).toBe('RealNamePage');

    await signInForTests({ is_real: 1 });
    const page = (await chatPages.sendRedPackedPage!({
      conversationType: 3,
      targetId: '501',
      rpKind: 1,
      directedUserId: '10002',
    })) as ReactElement;
    expect((page.type as { name?: string }).name).toBe('SendRedPackedPage');
    // The slot takes rpKind but the page expects kind; the other three fields keep their names.
    expect(page.props).toEqual({ conversationType: 3, targetId: '501', kind: 1, directedUserId: '10002' });
  });
});
