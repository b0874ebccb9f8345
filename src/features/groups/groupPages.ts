import type { ReactNode } from 'react';

/**
 * Pages of other areas that the group pages open; the composition root fills them, so the groups
 * never import those areas' pages. A slot left empty opens nothing.
 */
export const groupPages: {
  myInfoPage?: () => ReactNode | Promise<ReactNode>;
} = {};
