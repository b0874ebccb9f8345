import type { ComponentType } from 'react';

/**
 * Pages of other areas that the account pages open; the composition root fills them, so the
 * account area never imports those areas. Each gives the page's component once its module is there.
 */
export const accountPages: {
  /** "我的订单" of the mall, on the tab `index`. */
  myOrderPage?: () => Promise<ComponentType<{ index: number }>>;
} = {};
