// The production IM client over RongCloud's web SDK. The SDK names messages by a string id
// (messageUId); the app keys local marks on integers, so every messageUId gets a stable integer
// from a persisted counter.
import * as RC from '@rongcloud/imlib-next';
import {
  ConnectionStatus,
  ImCode,
  MessageDirection,
  NotificationStatus,
  ObjectName,
  SentStatus,
  type ConnectResult,
  type Conversation,
  type CountResult,
  type ImClient,
  type Message,
  type MessageContent,
  type QuietHoursResult,
  type RecallNotificationContent,
  type ResultWithSuccess,
  type SendResult,
  type UserInfo,
} from './types.ts';
import { ImCallbackSlots } from './callbackSlots.ts';

/** Small synchronous key-value store for the id map and read times (window.localStorage by default). */
export interface KeyValue {
  /**
   * Null stands for an absent key. Both stored maps rely on this: they fall back to a JSON default
   * when nothing has been written yet.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Keeps values only as long as the client object lives, so with this store the integer ids start
 * again from 1 on the next run.
 */
const memoryKv = (): KeyValue => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
};

/** The web SDK reads at most this many history messages per call. */
const HISTORY_PAGE = 100;

/**
 * The portrait can come under either name, so userOut accepts both and userIn fills both.
 */
type SdkUser = { id?: string; name?: string; portraitUri?: string; portrait?: string };
type SdkMessage = RC.IAReceivedMessage;
type SdkContent = Record<string, unknown> & { user?: SdkUser; extra?: string };

/** Persisted messageUId → integer map of one user. */
class MessageIds {
  /**
   * Ids start at 1 and only count up. Zero and negative numbers therefore stay free to mean "no
   * message": toConversation reports -1, and getHistoryMessage reads 0 or less as "from the
   * newest".
   */
  private next = 1;
  private byUid = new Map<string, number>();
  /**
   * The user whose map is in memory. While it is null, idOf still hands out numbers but writes
   * nothing to the store.
   */
  private loadedFor: string | null = null;

  constructor(private readonly kv: KeyValue) {}

  /**
   * One entry per user, so two accounts on the same device each count their own ids.
   */
  private key(user: string) {
    return `imMessageIds.${user}`;
  }

  use(user: string): void {
    // A reconnect of the same user must keep the map in memory; loading again would gain nothing,
    // since idOf writes every new id at once.
    if (this.loadedFor === user) return;
    this.loadedFor = user;
    this.byUid.clear();
    this.next = 1;
    try {
      // A missing entry parses to null rather than throwing, which leaves the fresh empty map and
      // counter set just above.
      const raw = JSON.parse(this.kv.getItem(this.key(user)) ?? 'null') as {
        next: number;
        ids: Record<string, number>;
      } | null;
      if (raw) {
        this.next = raw.next;
        for (const [uid, id] of Object.entries(raw.ids)) this.byUid.set(uid, id);
      }
    } catch {
      // A damaged map starts again; ids already handed out are not reused within this run.
    }
  }

  /**
   * Returns the known number or assigns the next one. With next at 1, the first uid gets 1 and the
   * store then holds next 2; a second uid gets 2, and asking for the first again still gives 1
   * without a write.
   */
  idOf(uid: string): number {
    let id = this.byUid.get(uid);
    if (id === undefined) {
      id = this.next++;
      this.byUid.set(uid, id);
      if (this.loadedFor) {
        // The counter and the map are written together in one entry, so a reload cannot see an id
        // whose number the counter would hand out again. The whole map is serialised for each new
        // message.
        this.kv.setItem(
          this.key(this.loadedFor),
          JSON.stringify({ next: this.next, ids: Object.fromEntries(this.byUid) }),
        );
      }
    }
    return id;
  }
}

/**
 * A user without an id gives undefined, which withOptional then removes from the content. An empty
 * object from the SDK therefore does not turn into a nameless sender.
 */
const userOut = (u: SdkUser | undefined): UserInfo | undefined =>
  u && u.id !== undefined
    ? { id: String(u.id), name: u.name, portraitUri: u.portraitUri ?? u.portrait }
    : undefined;

/**
 * The portrait goes out under both keys, so a receiver that reads either one finds it.
 */
const userIn = (u: UserInfo | undefined): SdkUser | undefined =>
  u ? { id: u.id, name: u.name, portraitUri: u.portraitUri, portrait: u.portraitUri } : undefined;

/**
 * Removes keys whose value is undefined, so that an absent field is really absent and not a
 * present key without a value. It changes the object passed in and returns the same one, so hand
 * it a fresh literal. Null, 0 and empty text are kept.
 */
function withOptional<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/** SDK content → ours; null for a kind the app does not know. */
export function contentFromSdk(objectName: string, c: SdkContent | null | undefined): MessageContent | null {
  // Missing content gives the same null as an unknown kind, so callers have one case to handle.
  if (!c) return null;
  const sendUserInfo = userOut(c.user);
  switch (objectName) {
    case ObjectName.TEXT:
      // A missing text becomes an empty string, because the app's type requires content; the
      // optional fields are dropped when absent.
      return withOptional({
        objectName: ObjectName.TEXT,
        content: String(c.content ?? ''),
        extra: c.extra,
        sendUserInfo,
        mentionedInfo: c.mentionedInfo as never,
      });
    case ObjectName.IMAGE:
      // For images the SDK's "content" field holds the base64 preview, not text, hence the move to
      // thumbnailBase64.
      return withOptional({
        objectName: ObjectName.IMAGE,
        imageUri: c.imageUri as string | undefined,
        thumbnailBase64: c.content as string | undefined,
        extra: c.extra,
        sendUserInfo,
      });
    case ObjectName.VOICE:
      return withOptional({
        objectName: ObjectName.VOICE,
        remoteUrl: c.remoteUrl as string | undefined,
        duration: Number(c.duration ?? 0),
        extra: c.extra,
        sendUserInfo,
      });
    case ObjectName.RECALL:
      return withOptional({
        objectName: ObjectName.RECALL,
        operatorId: c.operatorId as string | undefined,
        recallTime: c.recallTime as number | undefined,
        originalObjectName: c.originalObjectName as string | undefined,
        extra: c.extra,
        sendUserInfo,
      });
    // The caller still learns the kind, since toMessage copies the object name separately from the
    // content.
    default:
      return null;
  }
}

/**
 * Both options replace a browser default: the store for ids and read times, and the way a local
 * path becomes a File.
 */
export interface RongCloudOptions {
  kv?: KeyValue;
  /** Reads a picked or recorded file (file://, blob:, data:) for upload. */
  readFile?: (path: string, name: string) => Promise<File>;
}

/**
 * Keys are bare lower-case types, because voiceFormat strips parameters and lowers the case before
 * it looks here.
 */
const VOICE_FORMATS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

/** The format name of a recording by its type ("audio/webm;codecs=opus" is webm); aac otherwise. */
export function voiceFormat(type: string): string {
  // "Audio/MP4; codecs=mp4a" is cut at the semicolon, trimmed and lowered to "audio/mp4", giving
  // m4a. An empty type finds no entry and gives aac.
  return VOICE_FORMATS[type.split(';')[0]!.trim().toLowerCase()] ?? 'aac';
}

async function defaultReadFile(path: string, name: string): Promise<File> {
  // The type of the blob is carried over to the File because the voice branch of sendWith later
  // derives the format from it.
  const blob = await (await fetch(path)).blob();
  return new File([blob], name, { type: blob.type });
}

/**
 * Translates between the app's interface and the SDK in both directions. Every SDK message,
 * whether received, sent, listed or read from history, goes through toMessage, which gives it its
 * integer id and records it in the known map. Calls that take an integer id depend on that record.
 * The order of use is init, then connect, which selects the per-user id map.
 */
export class RongCloudImClient extends ImCallbackSlots implements ImClient {
  private readonly kv: KeyValue;
  private readonly ids: MessageIds;
  private readonly readFile: (path: string, name: string) => Promise<File>;
  /**
   * Guards against a second init, which would register every listener twice and report each
   * message twice.
   */
  private initialised = false;
  /**
   * Set by a successful connect and left in place by disconnect. It also selects the read times
   * entry in the store.
   */
  private userId: string | null = null;
  /** What an integer id stands for, to delete or page by it. */
  private known = new Map<
    number,
    { type: number; targetId: string; uid: string; sentTime: number; direction: number }
  >();

  constructor(opts: RongCloudOptions = {}) {
    super();
    // The typeof test is needed because naming an undeclared localStorage would throw where the
    // platform has none, as outside a browser.
    this.kv = opts.kv ?? (typeof localStorage !== 'undefined' ? localStorage : memoryKv());
    this.ids = new MessageIds(this.kv);
    this.readFile = opts.readFile ?? defaultReadFile;
  }

  // ---- mapping ----

  private readTimesKey() {
    return `imReadTimes.${this.userId ?? ''}`;
  }
  private readTimes(): Record<string, number> {
    try {
      // The last fallback covers a stored text of "null", which parses without an error but is not
      // a record.
      return (JSON.parse(this.kv.getItem(this.readTimesKey()) ?? '{}') as Record<string, number>) ?? {};
    } catch {
      return {};
    }
  }
  /**
   * Keeps the latest read time per conversation, and it only moves forward. With 5000 stored, a
   * late receipt for 4000 is ignored, so messages already shown as read do not turn back to
   * unread.
   */
  private noteRead(type: number, targetId: string, time: number): void {
    const t = this.readTimes();
    const key = `${type}:${targetId}`;
    if ((t[key] ?? 0) >= time) return;
    t[key] = time;
    this.kv.setItem(this.readTimesKey(), JSON.stringify(t));
  }

  /** SDK message → ours. */
  toMessage(m: SdkMessage): Message {
    const objectName = m.messageType;
    // The id comes first because both the known entry and the returned message carry it. Mapping
    // the same message again gives the same number.
    const messageId = this.ids.idOf(m.messageUId);
    const direction =
      m.messageDirection === RC.MessageDirection.SEND ? MessageDirection.SEND : MessageDirection.RECEIVE;
    // Refreshed on each mapping. This map lives in memory only, while the ids persist, so an id
    // remembered from an earlier run means nothing here until its message has been mapped again.
    this.known.set(messageId, {
      type: m.conversationType,
      targetId: m.targetId,
      uid: m.messageUId,
      sentTime: m.sentTime,
      direction,
    });
    // The web SDK keeps no read state of own messages; a private read receipt marks everything up to its time.
    let sentStatus: number = m.sentStatus ?? SentStatus.SENT;
    // Own private messages count as read when they were sent no later than the recorded time. With
    // a receipt at 2000, one sent at 1500 or 2000 becomes READ and one sent at 2500 keeps its
    // status. A failed message is left out, since the peer never got it and the app must still see
    // the failure.
    if (
      direction === MessageDirection.SEND &&
      sentStatus !== SentStatus.FAILED &&
      m.conversationType === RC.ConversationType.PRIVATE &&
      (this.readTimes()[`${m.conversationType}:${m.targetId}`] ?? 0) >= m.sentTime
    ) {
      sentStatus = SentStatus.READ;
    }
    return {
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageId,
      messageUId: m.messageUId,
      messageDirection: direction,
      senderUserId: m.senderUserId,
      receivedStatus: Number(m.receivedStatus ?? 0),
      sentStatus,
      sentTime: m.sentTime,
      receivedTime: m.receivedTime,
      objectName,
      content: contentFromSdk(objectName, m.content as SdkContent),
    };
  }

  private toConversation(c: RC.IAReceivedConversation): Conversation {
    // Mapping the latest message also records it in the known map, so latestMessageId can be used
    // at once for paging or deleting. Without a latest message the times are 0 and the id is -1.
    const latest = c.latestMessage ? this.toMessage(c.latestMessage) : null;
    return {
      conversationType: c.conversationType,
      targetId: c.targetId,
      unreadMessageCount: c.unreadMessageCount ?? 0,
      mentionedCount: c.unreadMentionedCount ?? (c.hasMentioned ? 1 : 0),
      receivedTime: latest?.receivedTime ?? latest?.sentTime ?? 0,
      sentTime: latest?.sentTime ?? 0,
      latestMessageId: latest?.messageId ?? -1,
      objectName: latest?.objectName ?? '',
      senderUserId: latest?.senderUserId ?? '',
      latestMessageContent: latest?.content ?? null,
      isTop: !!c.isTop,
    };
  }

  /**
   * Sorts the SDK's disconnect codes into the statuses the app acts on. Kicked, blocked and token
   * errors sign the user out, so any other code must end as plain DISCONNECTED, which does not.
   */
  private statusOfDisconnect(code: number): number {
    if (code === RC.ErrorCode.RC_DISCONN_KICK || code === RC.ErrorCode.RC_DISCONN_SAME_CLIENT_ON_LINE) {
      return ConnectionStatus.KICKED_BY_OTHER_CLIENT;
    }
    if (code === RC.ErrorCode.RC_CONN_USER_BLOCKED) return ConnectionStatus.USER_BLOCKED;
    if (code === RC.ErrorCode.RC_CONN_TOKEN_INCORRECT || code === RC.ErrorCode.RC_CONN_TOKEN_EXPIRED) {
      return ConnectionStatus.TOKEN_INCORRECT;
    }
    return ConnectionStatus.DISCONNECTED;
  }

  // ---- ImClient ----

  init(appKey: string): void {
    if (this.initialised) return;
    // Set before the SDK calls, so a repeated init returns early whatever its key.
    this.initialised = true;
    RC.init({ appkey: appKey });
    // The handlers look up the callback slot when the event fires, so a callback may be assigned
    // or replaced after init, and an empty slot is skipped.
    RC.addEventListener(RC.Events.CONNECTING, () =>
      this.onConnectionStatusChanged?.(ConnectionStatus.CONNECTING),
    );
    RC.addEventListener(RC.Events.CONNECTED, () =>
      this.onConnectionStatusChanged?.(ConnectionStatus.CONNECTED),
    );
    RC.addEventListener(RC.Events.SUSPEND, () => this.onConnectionStatusChanged?.(ConnectionStatus.SUSPEND));
    RC.addEventListener(RC.Events.DISCONNECT, (code) =>
      this.onConnectionStatusChanged?.(this.statusOfDisconnect(Number(code))),
    );
    RC.addEventListener(RC.Events.MESSAGES, ({ messages }) => {
      // The second argument tells how many messages of this batch are still to come: a batch of
      // three gives 2, 1, 0. Recall notices go to their own callback but still count in the batch
      // length.
      messages.forEach((raw, i) => {
        const m = this.toMessage(raw);
        if (m.objectName === ObjectName.RECALL) this.onRecallMessageReceived?.(m);
        else this.onMessageReceived?.(m, messages.length - 1 - i, false, !!raw.isOffLineMessage);
      });
    });
    RC.addEventListener(RC.Events.READ_RECEIPT_RECEIVED, (e) => {
      // Stored before the callback runs, so a listener that reloads its messages in response
      // already gets them as READ.
      this.noteRead(e.conversation.conversationType, e.conversation.targetId, e.sentTime);
      this.onReceiveReadReceipt?.({
        cType: e.conversation.conversationType,
        tId: e.conversation.targetId,
        messageTime: e.sentTime,
        messageUId: e.messageUId,
      });
    });
    RC.addEventListener(RC.Events.MESSAGE_RECEIPT_REQUEST, (e) =>
      this.onMessageReceiptRequest?.({
        cType: e.conversation.conversationType,
        tId: e.conversation.targetId,
        messageUId: e.messageUId,
        senderUserId: e.senderUserId,
      }),
    );
    // The SDK reports several messages in one response, while the app's map has a single
    // messageUId. The first goes there and the full list travels beside it.
    RC.addEventListener(RC.Events.MESSAGE_RECEIPT_RESPONSE, (e) =>
      this.onMessageReceiptResponse?.({
        cType: e.conversation.conversationType,
        tId: e.conversation.targetId,
        messageUId: e.messageUIdList[0] ?? '',
        userIdList: [e.receivedUserId],
        messageUIdList: e.messageUIdList,
      }),
    );
  }

  async connect(token: string): Promise<ConnectResult> {
    if (!this.initialised) return { code: ImCode.NOT_INITIALIZED };
    const r = await RC.connect(token);
    // When the SDK says it is already connected it may give no user in the result, so the user is
    // taken from the live session instead.
    const userId =
      r.data?.userId ?? (r.code === ImCode.ALREADY_CONNECTED ? RC.getCurrentUserId() : undefined);
    if ((r.code === ImCode.SUCCESS || r.code === ImCode.ALREADY_CONNECTED) && userId) {
      this.userId = userId;
      // Loads the user's id map, so messages mapped from here on get the numbers they had in
      // earlier runs.
      this.ids.use(userId);
    }
    return userId ? { code: r.code, userId } : { code: r.code };
  }

  async disconnect(allowPush = true): Promise<void> {
    if (!this.initialised) return;
    // The SDK's flag has the opposite sense of ours, so allowPush is negated.
    await RC.disconnect(undefined, !allowPush);
  }

  getCurrentUserId(): string | null {
    return this.userId;
  }

  async getNotificationQuietHours(): Promise<QuietHoursResult> {
    const r = await RC.getNotificationQuietHoursSetting();
    // On failure the quiet hours look unset; only the code tells a failed call from a user who has
    // none.
    if (r.code !== ImCode.SUCCESS || !r.data) return { code: r.code, startTime: null, spanMinutes: 0 };
    return { code: 0, startTime: r.data.startTime || null, spanMinutes: r.data.spanMinutes ?? 0 };
  }

  async getConversationNotificationStatus(
    type: number,
    targetId: string,
  ): Promise<{ code: number; status: number }> {
    const r = await RC.getConversationNotificationStatus({ conversationType: type, targetId });
    // Everything except CLOSE reads as NOTIFY, including a failed call without data, so check the
    // code before trusting the status.
    const status =
      r.data === RC.NotificationStatus.CLOSE ? NotificationStatus.DO_NOT_DISTURB : NotificationStatus.NOTIFY;
    return { code: r.code, status };
  }

  async getTotalUnreadCount(types?: number[], containBlocked = false): Promise<CountResult> {
    // The SDK takes these two arguments in the opposite order to ours. A failed call gives count
    // 0, so the code has to be checked with it.
    const r = await RC.getTotalUnreadCount(containBlocked, types);
    return { code: r.code, count: r.data ?? 0 };
  }

  async getUnreadCount(type: number, targetId: string): Promise<CountResult> {
    const r = await RC.getUnreadCount({ conversationType: type, targetId });
    return { code: r.code, count: r.data ?? 0 };
  }

  async getConversationList(types: number[]): Promise<Conversation[] | null> {
    // The types are filtered after the call, so conversations of other types also use up places
    // among the 1000 requested.
    const r = await RC.getConversationList({ count: 1000, startTime: 0 });
    if (r.code !== ImCode.SUCCESS || !r.data) return null;
    return r.data.filter((c) => types.includes(c.conversationType)).map((c) => this.toConversation(c));
  }

  async removeConversation(type: number, targetId: string): Promise<boolean> {
    return (await RC.removeConversation({ conversationType: type, targetId })).code === ImCode.SUCCESS;
  }

  async setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<ResultWithSuccess> {
    const r = await RC.setConversationToTop({ conversationType: type, targetId }, isTop, false, true);
    return { success: r.code === ImCode.SUCCESS, code: r.code };
  }

  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    return (await RC.clearMessagesUnreadStatus({ conversationType: type, targetId })).code === ImCode.SUCCESS;
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | null> {
    // Turns the integer id into the time stamp the SDK pages by. An id above 0 that the known map
    // lacks gives null, the same answer as a failed call, because there is no time to start from.
    let timestamp = 0;
    if (oldestMessageId > 0) {
      const k = this.known.get(oldestMessageId);
      if (!k) return null;
      timestamp = k.sentTime;
    }
    const out: Message[] = [];
    // Newest first: order 0 reads messages older than the time stamp (0: from the newest).
    while (out.length < count) {
      const r = await RC.getHistoryMessages(
        { conversationType: type, targetId },
        { timestamp, count: Math.min(HISTORY_PAGE, count - out.length), order: 0 },
      );
      // A failure after the first page returns what was already read; null is kept for having
      // nothing at all.
      if (r.code !== ImCode.SUCCESS || !r.data) return out.length ? out : null;
      // Sorting a copy newest first makes the last element the oldest one, and its time is where
      // the next page starts.
      const page = [...r.data.list].sort((a, b) => b.sentTime - a.sentTime);
      out.push(...page.map((m) => this.toMessage(m)));
      // The empty page test also protects the next line, which needs a last element.
      if (!r.data.hasMore || page.length === 0) break;
      timestamp = page[page.length - 1]!.sentTime;
    }
    return out.slice(0, count);
  }

  /**
   * Shared by both send methods. Content that already has a remote address is sent as it is;
   * otherwise the local file is read and uploaded. An unreadable file answers PARAMETER_ERROR
   * before anything is sent.
   */
  private async sendWith(
    type: number,
    targetId: string,
    content: MessageContent,
    directionalUserIdList?: string[],
  ): Promise<SendResult> {
    const conversation = { conversationType: type, targetId };
    const user = userIn(content.sendUserInfo);
    let r: RC.IAsyncRes<SdkMessage> | { code: number; data?: SdkMessage };
    const options: RC.ISendMessageOptions = {};
    // Without a list the option stays absent and the message goes to the whole conversation.
    if (directionalUserIdList) options.directionalUserIdList = directionalUserIdList;
    switch (content.objectName) {
      case ObjectName.TEXT: {
        const body: Record<string, unknown> = { content: content.content };
        if (content.extra !== undefined) body.extra = content.extra;
        if (user) body.user = user;
        if (content.mentionedInfo) {
          body.mentionedInfo = content.mentionedInfo;
          options.isMentioned = true;
          // Type 1 stays 1, for everyone; every other value is sent as 2, for the listed users.
          options.mentionedType = content.mentionedInfo.type === 1 ? 1 : 2;
          options.mentionedUserIdList = content.mentionedInfo.userIdList;
        }
        r = await RC.sendMessage(conversation, new RC.TextMessage(body as never), options);
        break;
      }
      case ObjectName.IMAGE: {
        // The remote address wins over localPath, so forwarding an image uploads nothing again.
        if (content.imageUri) {
          const body = withOptional({
            content: content.thumbnailBase64 ?? '',
            imageUri: content.imageUri,
            user,
            extra: content.extra,
          });
          r = await RC.sendMessage(conversation, new RC.ImageMessage(body as never), options);
          break;
        }
        const file = await this.fileOf(content.localPath, 'image.jpg');
        if (!file) return { code: ImCode.PARAMETER_ERROR, message: null };
        r = await RC.sendImageMessage(
          conversation,
          withOptional({ file, user, extra: content.extra }) as never,
          undefined,
          options,
        );
        break;
      }
      case ObjectName.VOICE: {
        const duration = content.duration;
        const extra = content.extra;
        if (content.remoteUrl) {
          const body = withOptional({ remoteUrl: content.remoteUrl, duration, user, extra });
          r = await RC.sendMessage(conversation, new RC.HQVoiceMessage(body as never), options);
          break;
        }
        // This name is only a placeholder; the file is wrapped again below, once its type is
        // known.
        const read = await this.fileOf(content.localPath, 'voice.aac');
        if (!read) return { code: ImCode.PARAMETER_ERROR, message: null };
        // The browser records webm or mp4, phones aac: the message names what was recorded.
        const format = voiceFormat(read.type);
        // A recording of type "audio/webm;codecs=opus" is uploaded as voice.webm, with its full
        // type kept.
        const file = new File([read], `voice.${format}`, { type: read.type });
        // The upload gives the address; the message carries our length in whole seconds.
        r = await RC.sendHQVoiceMessage(
          conversation,
          withOptional({ file, user, extra }) as never,
          {
            // Runs once the upload is done, because the address does not exist before then. The
            // message is built here rather than by the SDK so that it carries our duration and
            // format.
            onComplete: ({ url }) =>
              new RC.HQVoiceMessage(withOptional({ remoteUrl: url, duration, user, extra, format }) as never),
          },
          options,
        );
        break;
      }
      default:
        // The service writes recall notices itself.
        return { code: ImCode.PARAMETER_ERROR, message: null };
    }
    // Mapping the result gives the sent message its integer id and known entry, so it can be
    // deleted or paged from like a received one.
    return { code: r.code, message: r.data ? this.toMessage(r.data) : null };
  }

  private async fileOf(path: string | undefined, name: string): Promise<File | null> {
    if (!path) return null;
    try {
      // The await matters: returning the bare promise would let a failed read escape this catch
      // and reject the whole send.
      return await this.readFile(path, name);
    } catch {
      return null;
    }
  }

  sendMessage(type: number, targetId: string, content: MessageContent): Promise<SendResult> {
    return this.sendWith(type, targetId, content);
  }

  sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
  ): Promise<SendResult> {
    return this.sendWith(type, targetId, content, userIds);
  }

  /** The web SDK names the message read by its messageUId; ours gives its time, so look it up. */
  private async uidAt(type: number, targetId: string, timestamp: number): Promise<string | null> {
    // Messages already mapped in this run are tried first, which saves a request in the usual
    // case.
    for (const k of this.known.values()) {
      if (k.type === type && k.targetId === targetId && k.sentTime === timestamp) return k.uid;
    }
    // Order 0 reads strictly older messages, so the bound is one millisecond later: for a message
    // at 5000 it asks below 5001. The exact time is then checked, since the newest older message
    // may be a different one.
    const r = await RC.getHistoryMessages(
      { conversationType: type, targetId },
      { timestamp: timestamp + 1, count: 1, order: 0 },
    );
    const m = r.data?.list.find((x) => x.sentTime === timestamp);
    return m?.messageUId ?? null;
  }

  async sendReadReceiptMessage(type: number, targetId: string, timestamp: number): Promise<number> {
    // Receipts of this kind exist for private chats only; other types are refused before any
    // lookup.
    if (type !== RC.ConversationType.PRIVATE) return ImCode.PARAMETER_ERROR;
    const uid = await this.uidAt(type, targetId, timestamp);
    if (!uid) return ImCode.MESSAGE_NOT_FOUND;
    return (await RC.sendReadReceiptMessage(targetId, uid, timestamp)).code;
  }

  async syncConversationReadStatus(type: number, targetId: string, timestamp: number): Promise<number> {
    return (await RC.sendSyncReadStatusMessage({ conversationType: type, targetId }, timestamp)).code;
  }

  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    if (messageIds.length === 0) return ImCode.PARAMETER_ERROR;
    // The SDK deletes within one conversation per call, so the ids are grouped first. Two ids from
    // "1:a" and one from "3:g" make two calls.
    const byConv = new Map<
      string,
      {
        type: number;
        targetId: string;
        list: { messageUId: string; sentTime: number; messageDirection: number }[];
      }
    >();
    // All ids are resolved before the first delete, so one unknown id ends the call with nothing
    // removed.
    for (const id of messageIds) {
      const k = this.known.get(id);
      // An id this run has not seen cannot be named to the service.
      if (!k) return ImCode.MESSAGE_NOT_FOUND;
      const key = `${k.type}:${k.targetId}`;
      const g = byConv.get(key) ?? { type: k.type, targetId: k.targetId, list: [] };
      g.list.push({ messageUId: k.uid, sentTime: k.sentTime, messageDirection: k.direction });
      byConv.set(key, g);
    }
    for (const g of byConv.values()) {
      const r = await RC.deleteMessages({ conversationType: g.type, targetId: g.targetId }, g.list as never);
      if (r.code !== ImCode.SUCCESS) return r.code;
    }
    // Entries are dropped only after every group succeeded; an early return above leaves them all
    // in place.
    for (const id of messageIds) this.known.delete(id);
    return ImCode.SUCCESS;
  }

  async deleteMessages(type: number, targetId: string): Promise<number> {
    // The bound is the service's clock, so a wrong device clock does not shift which messages are
    // cleared.
    return (await RC.clearHistoryMessages({ conversationType: type, targetId }, RC.getServerTime())).code;
  }

  async recallMessage(message: Message, pushContent: string): Promise<RecallNotificationContent | null> {
    // The SDK recalls by the service-wide id, which a message that never reached the service does
    // not have.
    if (!message.messageUId) return null;
    const options: RC.IRecallMessageOptions = { messageUId: message.messageUId, sentTime: message.sentTime };
    if (pushContent) (options as { pushContent?: string }).pushContent = pushContent;
    const r = await RC.recallMessage(
      { conversationType: message.conversationType, targetId: message.targetId },
      options,
    );
    if (r.code !== ImCode.SUCCESS || !r.data) return null;
    const c = contentFromSdk(ObjectName.RECALL, r.data.content as SdkContent);
    // The check narrows the content union to the recall type, as the signature requires; missing
    // content becomes null.
    return c && c.objectName === ObjectName.RECALL ? c : null;
  }
}
