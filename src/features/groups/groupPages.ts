import type { ReactNode } from 'react';

type Page = ReactNode | Promise<ReactNode>;

/**
 * Pages of other areas that the group pages open; the composition root fills them, so the groups
 * never import those areas' pages. A slot left empty opens nothing.
 */
export const groupPages: {
  myInfoPage?: () => Page;
  /** The contacts picker in one of its group modes, for the viewer's `role` in the group. */
  pickerPage?: (p: { mode: number; title: string; groupId: string; role: number }) => Page;
  /** A member's details, as seen from this group. */
  userInfoPage?: (p: {
    userId: string;
    groupId: string;
    groupAuth: number | null;
    isAddFriend: number | null;
  }) => Page;
} = {};
