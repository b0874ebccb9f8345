// @vitest-environment jsdom
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appPages } from '@/core/utils/appPages';
import { accountPages } from '@/features/account/accountPages';
import { LoginPage } from '@/features/account/pages/LoginPage';
import { MyQrCodePage } from '@/features/account/pages/my/MyQrCodePage';
import { ConversationDetailsPage } from '@/features/chat/pages/ConversationDetailsPage';
import { BookSearchPage } from '@/features/contacts/pages/BookSearchPage';
import { UserInfoPage } from '@/features/contacts/pages/UserInfoPage';
import { pickerTargets } from '@/features/contacts/pickerTargets';
import { groupPages } from '@/features/groups/groupPages';
import { MyOrderPage } from '@/features/mall/pages/MyOrderPage';
import { paymentPages } from '@/features/payment/paymentPages';
import { PayPasswordPage, RedRecordPage, WalletPage } from '@/features/wallet';
import { registerAppPages } from './appPages';
import { TabBar2 } from './shell/TabBar2';

describe('page slots', () => {
  it('open the login page at sign-out and the home shell after sign-in', async () => {
    registerAppPages();
    // The slot may answer with a promise, so it is awaited. The page is never rendered: comparing
    // the element's `type` is enough to tell which component fills the slot.
    const page = (await appPages.loginPage!()) as ReactNode;
    expect(isValidElement(page) && page.type).toBe(LoginPage);
    // Read without `await`: the home shell slot has to hand back its element at once, as a promise
    // would fail `isValidElement`.
    const shell = appPages.homeShell!(1);
    expect(isValidElement(shell) && shell.type).toBe(TabBar2);
    // Shows that the slot passes its argument on to the shell; 1 differs from the 0 that the root
    // view gives its own `TabBar2`.
    expect(isValidElement(shell) && (shell.props as { flag: number }).flag).toBe(1);
  });

  // The areas open these pages of later areas only through their slots: an empty one opens nothing.
  it.each([
    [
      'the chat screen',
      () => appPages.chatPage!({ title: '群', targetId: '501', portrait: '', conversationType: 3 }),
      ConversationDetailsPage,
    ],
    [
      'the own QR card',
      () => pickerTargets.myQrCodePage!({ type: 1, userId: '10001', portrait: '', name: '张' }),
      MyQrCodePage,
    ],
    [
      'the group picker',
      () => groupPages.pickerPage!({ mode: 3, title: '邀请', groupId: '501', role: 2 }),
      BookSearchPage,
    ],
    [
      "a member's details",
      () => groupPages.userInfoPage!({ userId: '10002', groupId: '501', groupAuth: 0, isAddFriend: 0 }),
      UserInfoPage,
    ],
    ['the wallet', () => paymentPages.walletPage!(), WalletPage],
    ['setting the pay password', () => paymentPages.payPasswordPage!(), PayPasswordPage],
    ['the red-packet record', () => paymentPages.redRecordPage!(), RedRecordPage],
  ])('fill the slot of %s', async (_what, open, page) => {
    // Registered again in each case, so that a case run by itself still finds its slot filled.
    registerAppPages();
    const made = (await open()) as ReactNode;
    // For anything but an element the left side is false, so the case fails on the comparison
    // instead of throwing on a missing `type`. The props built from the arguments are not checked
    // here.
    expect(isValidElement(made) && made.type).toBe(page);
  });

  // Unlike the slots above, this one resolves to the component itself and not to an element, so it
  // is compared directly, without `isValidElement`.
  it("give the account area the mall's orders page", async () => {
    registerAppPages();
    expect(await accountPages.myOrderPage!()).toBe(MyOrderPage);
  });
});
