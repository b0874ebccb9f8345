/*
 * Fills the slot objects kept by the account, chat, contacts and group areas, and by the core
 * layer, with functions that produce pages, so those areas can open a page without importing its
 * module. In most slots the module is imported inside the call and the promise resolves to a ready
 * element. The slots built with lazyPage, and the home shell, return their element at once
 * instead. A slot has its page only after registerAppPages has run, so it must run before anything
 * opens one.
 */
import { createElement } from 'react';
import { RouterManger } from '@/core/navigation/routerManger';
import { appPages } from '@/core/utils/appPages';
// The slots come from their own modules: an area's index would bring its pages into the first screen.
import { accountPages } from '@/features/account/accountPages';
import { chatPages } from '@/features/chat/chatPages';
import { pickerTargets } from '@/features/contacts/pickerTargets';
import { groupPages } from '@/features/groups/groupPages';
import { lazyPage } from '@/ui/lazyPage';
import { registerMoneyPages } from './moneyPages';
import { TabBar2 } from './shell/TabBar2';
import { LazyTabNavigator } from './shell/lazyTabNavigator';

// The picker opens these at once, so each loads behind a Suspense of its own.
const groupCreatePage = lazyPage(() =>
  import('@/features/groups/pages/GroupCreatePage').then((m) => m.GroupCreatePage),
);
const reportPage = lazyPage(() => import('@/features/chat/report/ReportPage').then((m) => m.ReportPage));

/** Wires the pages that lower layers open by slot or route; page modules load when first opened. */
export function registerAppPages(): void {
  appPages.loginPage = async () => {
    const { LoginPage } = await import('@/features/account/pages/LoginPage');
    return createElement(LoginPage);
  };
  appPages.userInfoPage = async (userId) => {
    const { UserInfoPage } = await import('@/features/contacts/pages/UserInfoPage');
    return createElement(UserInfoPage, { userId });
  };
  // TabBar2 is imported statically, so this slot returns its element directly and its caller has
  // no promise to wait for.
  appPages.homeShell = (flag) => createElement(TabBar2, { flag });
  appPages.chatPage = async (props) => {
    const { ConversationDetailsPage } = await import('@/features/chat/pages/ConversationDetailsPage');
    return createElement(ConversationDetailsPage, props);
  };
  // This promise resolves to the component itself, not to an element as in the slots around it;
  // wrapping it in createElement here would change what the caller receives.
  accountPages.myOrderPage = () => import('@/features/mall/pages/MyOrderPage').then((m) => m.MyOrderPage);
  chatPages.myInfoPage = async () => {
    const { MyInfoPage } = await import('@/features/account/pages/my/MyInfoPage');
    return createElement(MyInfoPage);
  };
  chatPages.userInfoPage = async (props) => {
    const { UserInfoPage } = await import('@/features/contacts/pages/UserInfoPage');
    return createElement(UserInfoPage, props);
  };
  chatPages.realNamePage = async () => {
    const { RealNamePage } = await import('@/features/account/pages/my/RealNamePage');
    return createElement(RealNamePage);
  };
  pickerTargets.reportPage = (userId) => reportPage({ reportedUserId: userId });
  pickerTargets.myQrCodePage = async (props) => {
    const { MyQrCodePage } = await import('@/features/account/pages/my/MyQrCodePage');
    return createElement(MyQrCodePage, props);
  };
  // Sets other slots of chatPages than the ones set here, so its place among these assignments
  // does not matter.
  registerMoneyPages();
  chatPages.groupPage = async (groupId) => {
    const { GroupPage } = await import('@/features/groups/pages/GroupPage');
    return createElement(GroupPage, { groupId });
  };
  chatPages.groupPullPage = async (groupId) => {
    const { GroupPullPage } = await import('@/features/groups/pages/GroupPullPage');
    return createElement(GroupPullPage, { groupId });
  };
  pickerTargets.groupCreatePage = (userIds) => groupCreatePage({ userIds });
  // Copies the function held at this moment, so it must stay below the assignment of
  // chatPages.myInfoPage. Replacing the chat slot later would not change the group slot.
  groupPages.myInfoPage = chatPages.myInfoPage;
  groupPages.pickerPage = async (props) => {
    const { BookSearchPage } = await import('@/features/contacts/pages/BookSearchPage');
    return createElement(BookSearchPage, props);
  };
  // The same kind of copy: chatPages.userInfoPage must already be set, or the group slot would
  // take over whatever was there before.
  groupPages.userInfoPage = chatPages.userInfoPage;
  RouterManger.registerTabNavigator(LazyTabNavigator);
}
