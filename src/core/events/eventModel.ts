import type { Message } from '@/platform/im/types';

/** The typed app-wide events, by name; the values are the numbers the system uses. */
export const AppEvent = {
  profileChanged: 1,
  /** A friend request from someone without a pending row. */
  friendRequest: 2,
  contactsChanged: 3,
  newFriendCountChanged: 4,
  reloadConversationList: 5,
  unreadCountChanged: 6,
  /** Reload the open chat (`message` when an incoming one caused it). */
  reloadChat: 7,
  closeChat: 8,
  groupChanged: 9,
  /** A read receipt for the conversation `tId`. */
  readReceipt: 10,
  /** An IM message arrived (`message`). */
  messageArrived: 11,
  bankCardsChanged: 12,
  realNameVerified: 13,
  groupNameOrPictureChanged: 14,
  ordersChanged: 15,
} as const;

export type AppEventType = (typeof AppEvent)[keyof typeof AppEvent];

/** One typed event (see `AppEvent`). */
export class EventModel {
  constructor(
    public type: AppEventType,
    public message?: Message,
    public tId?: string,
  ) {}
}
