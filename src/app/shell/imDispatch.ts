import {
  ConversationType,
  ObjectName,
  getImClient,
  type ImClient,
  type Message,
  type MessageReceivedCallback,
  type TextMessageContent,
} from '@/platform/im';
import {
  Friend,
  FriendSqliteExecute,
  GroupSqliteExecute,
  NewFriend,
  NewFriendSqliteExecute,
  SqlUtils,
  Transfer,
  TransferSqliteExecute,
  UserParameterSqliteExecute,
} from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import { EventBus, Topics } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { GetByteUrl } from '@/core/utils/getByteUrl';
import { NewFriendsModel } from '@/features/contacts/models/newFriendsModel';
import type { FriendInfoModel } from '@/features/contacts/models/friendInfoModel';
import type { ShellNotifications } from '../notifications/shellNotifications';
import { indexTagOf, loadPinyin } from '@/features/contacts/indexTag';
import type { TabProvider } from './tabProvider';
import { AppEvent } from '@/core/events/eventModel';

export type DispatchLog = (line: string) => void;

export interface ImDispatchDeps {
  tabProvider: TabProvider;
  notifications: ShellNotifications;
  freshenUnreadCount: () => void | Promise<void>;
  /** Redraws the shell. */
  rebuild: () => void;
  im?: () => ImClient;
  log?: DispatchLog;
}

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** A key of the event object read as a decimal integer (a JSON number or a text of digits). */
function intKey(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  try {
    return parseIntStrict(typeof v === 'number' ? String(v) : String(v));
  } catch {
    return null;
  }
}

function selfId(): number {
  return parseIntStrict(DefaultUser.getLoginModel().user_id);
}

/** An app event: a text message whose extra is a JSON object. */
function appEventOf(message: Message): { json: Record<string, unknown>; model: NewFriendsModel } | null {
  if (message.objectName !== ObjectName.TEXT) return null;
  const c = message.content;
  if (!c || c.objectName !== ObjectName.TEXT) return null;
  const extra = (c as TextMessageContent).extra;
  if (extra === undefined || extra === null || extra === 'null') return null;
  let json: unknown;
  try {
    json = JSON.parse(extra);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  try {
    return { json: json as Record<string, unknown>, model: NewFriendsModel.fromJson(json) };
  } catch {
    // Ids that are not numbers: the shared keys cannot be trusted, the integer keys still can.
    const model = new NewFriendsModel();
    const ev = (json as Record<string, unknown>).event;
    model.event = typeof ev === 'string' ? ev : null;
    return { json: json as Record<string, unknown>, model };
  }
}

// Messages already dispatched. The same message reaches the dispatch through the topic and
// through the client tap; it is handled once.
const handled = new WeakSet<object>();

/** Turns every received IM message into typed events, local rows and notifications. */
export class ImDispatch {
  private readonly im: () => ImClient;
  private readonly log: DispatchLog;
  // Friend requests are handled one after another, so that a repeated request from one applicant
  // finds the row the first one wrote and counts once.
  private applyQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ImDispatchDeps) {
    this.im = deps.im ?? getImClient;
    this.log = deps.log ?? (() => {});
  }

  /** The four topic callbacks; each registration replaces what the topic held. */
  register(bus: EventBus = EventBus.instance): void {
    bus.addListener(Topics.receiveReadReceipt, (map) => {
      const tId = map.tId;
      EventBusManager.fire(
        AppEvent.readReceipt,
        undefined,
        tId === undefined || tId === null ? undefined : String(tId),
      );
    });
    bus.addListener(Topics.receiveReceiptResponse, (map) => this.log(JSON.stringify(map)));
    bus.addListener(Topics.receiveReceiptRequest, (map) => this.log(JSON.stringify(map)));
    this.log(`appMuted:${String(DefaultUser.getLoginModel().app_muted ?? null)}`);
    bus.addListener(Topics.receiveMessage, (map) => {
      const message = map.message;
      if (message && typeof message === 'object') void this.handleMessage(message as Message);
    });
  }

  /**
   * Handles one message once. Completes when everything it started has finished (tests wait on
   * it); failures end that message's handling and are logged, never thrown.
   */
  handleMessage(message: Message): Promise<void> {
    if (handled.has(message)) return Promise.resolve();
    handled.add(message);
    const later: Promise<unknown>[] = [];
    const run = this.run(message, later).catch((e) => this.log(`dispatch failed ${String(e)}`));
    return run.then(() =>
      Promise.all(later.map((p) => p.catch((e) => this.log(`dispatch failed ${String(e)}`)))).then(() => {}),
    );
  }

  private async run(message: Message, later: Promise<unknown>[]): Promise<void> {
    this.log(JSON.stringify(message.content));
    EventBusManager.fire(AppEvent.reloadConversationList);
    EventBusManager.fire(AppEvent.reloadChat, message);
    EventBusManager.fire(AppEvent.messageArrived, message);
    void Promise.resolve(this.deps.freshenUnreadCount()).catch(() => undefined);

    const event = appEventOf(message);
    if (event) await this.handleEvent(message, event.json, event.model, later);

    if (message.conversationType === ConversationType.PRIVATE) {
      await this.deps.notifications.receivedPrivateMessage(message);
    } else if (message.conversationType === ConversationType.GROUP) {
      const c = message.content;
      if (c && (c as TextMessageContent).sendUserInfo)
        await this.deps.notifications.groupNotification(message);
    }
  }

  private async handleEvent(
    message: Message,
    json: Record<string, unknown>,
    event: NewFriendsModel,
    later: Promise<unknown>[],
  ): Promise<void> {
    const text = (message.content as TextMessageContent).content ?? '';
    switch (event.event) {
      case 'friend_add_success': {
        const applicant = event.applyUserId;
        if (applicant === null) return;
        later.push(this.friendAdded(message, String(applicant)));
        return;
      }
      case 'friend_add_apply': {
        const applicant = event.applyUserId;
        if (applicant === null) return;
        const applyId = event.applyId;
        const task = this.applyQueue.then(() => this.friendApplied(message, applicant, applyId, text));
        this.applyQueue = task.catch(() => undefined);
        later.push(task);
        return;
      }
      case 'Group_Join_Messages':
        if (!nonEmpty(event.groupId)) return;
        this.log('Group_Join_Messages');
        await this.initAddGroup(event);
        EventBusManager.fire(AppEvent.reloadConversationList);
        await SqlUtils.upDate(ConversationType.GROUP, event.groupId, 0, 0);
        return;
      case 'Group_Create_Messages':
        if (!nonEmpty(event.groupId)) return;
        this.log('Group_Create_Messages');
        await this.initAddGroup(event);
        EventBusManager.fire(AppEvent.reloadConversationList);
        return;
      case 'Group_Dismiss_Messages': {
        const groupId = intKey(json, 'group_id');
        if (groupId === null) return;
        later.push(this.groupDismissed(groupId));
        return;
      }
      case 'Transfer_Got_Messages':
      case 'Transfer_Back_Messages': {
        const toId = intKey(json, 'to_id');
        const transferId = intKey(json, 'transfer_id');
        if (toId === null || transferId === null) return;
        const status = event.event === 'Transfer_Got_Messages' ? 1 : 2;
        later.push(this.transferMarked(toId, transferId, status));
        return;
      }
      case 'Friend_Remove_Messages':
      case 'Black_Add_Messages': {
        const friendId = intKey(json, 'friendId');
        if (friendId === null) return;
        await SqlUtils.upDate(ConversationType.PRIVATE, String(friendId), 1, message.sentTime);
        return;
      }
      case 'Black_Remove_Messages': {
        const friendId = intKey(json, 'friendId');
        if (friendId === null) return;
        await SqlUtils.upDate(ConversationType.PRIVATE, String(friendId), 0, 0);
        return;
      }
      case 'Group_Ti_Messages':
        if (!nonEmpty(event.groupId)) return;
        await SqlUtils.upDate(ConversationType.GROUP, event.groupId, 1, message.sentTime);
        return;
      default:
        return;
    }
  }

  private async friendAdded(message: Message, applicantId: string): Promise<void> {
    // The record is this request's own answer, whatever other messages fetched meanwhile.
    const record = await this.deps.tabProvider.getFriendsInfo(applicantId);
    if (!record || !nonEmpty(record.user_id)) return;
    await this.initAddFriends(record);
    await this.deps.notifications.privateNotification(message);
    await SqlUtils.upDate(ConversationType.PRIVATE, record.user_id, 0, 0);
    EventBusManager.fire(AppEvent.contactsChanged);
    EventBusManager.fire(AppEvent.reloadConversationList);
  }

  private async friendApplied(
    message: Message,
    applicantId: number,
    applyId: number | null,
    text: string,
  ): Promise<void> {
    const record = await this.deps.tabProvider.getFriendsInfo(String(applicantId));
    if (!record) return;
    await this.requestRowStep(applicantId, text);
    if (!nonEmpty(record.user_id)) return;
    await this.initNewFriends(record, applyId, text);
    await this.deps.notifications.privateNotification(message);
  }

  /** A repeated request resets the applicant's row to pending with the new words; a new applicant counts. */
  private async requestRowStep(applicantId: number, text: string): Promise<void> {
    const rows = await NewFriendSqliteExecute.getAllFriends(selfId());
    if (!rows || rows.length === 0) {
      await this.initNewFriendsNum();
      return;
    }
    let matched = false;
    for (const row of rows) {
      if (row.friendId !== applicantId) continue;
      matched = true;
      row.status = 0;
      row.phone = text;
      await NewFriendSqliteExecute.update(row);
    }
    if (!matched) await this.initNewFriendsNum();
  }

  private async groupDismissed(groupId: number): Promise<void> {
    await GroupSqliteExecute.deleteFriend(groupId, selfId());
    await this.im().removeConversation(ConversationType.GROUP, String(groupId));
    await this.deps.freshenUnreadCount();
    EventBusManager.fire(AppEvent.reloadConversationList);
  }

  private async transferMarked(toId: number, transferId: number, status: number): Promise<void> {
    const mark = new Transfer();
    mark.friendId = toId;
    mark.selfId = selfId();
    mark.transferId = transferId;
    mark.status = status;
    await TransferSqliteExecute.insertData(mark);
    EventBusManager.fire(AppEvent.reloadChat);
  }

  /** The contact row of a new friend, filed under the letter of the friend's own name. */
  async initAddFriends(record: FriendInfoModel): Promise<void> {
    await loadPinyin();
    const { tagIndex, screenNamePinyin } = indexTagOf(record.name);
    const portrait = await GetByteUrl.getByteUrl(record.portrait ?? '');
    const shown = nonEmpty(record.friend_name) ? record.friend_name : record.name;
    await FriendSqliteExecute.insertData(
      new Friend(
        parseIntStrict(record.user_id),
        selfId(),
        shown,
        portrait,
        0,
        '',
        tagIndex,
        screenNamePinyin,
        1,
        {
          oldName: record.name,
        },
      ),
    );
  }

  /** The pending request row, its notice and event 3. */
  async initNewFriends(record: FriendInfoModel, applyId: number | null, text: string): Promise<void> {
    const portrait = await GetByteUrl.getByteUrl(record.portrait ?? '');
    this.log(`新增新朋友数据=${text}`);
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
    await this.deps.notifications.friendRequest(record.user_id ?? '', record.name ?? '', portrait);
    EventBusManager.fire(AppEvent.contactsChanged);
  }

  /** The group row of a joined or created group, and its invitation notice. */
  async initAddGroup(event: NewFriendsModel): Promise<void> {
    this.log(`添加群=${event.groupName ?? ''}`);
    await loadPinyin();
    const { tagIndex, screenNamePinyin } = indexTagOf(event.groupName);
    const pic = await GetByteUrl.getByteUrl(event.groupPic ?? '');
    await GroupSqliteExecute.insertData(
      new Friend(
        parseIntStrict(event.groupId),
        selfId(),
        event.groupName,
        pic,
        0,
        '',
        tagIndex,
        screenNamePinyin,
        1,
      ),
    );
    await this.deps.notifications.groupInvitation(event.groupId ?? '', event.groupName ?? '', pic);
  }

  /** One more friend request on the user's counter (one queued unit), then event 4 and a redraw. */
  async initNewFriendsNum(): Promise<void> {
    try {
      await UserParameterSqliteExecute.addNewFriendNumber(selfId());
    } finally {
      EventBusManager.fire(AppEvent.newFriendCountChanged);
      this.deps.rebuild();
    }
  }
}

// The dispatch that the client tap feeds: the latest shell's.
let active: ImDispatch | null = null;
const TAP = Symbol.for('lumvane.shell.dispatchTap');
type TappedCallback = MessageReceivedCallback & { [TAP]?: true };

/**
 * Feeds every message the IM client delivers to the shell's dispatch, after the root view's own
 * callback. The topic "ReceiveMessage" holds one callback and pages take it over; the database
 * rows and notices of incoming messages must not depend on who holds it.
 */
export function attachDispatchTap(client: ImClient, dispatch: ImDispatch): void {
  active = dispatch;
  const current = client.onMessageReceived as TappedCallback | null;
  if (current?.[TAP]) return;
  const tap: TappedCallback = (message, left, hasPackage, offline) => {
    try {
      current?.(message, left, hasPackage, offline);
    } finally {
      if (message && typeof message === 'object') void active?.handleMessage(message);
    }
  };
  tap[TAP] = true;
  client.onMessageReceived = tap;
}

export function __resetDispatchForTests(): void {
  active = null;
}
