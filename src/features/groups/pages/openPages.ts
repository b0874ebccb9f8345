import { useRef, type ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { DefaultUser } from '@/core/user/defaultUser';
import type { GroupDetailsModelUsers } from '../models/groupDetailsModel';
import { groupPages } from '../groupPages';

export interface Opener {
  /** Opens a page and gives the value it is closed with; undefined when a page is already open. */
  push<T = unknown>(page: ReactNode | Promise<ReactNode>): Promise<T | undefined>;
  /** The contacts picker in one of its group modes. */
  picker<T = unknown>(
    mode: number,
    title: string,
    groupId: string,
    role?: number | null,
  ): Promise<T | undefined>;
  /** A member's cell: one's own profile, or the member's details in this group. */
  member(
    user: GroupDetailsModelUsers,
    groupId: string,
    auth: number | null,
    isAddFriend: number | null,
  ): void;
}

/**
 * The pages one page opens, one at a time: a second tap while the first one's page is opening or
 * open (a double tap during the slide) opens nothing.
 */
export function useOpener(): Opener {
  const open = useRef(false);
  const ref = useRef<Opener | null>(null);
  ref.current ??= {
    async push<T>(page: ReactNode | Promise<ReactNode>) {
      if (open.current) return undefined;
      open.current = true;
      try {
        return await appNavigator.push<T>(await page, { transition: 'slide' });
      } finally {
        open.current = false;
      }
    },
    picker(mode, title, groupId, role) {
      const page = groupPages.pickerPage;
      if (!page) return Promise.resolve(undefined);
      return this.push(page({ mode, title, groupId, role: role ?? 0 }));
    },
    member(user, groupId, auth, isAddFriend) {
      if (user.user_id === null) return;
      const id = String(user.user_id);
      if (id === String(DefaultUser.getLoginModel().user_id ?? '')) {
        const page = groupPages.myInfoPage;
        if (page) void this.push(page());
        return;
      }
      const page = groupPages.userInfoPage;
      if (page) void this.push(page({ userId: id, groupId, groupAuth: auth, isAddFriend }));
    },
  };
  return ref.current;
}
