// Group events: joined or created, dissolved, removed from it, and the group's own notices.
import { ConversationType, type Message } from '@/platform/im';
import { GroupSqliteExecute, SqlUtils } from '@/db';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { toId } from '@/core/net/jsonRead';
import { extraEventValues } from '@/core/protocol/extraEvents';
import { groupRowOf } from '@/features/contacts/syncRows';
import type { GroupAllModelGroups } from '@/features/groups';
import { nonEmpty, selfId, type DispatchContext, type EventHandler } from './context';

/** The signed-in user's entry of one group per "group/list"; undefined when the server cannot say. */
async function membership(
  ctx: DispatchContext,
  groupId: number,
): Promise<GroupAllModelGroups | null | undefined> {
  const groups = await ctx.facts.myGroups();
  if (groups === null) return undefined;
  return groups.find((g) => g.group_id === groupId) ?? null;
}

/**
 * The group row of a group the user is in, with the name and picture the server holds (never the
 * event's own), and its invitation notice.
 */
async function initAddGroup(ctx: DispatchContext, group: GroupAllModelGroups): Promise<void> {
  ctx.log(`添加群=${group.group_name ?? ''}`);
  const row = await groupRowOf(group, selfId());
  await GroupSqliteExecute.insertData(row);
  await ctx.notifications.groupInvitation(String(row.friendId), row.name ?? '', row.portrait ?? '');
}

/** Joined (which also clears an ended mark) or created: a group "group/list" lists. */
const added = (name: 'Group_Join_Messages' | 'Group_Create_Messages'): EventHandler => ({
  event: name,
  waits: true,
  async run(ctx, _message, event) {
    const groupId = toId(extraEventValues(event, name).groupId) ?? null;
    if (groupId === null) return;
    ctx.log(name);
    const group = await membership(ctx, groupId);
    if (!group) return;
    await initAddGroup(ctx, group);
    EventBusManager.fire(AppEvent.reloadConversationList);
    if (name === 'Group_Join_Messages') await SqlUtils.upDate(ConversationType.GROUP, String(groupId), 0, 0);
  },
});

/** The group is gone, or the user is no longer in it: "group/list" no longer lists it. */
const isGone = async (ctx: DispatchContext, groupId: number) => (await membership(ctx, groupId)) === null;

const dismissed: EventHandler = {
  event: 'Group_Dismiss_Messages',
  waits: false,
  async run(ctx, _message, event) {
    const groupId = extraEventValues(event, 'Group_Dismiss_Messages').group_id;
    if (groupId === null || !(await isGone(ctx, groupId))) return;
    await GroupSqliteExecute.deleteFriend(groupId, selfId());
    await ctx.im().removeConversation(ConversationType.GROUP, String(groupId));
    await ctx.freshenUnreadCount();
    EventBusManager.fire(AppEvent.reloadConversationList);
  },
};

const removed: EventHandler = {
  event: 'Group_Ti_Messages',
  waits: true,
  async run(ctx, message: Message, event) {
    const groupId = toId(extraEventValues(event, 'Group_Ti_Messages').groupId) ?? null;
    if (groupId === null || !(await isGone(ctx, groupId))) return;
    await SqlUtils.upDate(ConversationType.GROUP, String(groupId), 1, message.sentTime);
  },
};

/**
 * A notice in the group's own chat (a new name or picture among them) is a hint only: the row takes
 * the name and picture "group/list" gives, so the conversation list shows the new title.
 */
const noticed: EventHandler = {
  event: 'Group_Notification_Messages',
  waits: true,
  async run(ctx, message) {
    if (message.conversationType !== ConversationType.GROUP) return;
    const groupId = toId(message.targetId) ?? null;
    if (groupId === null) return;
    const group = await membership(ctx, groupId);
    if (!group || !nonEmpty(group.group_name)) return;
    const row = await GroupSqliteExecute.getFriend(groupId, selfId());
    if (!row) return;
    const fresh = await groupRowOf(group, selfId());
    if (row.name === fresh.name && row.portrait === fresh.portrait) return;
    row.name = fresh.name;
    row.portrait = fresh.portrait;
    row.tagIndex = fresh.tagIndex;
    row.screenNamePinyin = fresh.screenNamePinyin;
    await GroupSqliteExecute.update(row);
    EventBusManager.fire(AppEvent.reloadConversationList);
    EventBusManager.fire(AppEvent.groupNameOrPictureChanged);
  },
};

export function groupEventHandlers(): EventHandler[] {
  return [added('Group_Join_Messages'), added('Group_Create_Messages'), dismissed, removed, noticed];
}
