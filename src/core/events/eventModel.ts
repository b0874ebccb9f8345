import type { Message } from '@/platform/im/types';

/**
 * Typed app-wide events.
 *  1 profile changed, 2 friend request from someone without a pending row, 3 contacts changed,
 *  4 new-friend count changed, 5 reload conversation list, 6 unread count changed,
 *  7 reload open chat (`message` when caused by an incoming one), 8 close open chat,
 *  9 group data changed, 10 read receipt for `tId`, 11 IM message arrived (`message`),
 *  12 bank cards changed, 13 real-name verified, 14 group name/picture changed, 15 orders changed.
 */
export class EventModel {
  constructor(
    public type: number,
    public message?: Message,
    public tId?: string,
  ) {}
}
