// Friend events: a request received, a friend added, a friendship ended or blacklisted.
import { ConversationType, type Message, type TextMessageContent } from '@/platform/im';
import {
  FriendSqliteExecute,
  NewFriend,
  NewFriendSqliteExecute,
  SqlUtils,
  UserParameterSqliteExecute,
} from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { GetByteUrl } from '@/core/utils/getByteUrl';
import { extraEventValues } from '@/core/protocol/extraEvents';
import type { FriendInfoModel } from '@/features/contacts/models/friendInfoModel';
import { FriendsListModelFriends } from '@/features/contacts/models/friendsListModel';
import { friendRowOf } from '@/features/contacts/syncRows';
import { selfId, type DispatchContext, type EventHandler } from './context';

/** friend_type of "user/info": a friend, or on the signed-in user's blacklist. */
const FRIEND = 1;
const BLACKLISTED = 2;

type RelationEvent = 'Friend_Remove_Messages' | 'Black_Add_Messages' | 'Black_Remove_Messages';

const textOf = (message: Message) => (message.content as TextMessageContent).content ?? '';

/**
 * The contact row of a new friend: the row the sync writes for a listed friend (shown and filed
 * under the remark when there is one), with no sex or pin known yet.
 */
async function initAddFriends(record: FriendInfoModel): Promise<void> {
  const listed = Object.assign(new FriendsListModelFriends(), {
    user_id: record.user_id,
    name: record.name,
    portrait: record.portrait,
    friend_name: record.friend_name,
  });
  await FriendSqliteExecute.insertData(await friendRowOf(listed, selfId()));
}

/** The pending request row, its notice and event 3. */
async function initNewFriends(
  ctx: DispatchContext,
  record: FriendInfoModel,
  applyId: number | null,
  text: string,
): Promise<void> {
  const portrait = await GetByteUrl.getByteUrl(record.portrait ?? '');
  ctx.log(`新增新朋友数据=${text}`);
  await NewFriendSqliteExecute.insertData(
    new NewFriend(
      parseIntStrict(record.user_id),
      selfId(),
      record.name,
      portrait,
      0,
      text,
      0,
      applyId === null ? null : String(applyId),
    ),
  );
  await ctx.notifications.friendRequest(record.user_id ?? '', record.name ?? '', portrait);
  EventBusManager.fire(AppEvent.contactsChanged);
}

/** One more friend request on the user's counter (one queued unit), then event 4 and a redraw. */
export async function initNewFriendsNum(ctx: Pick<DispatchContext, 'rebuild'>): Promise<void> {
  try {
    await UserParameterSqliteExecute.addNewFriendNumber(selfId());
  } finally {
    EventBusManager.fire(AppEvent.newFriendCountChanged);
    ctx.rebuild();
  }
}

/** A repeated request resets the applicant's row to pending with the new words; a new applicant counts. */
async function requestRowStep(ctx: DispatchContext, applicantId: number, text: string): Promise<void> {
  const rows = await NewFriendSqliteExecute.getAllFriends(selfId());
  let matched = false;
  for (const row of rows ?? []) {
    if (row.friendId !== applicantId) continue;
    matched = true;
    row.status = 0;
    row.phone = text;
    await NewFriendSqliteExecute.update(row);
  }
  if (!matched) await initNewFriendsNum(ctx);
}

/**
 * The friend events. Requests run one after another, so that a repeated request from one
 * applicant finds the row the first one wrote and counts once.
 */
export function friendEventHandlers(): EventHandler[] {
  let applyQueue: Promise<unknown> = Promise.resolve();

  const apply: EventHandler = {
    event: 'friend_add_apply',
    waits: false,
    run(ctx, message, event) {
      const { applyUserId, applyId } = extraEventValues(event, 'friend_add_apply');
      // A request is the applicant's own word: only the applicant can send it.
      if (applyUserId === null || message.senderUserId !== String(applyUserId)) return Promise.resolve();
      const task = applyQueue.then(async () => {
        const record = await ctx.facts.user(applyUserId);
        // Nobody to show the request of: nothing is stored and nothing counts.
        if (!record) return;
        const text = textOf(message);
        await requestRowStep(ctx, applyUserId, text);
        await initNewFriends(ctx, record, applyId, text);
        await ctx.notifications.privateNotification(message);
      });
      applyQueue = task.catch(() => undefined);
      return task;
    },
  };

  const added: EventHandler = {
    event: 'friend_add_success',
    waits: false,
    async run(ctx, message, event) {
      const { applyUserId } = extraEventValues(event, 'friend_add_success');
      if (applyUserId === null) return;
      // The record is this request's own answer, whatever other messages fetched meanwhile.
      const record = await ctx.facts.user(applyUserId);
      if (!record || record.friend_type !== FRIEND) return;
      await initAddFriends(record);
      await ctx.notifications.privateNotification(message);
      await SqlUtils.upDate(ConversationType.PRIVATE, String(applyUserId), 0, 0);
      EventBusManager.fire(AppEvent.contactsChanged);
      EventBusManager.fire(AppEvent.reloadConversationList);
    },
  };

  /**
   * The contact row's ended mark, when the relation is confirmed: `holds(friend_type)` of the
   * "user/info" record says so, or, for a block by the other side (which the signed-in user's
   * record does not show), the one who blocked is the sender.
   */
  const relation = (
    name: RelationEvent,
    ended: boolean,
    holds: (friendType: number) => boolean,
    fromTheOtherSide = false,
  ): EventHandler => ({
    event: name,
    waits: true,
    async run(ctx, message, event) {
      const { friendId } = extraEventValues(event, name);
      if (friendId === null) return;
      const bySender = fromTheOtherSide && message.senderUserId === String(friendId);
      if (!bySender) {
        const friendType = (await ctx.facts.user(friendId))?.friend_type;
        if (friendType === null || friendType === undefined || !holds(friendType)) return;
      }
      if (ended) await SqlUtils.upDate(ConversationType.PRIVATE, String(friendId), 1, message.sentTime);
      else await SqlUtils.upDate(ConversationType.PRIVATE, String(friendId), 0, 0);
    },
  });

  return [
    apply,
    added,
    relation('Friend_Remove_Messages', true, (t) => t !== FRIEND),
    relation('Black_Add_Messages', true, (t) => t === BLACKLISTED, true),
    relation('Black_Remove_Messages', false, (t) => t === FRIEND),
  ];
}
