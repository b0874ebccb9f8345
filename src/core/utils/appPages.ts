import type { ReactNode } from 'react';

/**
 * Pages that the foundation and the features open without importing them: the composition root
 * (`src/app/appPages.ts`) fills these slots at start-up, so the dependency runs downwards only.
 */
export const appPages: {
  /** The sign-in page that replaces every page at sign-out. */
  loginPage?: () => ReactNode | Promise<ReactNode>;
  userInfoPage?: (userId: string) => ReactNode | Promise<ReactNode>;
  /** The home shell a sign-in ends on (flag 1 skips the sync the login already did). */
  homeShell?: (flag: number) => ReactNode;
} = {};
