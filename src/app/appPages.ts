import { createElement } from 'react';
import { RouterManger } from '@/core/navigation/routerManger';
import { appPages } from '@/core/utils/appPages';
import { chatPages, ReportPage } from '@/features/chat';
import { pickerTargets } from '@/features/contacts';
import { registerMoneyPages } from './moneyPages';
import { TabBar2 } from './shell/TabBar2';
import { TabNavigator } from './shell/TabNavigator';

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
  RouterManger.registerTabNavigator(TabNavigator);
}
