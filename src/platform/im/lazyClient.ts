/*
 * Puts off loading an IM implementation until a call needs it, then passes calls to it. Calls that
 * need the service await `client()`, which fetches the implementation, wires its callbacks to the
 * slots here, gives it the stored app key and records it in `inner`. `init`, `disconnect` and
 * `getCurrentUserId` look only at `inner`, so they never start a fetch. Events travel the other
 * way, from the loaded client through the slots to whoever assigned them.
 */
import type {
  ConnectResult,
  Conversation,
  CountResult,
  ImClient,
  Message,
  MessageContent,
  QuietHoursResult,
  RecallNotificationContent,
  ResultWithSuccess,
  SendResult,
} from './types.ts';
import { ImCallbackSlots } from './callbackSlots.ts';
import { loadOnce } from '../loadOnce.ts';

/**
 * A client whose implementation is fetched on its first real call (the SDK is half the app's
 * script and the first screen never talks to it). The callback slots live here, so whatever is
 * assigned, or wrapped, before or after the fetch is what the loaded client calls.
 */
export class LazyImClient extends ImCallbackSlots implements ImClient {
  /**
   * Null until the fetch has succeeded; the methods that must not trigger a fetch test this
   * instead of calling `client()`.
   */
  private inner: ImClient | null = null;
  /**
   * Remembers a key given before the fetch. Null means `init` was not called yet, which is
   * different from an empty key.
   */
  private appKey: string | null = null;
  /** The loaded client, fetched once; a failed fetch is tried again by the next call. */
  private readonly client: () => Promise<ImClient>;

  /**
   * Takes a function rather than a client so that building this object costs no fetch; `load` runs
   * only when `client()` is first called.
   */
  constructor(load: () => Promise<ImClient>) {
    super();
    this.client = loadOnce(() =>
      load().then((c) => {
        // Each forwarder reads its slot when the event arrives. Copying the function instead would
        // freeze whatever was assigned at load time, and later assignments or wrappers would be
        // ignored. The wiring comes before `init`, so an event raised during it is not lost.
        c.onMessageReceived = (m, left, pkg, offline) => this.onMessageReceived?.(m, left, pkg, offline);
        c.onDataReceived = (map) => this.onDataReceived?.(map);
        c.onMessageReceiptRequest = (map) => this.onMessageReceiptRequest?.(map);
        c.onMessageReceiptResponse = (map) => this.onMessageReceiptResponse?.(map);
        c.onReceiveReadReceipt = (map) => this.onReceiveReadReceipt?.(map);
        c.onConnectionStatusChanged = (s) => this.onConnectionStatusChanged?.(s);
        c.onRecallMessageReceived = (m) => this.onRecallMessageReceived?.(m);
        // Without an earlier `init` nothing is passed on here; a later one reaches the loaded
        // client directly.
        if (this.appKey !== null) c.init(this.appKey);
        // Set last: if `init` threw, `inner` would stay null and the client would still count as
        // not loaded.
        this.inner = c;
        return c;
      }),
    );
  }

  init(appKey: string): void {
    // The first key wins for the fetch: after init('a') and init('b'), the client loaded later is
    // given 'a'. Once a client is loaded, every call is also forwarded to it with its own key.
    this.appKey ??= appKey;
    this.inner?.init(appKey);
  }

  /**
   * The pattern of the forwarding methods: wait for the client, then hand over the arguments
   * unchanged. If the fetch fails, the call rejects instead of giving a result code.
   */
  async connect(token: string): Promise<ConnectResult> {
    return (await this.client()).connect(token);
  }

  async disconnect(allowPush?: boolean): Promise<void> {
    // Never connected: nothing to fetch the SDK for.
    if (this.inner) await this.inner.disconnect(allowPush);
  }

  /**
   * Synchronous, so it cannot wait for a fetch; before one has finished there is no user to report
   * and the answer is null.
   */
  getCurrentUserId(): string | null {
    return this.inner?.getCurrentUserId() ?? null;
  }

  async getNotificationQuietHours(): Promise<QuietHoursResult> {
    return (await this.client()).getNotificationQuietHours();
  }

  /**
   * The result type is left to inference, so it follows the declaration in `ImClient`.
   */
  async getConversationNotificationStatus(type: number, targetId: string) {
    return (await this.client()).getConversationNotificationStatus(type, targetId);
  }

  /**
   * Omitted options are passed on as undefined, which leaves their defaults to the loaded client.
   */
  async getTotalUnreadCount(types?: number[], containBlocked?: boolean): Promise<CountResult> {
    return (await this.client()).getTotalUnreadCount(types, containBlocked);
  }

  async getUnreadCount(type: number, targetId: string): Promise<CountResult> {
    return (await this.client()).getUnreadCount(type, targetId);
  }

  async getConversationList(types: number[]): Promise<Conversation[] | null> {
    return (await this.client()).getConversationList(types);
  }

  async removeConversation(type: number, targetId: string): Promise<boolean> {
    return (await this.client()).removeConversation(type, targetId);
  }

  async setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<ResultWithSuccess> {
    return (await this.client()).setConversationToTop(type, targetId, isTop);
  }

  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    return (await this.client()).clearMessagesUnreadStatus(type, targetId);
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | null> {
    return (await this.client()).getHistoryMessage(type, targetId, oldestMessageId, count);
  }

  async sendMessage(type: number, targetId: string, content: MessageContent): Promise<SendResult> {
    return (await this.client()).sendMessage(type, targetId, content);
  }

  async sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
  ): Promise<SendResult> {
    return (await this.client()).sendDirectionalMessage(type, targetId, userIds, content);
  }

  async sendReadReceiptMessage(type: number, targetId: string, timestamp: number): Promise<number> {
    return (await this.client()).sendReadReceiptMessage(type, targetId, timestamp);
  }

  async syncConversationReadStatus(type: number, targetId: string, timestamp: number): Promise<number> {
    return (await this.client()).syncConversationReadStatus(type, targetId, timestamp);
  }

  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    return (await this.client()).deleteMessageByIds(messageIds);
  }

  async deleteMessages(type: number, targetId: string): Promise<number> {
    return (await this.client()).deleteMessages(type, targetId);
  }

  async recallMessage(message: Message, pushContent: string): Promise<RecallNotificationContent | null> {
    return (await this.client()).recallMessage(message, pushContent);
  }
}
