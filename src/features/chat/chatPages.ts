import type { ReactNode } from 'react';

type Page = ReactNode | Promise<ReactNode>;

/**
 * Pages of other areas that the chat opens; the composition root fills them, so the chat never
 * imports those areas' pages. A slot left empty opens nothing.
 */
export const chatPages: {
  myInfoPage?: () => Page;
  userInfoPage?: (p: {
    userId: string;
    groupId?: string | null;
    groupAuth?: number | null;
    isAddFriend?: number | null;
  }) => Page;
  groupPage?: (groupId: string) => Page;
  groupPullPage?: (groupId: string) => Page;
  redPackedRecordPage?: (rpId: string) => Page;
  transferDetailsPage?: (transferId: string, otherUserId: string, role: number) => Page;
  sendRedPackedPage?: (p: {
    conversationType: number;
    targetId: string;
    rpKind?: number;
    directedUserId?: string;
  }) => Page;
  transferPage?: (p: { targetId: string; name: string; portrait: string }) => Page;
  realNamePage?: () => Page;
} = {};
