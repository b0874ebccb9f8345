// An in-process IM service: users, per-user message stores, delivery, unread counts, receipts,
// recall, pinning and quiet hours. Unit tests put several clients on one service; the stand-in
// server hosts one behind its WebSocket relay.
import {
  ConnectionStatus,
  ConversationType,
  ImCode,
  MessageDirection,
  NotificationStatus,
  ObjectName,
  ReceivedStatus,
  SentStatus,
  type ConnectResult,
  type Conversation,
  type CountResult,
  type ImClient,
  type Message,
  type MessageContent,
  type QuietHoursResult,
  type ReadReceiptMap,
  type RecallNotificationContent,
  type ResultWithSuccess,
  type SendResult,
  type TextMessageContent,
} from './types.ts';
import { ImCallbackSlots } from './callbackSlots.ts';

/** Refusal code when a sender is not a member of the group. */
export const NOT_IN_GROUP = 22406;
/** Refusal code when either side of a private chat has blocked the other. */
export const REJECTED_BY_BLACKLIST = 405;

export interface MemoryImServiceOptions {
  /** The user id a token stands for, or null for an unknown token. Default: tokens added with `addUser`. */
  resolveToken?: (token: string) => string | null;
  /** Members of a group, or null when the group is unknown (a send to it is refused as to a non-member). */
  groupMembers?: (groupId: string) => string[] | null;
  /** Whether a user may send to another in a private chat (the server's blacklist); default yes. */
  privateAllowed?: (fromUserId: string, toUserId: string) => boolean;
  /** Stores an uploaded picture or recording and answers its remote address. */
  storeMedia?: (data: string, kind: 'image' | 'voice') => string | undefined;
  /** Clock in ms; tests may pin it. */
  now?: () => number;
}

interface ConversationEntry {
  conversationType: number;
  targetId: string;
  isTop: boolean;
  /** Hidden from the list until a new message arrives. */
  removed: boolean;
  notificationStatus: number;
}

interface UserStore {
  userId: string;
  nextMessageId: number;
  messages: Map<number, Message>;
  conversations: Map<string, ConversationEntry>;
  quietHours: { startTime: string; spanMinutes: number } | null;
  /** Messages that arrived while no client of the user was connected. */
  pending: number[];
  client: MemoryImClient | null;
  /** Each conversation's messages, newest first, kept until one of them is added or deleted. */
  ordered: Map<string, Message[]>;
}

const convKey = (type: number, targetId: string): string => `${type}:${targetId}`;
const clone = <T>(v: T): T => structuredClone(v);
const later = (fn: () => void): void => queueMicrotask(fn);

function mentionsUser(content: MessageContent | null, userId: string): boolean {
  if (!content || content.objectName !== ObjectName.TEXT) return false;
  const info = (content as TextMessageContent).mentionedInfo;
  if (!info) return false;
  return info.type === 1 || (info.userIdList ?? []).includes(userId);
}

export interface AppEventOptions {
  /** Also deliver to the sender's own devices (as a sent message). */
  includeSender?: boolean;
  /** In a group, deliver only to these members. */
  toUserIds?: string[];
}

export class MemoryImService {
  private users = new Map<string, UserStore>();
  private tokens = new Map<string, string>();
  private groups = new Map<string, string[]>();
  private uidCounter = 0;
  private lastTime = 0;

  constructor(private readonly opts: MemoryImServiceOptions = {}) {}

  /** Registers a user; the token defaults to "im-" + the user id. */
  addUser(userId: string, token = `im-${userId}`): void {
    this.tokens.set(token, userId);
    this.store(userId);
  }

  setGroupMembers(groupId: string, userIds: string[]): void {
    this.groups.set(groupId, [...userIds]);
  }

  setQuietHours(userId: string, startTime: string | null, spanMinutes = 0): void {
    this.store(userId).quietHours = startTime ? { startTime, spanMinutes } : null;
  }

  setConversationNotificationStatus(userId: string, type: number, targetId: string, status: number): void {
    this.entry(this.store(userId), type, targetId).notificationStatus = status;
  }

  /** Forgets every user, message and connection (connected clients are dropped silently). */
  reset(): void {
    for (const u of this.users.values()) u.client?.dropSession();
    this.users.clear();
    this.tokens.clear();
    this.groups.clear();
  }

  createClient(): ImClient & { readonly service: MemoryImService } {
    return new MemoryImClient(this);
  }

  /**
   * A message written by the application server (an app event or any server text), delivered
   * like a message of `fromUserId` but without a copy for the sender unless asked.
   */
  sendSystemMessage(
    fromUserId: string,
    conversationType: number,
    targetId: string,
    content: MessageContent,
    opts: AppEventOptions = {},
  ): SendResult {
    return this.deliver(fromUserId, conversationType, targetId, content, {
      senderCopy: !!opts.includeSender,
      notifySender: !!opts.includeSender,
      toUserIds: opts.toUserIds,
      checkMembership: false,
    });
  }

  /**
   * A past message, stored in the sender's and the receivers' histories at `sentTime` without
   * being delivered: demo conversations and benches. Received copies count as read unless `unread`;
   * a `serverWritten` event is kept by its receivers only.
   */
  importHistory(
    fromUserId: string,
    conversationType: number,
    targetId: string,
    content: MessageContent,
    sentTime: number,
    { unread = false, serverWritten = false }: { unread?: boolean; serverWritten?: boolean } = {},
  ): Message | null {
    return this.deliver(fromUserId, conversationType, targetId, content, {
      // What the server wrote in the sender's name reaches only the receivers, as when it is sent.
      senderCopy: !serverWritten,
      notifySender: false,
      checkMembership: false,
      at: sentTime,
      read: !unread,
    }).message;
  }

  // ---- used by the clients ----

  /** @internal */
  now(): number {
    // Strictly increasing, so history order never depends on two sends in the same millisecond.
    const t = Math.max((this.opts.now ?? Date.now)(), this.lastTime + 1);
    this.lastTime = t;
    return t;
  }

  /** @internal */
  resolveToken(token: string): string | null {
    if (this.opts.resolveToken) return this.opts.resolveToken(token);
    return this.tokens.get(token) ?? null;
  }

  /** @internal */
  store(userId: string): UserStore {
    let s = this.users.get(userId);
    if (!s) {
      s = {
        userId,
        nextMessageId: 1,
        messages: new Map(),
        conversations: new Map(),
        quietHours: null,
        pending: [],
        client: null,
        ordered: new Map(),
      };
      this.users.set(userId, s);
    }
    return s;
  }

  /** @internal */
  entry(store: UserStore, type: number, targetId: string): ConversationEntry {
    const key = convKey(type, targetId);
    let e = store.conversations.get(key);
    if (!e) {
      e = {
        conversationType: type,
        targetId,
        isTop: false,
        removed: false,
        notificationStatus: NotificationStatus.NOTIFY,
      };
      store.conversations.set(key, e);
    }
    return e;
  }

  /** @internal Attaches a client to a user; an earlier client of the same user is kicked. */
  attach(userId: string, client: MemoryImClient): void {
    const s = this.store(userId);
    if (s.client && s.client !== client) s.client.kicked();
    s.client = client;
    const pending = s.pending.splice(0);
    pending.forEach((id, i) => {
      const m = s.messages.get(id);
      if (m) later(() => client.receive(clone(m), pending.length - 1 - i, true));
    });
  }

  /** @internal */
  detach(userId: string, client: MemoryImClient): void {
    const s = this.users.get(userId);
    if (s && s.client === client) s.client = null;
  }

  private groupMembers(groupId: string): string[] | null {
    return this.groups.get(groupId) ?? this.opts.groupMembers?.(groupId) ?? null;
  }

  private prepareMedia(content: MessageContent, media?: string): MessageContent {
    const c = clone(content);
    const store = this.opts.storeMedia;
    if (c.objectName === ObjectName.IMAGE && !c.imageUri) {
      const src = media ?? c.localPath;
      c.imageUri = src
        ? ((store ? store(src, 'image') : undefined) ?? (isRemote(src) ? src : undefined))
        : undefined;
      if (c.imageUri === undefined) delete c.imageUri;
    } else if (c.objectName === ObjectName.VOICE && !c.remoteUrl) {
      const src = media ?? c.localPath;
      c.remoteUrl = src
        ? ((store ? store(src, 'voice') : undefined) ?? (isRemote(src) ? src : undefined))
        : undefined;
      if (c.remoteUrl === undefined) delete c.remoteUrl;
    }
    return c;
  }

  /** @internal */
  deliver(
    fromUserId: string,
    conversationType: number,
    targetId: string,
    content: MessageContent,
    how: {
      senderCopy: boolean;
      notifySender: boolean;
      toUserIds?: string[];
      checkMembership: boolean;
      media?: string;
      /** A past send time: the message is stored without being delivered. */
      at?: number;
      read?: boolean;
    },
  ): SendResult {
    const sentTime = how.at ?? this.now();
    const messageUId = `M${(++this.uidCounter).toString(36).toUpperCase()}-${sentTime.toString(36)}`;
    const body = this.prepareMedia(content, how.media);

    let recipients: string[];
    const blocked =
      how.checkMembership &&
      conversationType === ConversationType.PRIVATE &&
      this.opts.privateAllowed?.(fromUserId, targetId) === false;
    const members = conversationType === ConversationType.GROUP ? this.groupMembers(targetId) : null;
    if (
      blocked ||
      (conversationType === ConversationType.GROUP &&
        (!members || (how.checkMembership && !members.includes(fromUserId))))
    ) {
      // Refused, with a failed copy for the sender's own history; never reported as sent.
      const failed = how.senderCopy
        ? this.put(this.store(fromUserId), {
            conversationType,
            targetId,
            messageUId: undefined,
            messageDirection: MessageDirection.SEND,
            senderUserId: fromUserId,
            receivedStatus: ReceivedStatus.READ,
            sentStatus: SentStatus.FAILED,
            sentTime,
            receivedTime: sentTime,
            objectName: body.objectName,
            content: body,
          })
        : null;
      return { code: blocked ? REJECTED_BY_BLACKLIST : NOT_IN_GROUP, message: failed ? clone(failed) : null };
    }
    if (conversationType === ConversationType.GROUP && members) {
      recipients = members.filter((id) => id !== fromUserId);
      if (how.toUserIds) recipients = recipients.filter((id) => how.toUserIds!.includes(id));
    } else {
      recipients = targetId === fromUserId ? [] : [targetId];
    }

    let own: Message | null = null;
    if (how.senderCopy) {
      own = this.put(this.store(fromUserId), {
        conversationType,
        targetId,
        messageUId,
        messageDirection: MessageDirection.SEND,
        senderUserId: fromUserId,
        receivedStatus: ReceivedStatus.READ,
        // Imported history the peer has read shows as read by the peer.
        sentStatus:
          how.read && conversationType === ConversationType.PRIVATE ? SentStatus.READ : SentStatus.SENT,
        sentTime,
        receivedTime: sentTime,
        objectName: body.objectName,
        content: body,
      });
      if (how.notifySender) this.push(this.store(fromUserId), own);
    }

    for (const uid of recipients) {
      const s = this.store(uid);
      const m = this.put(s, {
        conversationType,
        // A private conversation is named after the peer, on both sides.
        targetId: conversationType === ConversationType.GROUP ? targetId : fromUserId,
        messageUId,
        messageDirection: MessageDirection.RECEIVE,
        senderUserId: fromUserId,
        receivedStatus: how.read ? ReceivedStatus.READ : ReceivedStatus.UNREAD,
        sentStatus: SentStatus.SENT,
        sentTime,
        receivedTime: how.at ?? this.now(),
        objectName: body.objectName,
        content: clone(body),
      });
      if (how.at === undefined) this.push(s, m);
    }
    return { code: ImCode.SUCCESS, message: own ? clone(own) : null };
  }

  private put(store: UserStore, m: Omit<Message, 'messageId'>): Message {
    const message: Message = { ...m, messageId: store.nextMessageId++ };
    if (message.messageUId === undefined) delete message.messageUId;
    store.messages.set(message.messageId, message);
    store.ordered.delete(convKey(message.conversationType, message.targetId));
    const e = this.entry(store, message.conversationType, message.targetId);
    e.removed = false;
    return message;
  }

  private push(store: UserStore, m: Message): void {
    const c = store.client;
    if (c) later(() => c.receive(clone(m), 0, false));
    else store.pending.push(m.messageId);
  }

  // ---- per-user operations ----

  /** @internal Messages of one conversation, newest first. */
  conversationMessages(store: UserStore, type: number, targetId: string): readonly Message[] {
    const key = convKey(type, targetId);
    const known = store.ordered.get(key);
    if (known) return known;
    const list: Message[] = [];
    for (const m of store.messages.values()) {
      if (m.conversationType === type && m.targetId === targetId) list.push(m);
    }
    list.sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId);
    store.ordered.set(key, list);
    return list;
  }

  /** @internal A message left the store: the orders are read again. */
  forgetOrder(store: UserStore): void {
    store.ordered.clear();
  }

  /** @internal */
  conversation(store: UserStore, e: ConversationEntry): Conversation {
    const msgs = this.conversationMessages(store, e.conversationType, e.targetId);
    const latest = msgs[0];
    let unread = 0;
    let mentioned = 0;
    for (const m of msgs) {
      if (m.messageDirection === MessageDirection.RECEIVE && !(m.receivedStatus & ReceivedStatus.READ)) {
        unread++;
        if (mentionsUser(m.content, store.userId)) mentioned++;
      }
    }
    return {
      conversationType: e.conversationType,
      targetId: e.targetId,
      unreadMessageCount: unread,
      mentionedCount: mentioned,
      receivedTime: latest?.receivedTime ?? 0,
      sentTime: latest?.sentTime ?? 0,
      latestMessageId: latest?.messageId ?? -1,
      objectName: latest?.objectName ?? '',
      senderUserId: latest?.senderUserId ?? '',
      latestMessageContent: latest ? clone(latest.content) : null,
      isTop: e.isTop,
    };
  }

  /** @internal */
  markRead(store: UserStore, type: number, targetId: string, upTo = Infinity): void {
    for (const m of this.conversationMessages(store, type, targetId)) {
      if (m.messageDirection === MessageDirection.RECEIVE && m.sentTime <= upTo) {
        m.receivedStatus |= ReceivedStatus.READ;
      }
    }
  }

  /** @internal The peer read everything of `readerId`'s conversation with `peerId` up to `timestamp`. */
  readReceipt(readerId: string, peerId: string, timestamp: number): void {
    const peer = this.users.get(peerId);
    if (!peer) return;
    for (const m of this.conversationMessages(peer, ConversationType.PRIVATE, readerId)) {
      if (
        m.messageDirection === MessageDirection.SEND &&
        m.sentTime <= timestamp &&
        m.sentStatus !== SentStatus.FAILED
      ) {
        m.sentStatus = SentStatus.READ;
      }
    }
    const c = peer.client;
    const map: ReadReceiptMap = { cType: ConversationType.PRIVATE, tId: readerId, messageTime: timestamp };
    if (c) later(() => c.readReceipt(map));
  }

  /** @internal */
  recall(userId: string, messageUId: string): RecallNotificationContent | null {
    const recallTime = this.now();
    let result: RecallNotificationContent | null = null;
    for (const s of this.users.values()) {
      for (const m of s.messages.values()) {
        if (m.messageUId !== messageUId || m.senderUserId !== userId) continue;
        const notice: RecallNotificationContent = {
          objectName: ObjectName.RECALL,
          operatorId: userId,
          recallTime,
          originalObjectName: m.objectName,
        };
        m.content = notice;
        m.objectName = ObjectName.RECALL;
        m.receivedStatus |= ReceivedStatus.READ;
        if (s.userId === userId) result = clone(notice);
        else {
          const c = s.client;
          const copy = clone(m);
          if (c) later(() => c.recalled(copy));
        }
      }
    }
    return result;
  }
}

function isRemote(src: string): boolean {
  return /^(https?:|data:)/i.test(src);
}

/** One device of a user on a `MemoryImService`. */
export class MemoryImClient extends ImCallbackSlots implements ImClient {
  private userId: string | null = null;
  private connected = false;

  constructor(readonly service: MemoryImService) {
    super();
  }

  // ---- called by the service ----
  receive(m: Message, left: number, offline: boolean): void {
    if (this.connected) this.onMessageReceived?.(m, left, false, offline);
  }
  readReceipt(map: ReadReceiptMap): void {
    if (this.connected) this.onReceiveReadReceipt?.(map);
  }
  recalled(m: Message): void {
    if (this.connected) this.onRecallMessageReceived?.(m);
  }
  kicked(): void {
    this.connected = false;
    this.status(ConnectionStatus.KICKED_BY_OTHER_CLIENT);
  }
  dropSession(): void {
    this.connected = false;
    this.userId = null;
  }

  /** Sends a media payload with the content (the relay uploads pictures and recordings this way). */
  sendWithMedia(
    type: number,
    targetId: string,
    content: MessageContent,
    media?: string,
    toUserIds?: string[],
  ): SendResult {
    if (!this.connected || !this.userId) return this.failedSend(type, targetId, content);
    return this.service.deliver(this.userId, type, targetId, content, {
      senderCopy: true,
      notifySender: false,
      toUserIds,
      checkMembership: true,
      media,
    });
  }

  private status(s: number): void {
    const cb = this.onConnectionStatusChanged;
    if (cb) later(() => cb(s));
  }

  private me() {
    return this.userId ? this.service.store(this.userId) : null;
  }

  private failedSend(type: number, targetId: string, content: MessageContent): SendResult {
    // Without a session there is no store to keep a failed copy in.
    void type;
    void targetId;
    void content;
    return { code: ImCode.NOT_CONNECTED, message: null };
  }

  // ---- ImClient ----
  init(_appKey: string): void {}

  async connect(token: string): Promise<ConnectResult> {
    await Promise.resolve();
    const userId = this.service.resolveToken(token);
    if (!userId) return { code: ImCode.TOKEN_INCORRECT };
    if (this.connected && this.userId === userId) return { code: ImCode.ALREADY_CONNECTED, userId };
    if (this.connected && this.userId) this.service.detach(this.userId, this);
    this.status(ConnectionStatus.CONNECTING);
    this.userId = userId;
    this.connected = true;
    this.status(ConnectionStatus.CONNECTED);
    this.service.attach(userId, this);
    return { code: ImCode.SUCCESS, userId };
  }

  async disconnect(_allowPush = true): Promise<void> {
    await Promise.resolve();
    if (!this.connected) return;
    this.connected = false;
    if (this.userId) this.service.detach(this.userId, this);
    this.status(ConnectionStatus.DISCONNECTED);
  }

  getCurrentUserId(): string | null {
    return this.userId;
  }

  async getNotificationQuietHours(): Promise<QuietHoursResult> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return { code: ImCode.NOT_CONNECTED, startTime: null, spanMinutes: 0 };
    return {
      code: ImCode.SUCCESS,
      startTime: s.quietHours?.startTime ?? null,
      spanMinutes: s.quietHours?.spanMinutes ?? 0,
    };
  }

  async getConversationNotificationStatus(
    type: number,
    targetId: string,
  ): Promise<{ code: number; status: number }> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return { code: ImCode.NOT_CONNECTED, status: NotificationStatus.NOTIFY };
    const e = s.conversations.get(convKey(type, targetId));
    return { code: ImCode.SUCCESS, status: e?.notificationStatus ?? NotificationStatus.NOTIFY };
  }

  async getTotalUnreadCount(types?: number[], containBlocked = false): Promise<CountResult> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return { code: ImCode.NOT_CONNECTED, count: 0 };
    let count = 0;
    for (const e of s.conversations.values()) {
      if (types && !types.includes(e.conversationType)) continue;
      if (!containBlocked && e.notificationStatus === NotificationStatus.DO_NOT_DISTURB) continue;
      count += this.service.conversation(s, e).unreadMessageCount;
    }
    return { code: ImCode.SUCCESS, count };
  }

  async getUnreadCount(type: number, targetId: string): Promise<CountResult> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return { code: ImCode.NOT_CONNECTED, count: 0 };
    const e = s.conversations.get(convKey(type, targetId));
    return { code: ImCode.SUCCESS, count: e ? this.service.conversation(s, e).unreadMessageCount : 0 };
  }

  async getConversationList(types: number[]): Promise<Conversation[] | null> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return null;
    const list: Conversation[] = [];
    for (const e of s.conversations.values()) {
      if (e.removed || !types.includes(e.conversationType)) continue;
      list.push(this.service.conversation(s, e));
    }
    return list.sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.sentTime - a.sentTime);
  }

  async removeConversation(type: number, targetId: string): Promise<boolean> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return false;
    const e = s.conversations.get(convKey(type, targetId));
    if (e) {
      // The unread count goes with the conversation; the history stays.
      this.service.markRead(s, type, targetId);
      e.removed = true;
      e.isTop = false;
    }
    return true;
  }

  async setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<ResultWithSuccess> {
    await Promise.resolve();
    const s = this.me();
    if (!s || !this.connected) return { success: false, code: ImCode.NOT_CONNECTED };
    const e = this.service.entry(s, type, targetId);
    e.isTop = isTop;
    e.removed = false;
    return { success: true, code: ImCode.SUCCESS };
  }

  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return false;
    this.service.markRead(s, type, targetId);
    return true;
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | null> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return null;
    let list = this.service.conversationMessages(s, type, targetId);
    if (oldestMessageId > 0) {
      const at = list.findIndex((m) => m.messageId === oldestMessageId);
      if (at < 0) return [];
      list = list.slice(at + 1);
    }
    return list.slice(0, Math.max(0, count)).map(clone);
  }

  async sendMessage(type: number, targetId: string, content: MessageContent): Promise<SendResult> {
    await Promise.resolve();
    return this.sendWithMedia(type, targetId, content);
  }

  async sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
  ): Promise<SendResult> {
    await Promise.resolve();
    return this.sendWithMedia(type, targetId, content, undefined, userIds);
  }

  async sendReadReceiptMessage(type: number, targetId: string, timestamp: number): Promise<number> {
    await Promise.resolve();
    if (!this.connected || !this.userId) return ImCode.NOT_CONNECTED;
    if (type !== ConversationType.PRIVATE) return ImCode.PARAMETER_ERROR;
    this.service.readReceipt(this.userId, targetId, timestamp);
    return ImCode.SUCCESS;
  }

  async syncConversationReadStatus(type: number, targetId: string, timestamp: number): Promise<number> {
    await Promise.resolve();
    const s = this.me();
    if (!s || !this.connected) return ImCode.NOT_CONNECTED;
    this.service.markRead(s, type, targetId, timestamp);
    return ImCode.SUCCESS;
  }

  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return ImCode.NOT_CONNECTED;
    if (messageIds.length === 0) return ImCode.PARAMETER_ERROR;
    for (const id of messageIds) s.messages.delete(id);
    this.service.forgetOrder(s);
    return ImCode.SUCCESS;
  }

  async deleteMessages(type: number, targetId: string): Promise<number> {
    await Promise.resolve();
    const s = this.me();
    if (!s) return ImCode.NOT_CONNECTED;
    for (const m of this.service.conversationMessages(s, type, targetId)) s.messages.delete(m.messageId);
    this.service.forgetOrder(s);
    return ImCode.SUCCESS;
  }

  async recallMessage(message: Message, _pushContent: string): Promise<RecallNotificationContent | null> {
    await Promise.resolve();
    if (!this.connected || !this.userId || !message.messageUId) return null;
    return this.service.recall(this.userId, message.messageUId);
  }
}
