import { createElement, type ReactNode } from 'react';

/**
 * Pages that the common utilities open. They are loaded on demand so that the utilities, which
 * nearly every page imports, never import a page module themselves.
 */
export const appPages: {
  /** The sign-in page that replaces every page at sign-out; the account area wires it here. */
  loginPage?: () => ReactNode | Promise<ReactNode>;
  userInfoPage: (userId: string) => ReactNode | Promise<ReactNode>;
} = {
  loginPage: async () => {
    const { LoginPage } = await import('../../features/account/pages/LoginPage');
    return createElement(LoginPage);
  },
  userInfoPage: async (userId) => {
    const { UserInfoPage } = await import('../../features/contacts/pages/UserInfoPage');
    return createElement(UserInfoPage, { userId });
  },
};
