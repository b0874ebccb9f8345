import type { ReactNode } from 'react';

/**
 * Pages that the common utilities open but that live in feature areas which import the utilities
 * themselves. Each owner installs its builder once at start-up (a registration, not an import, so
 * that the utilities stay free of page modules).
 */
export const appPages: {
  loginPage?: () => ReactNode;
  userInfoPage?: (userId: string) => ReactNode;
} = {};
