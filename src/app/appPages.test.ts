// @vitest-environment jsdom
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appPages } from '@/core/utils/appPages';
import { LoginPage } from '@/features/account/pages/LoginPage';
import { registerAppPages } from './appPages';
import { TabBar2 } from './shell/TabBar2';

describe('page slots', () => {
  it('open the login page at sign-out and the home shell after sign-in', async () => {
    registerAppPages();
    const page = (await appPages.loginPage!()) as ReactNode;
    expect(isValidElement(page) && page.type).toBe(LoginPage);
    const shell = appPages.homeShell!(1);
    expect(isValidElement(shell) && shell.type).toBe(TabBar2);
    expect(isValidElement(shell) && (shell.props as { flag: number }).flag).toBe(1);
  });
});
