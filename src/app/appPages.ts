import { createElement, lazy, Suspense } from 'react';
import { RouterManger } from '@/core/navigation/routerManger';
import { appPages } from '@/core/utils/appPages';
import { chatPages, ReportPage } from '@/features/chat';
import { pickerTargets } from '@/features/contacts';
import { groupPages } from '@/features/groups';
import { registerMoneyPages } from './moneyPages';
import { TabBar2 } from './shell/TabBar2';
import { TabNavigator } from './shell/TabNavigator';

const LazyGroupCreatePage = lazy(() =>
  import('@/features/groups/pages/GroupCreatePage').then((m) => ({ default: m.GroupCreatePage })),
);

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
  appPages.homeShell = (flag) => createElement(TabBar2, { flag });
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
  pickerTargets.reportPage = (userId) => createElement(ReportPage, { reportedUserId: userId });
  registerMoneyPages();
  chatPages.groupPage = async (groupId) => {
    const { GroupPage } = await import('@/features/groups/pages/GroupPage');
    return createElement(GroupPage, { groupId });
  };
  chatPages.groupPullPage = async (groupId) => {
    const { GroupPullPage } = await import('@/features/groups/pages/GroupPullPage');
    return createElement(GroupPullPage, { groupId });
  };
  // The picker opens this one at once, so it loads behind a Suspense of its own.
  pickerTargets.groupCreatePage = (userIds) =>
    createElement(Suspense, { fallback: null }, createElement(LazyGroupCreatePage, { userIds }));
  groupPages.myInfoPage = chatPages.myInfoPage;
  RouterManger.registerTabNavigator(TabNavigator);
}
