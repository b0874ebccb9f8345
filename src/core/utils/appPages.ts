import type { ReactNode } from 'react';

/** What the chat screen is opened with: 1 private (the peer's id), 3 group (the group's id). */
export interface ChatPageProps {
  title: string;
  targetId: string;
  portrait: string;
  conversationType: number;
}

/**
 * Pages that the foundation and the features open without importing them: the composition root
 * (`src/app/appPages.ts`) fills these slots at start-up, so the dependency runs downwards only.
 */
export const appPages: {
  /** The sign-in page that replaces every page at sign-out. */
  loginPage?: () => ReactNode | Promise<ReactNode>;
  userInfoPage?: (userId: string) => ReactNode | Promise<ReactNode>;
  /** The chat screen, which the contacts and the groups open and the chat area provides. */
  chatPage?: (p: ChatPageProps) => ReactNode | Promise<ReactNode>;
  /** The home shell a sign-in ends on (flag 1 skips the sync the login already did). */
  homeShell?: (flag: number) => ReactNode;
} = {};
