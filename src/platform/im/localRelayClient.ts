// The IM client of the stand-in build: every call goes over one WebSocket to the in-memory
// service that the stand-in server hosts, so two windows signed in as two users chat.
import {
  ConnectionStatus,
  ImCode,
  NotificationStatus,
  ObjectName,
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
} from './types.ts';
import { ImCallbackSlots } from './callbackSlots.ts';
import {
  RELAY_EVENTS,
  type RelayAnswer,
  type RelayCall,
  type RelayEvent,
  type RelayEventFrame,
  type RelayMethod,
} from './relayProtocol.ts';

/** The part of the WebSocket API the client uses (the browser's, or the `ws` package's in Node). */
interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
type SocketFactory = (url: string) => SocketLike;

export interface LocalRelayOptions {
  /** ws:// or wss:// address of the relay. */
  url: string;
  /** Makes the socket; defaults to the global WebSocket. */
  createSocket?: SocketFactory;
  /** A call without an answer after this long fails (ms). */
  callTimeoutMs?: number;
  /** Wait before reconnecting a dropped connection (ms). */
  reconnectDelayMs?: number;
  /** Turns a local file address into a data: URL for upload; defaults to fetch + FileReader. */
  readMedia?: (path: string) => Promise<string>;
}

const OPEN = 1;

async function defaultReadMedia(path: string): Promise<string> {
  if (path.startsWith('data:')) return path;
  const blob = await (await fetch(path)).blob();
  return await new Promise<string>((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => fail(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

function mediaPath(content: MessageContent): string | undefined {
  if (content.objectName === ObjectName.IMAGE && !content.imageUri) return content.localPath;
  if (content.objectName === ObjectName.VOICE && !content.remoteUrl) return content.localPath;
  return undefined;
}

export class LocalRelayImClient extends ImCallbackSlots implements ImClient {
  private socket: SocketLike | null = null;
  private opening: Promise<SocketLike> | null = null;
  private nextId = 1;
  private waiting = new Map<number, { ok: (v: unknown) => void; timer: ReturnType<typeof setTimeout> }>();
  private token: string | null = null;
  private userId: string | null = null;
  /** True between a successful connect and a disconnect: a dropped socket is then reopened. */
  private wanted = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createSocket: SocketFactory;
  private readonly readMedia: (path: string) => Promise<string>;

  constructor(private readonly opts: LocalRelayOptions) {
    super();
    this.createSocket = opts.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.readMedia = opts.readMedia ?? defaultReadMedia;
  }

  private open(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<SocketLike>((ok, fail) => {
      let s: SocketLike;
      try {
        s = this.createSocket(this.opts.url);
      } catch (e) {
        this.opening = null;
        fail(e);
        return;
      }
      s.onopen = () => {
        this.socket = s;
        this.opening = null;
        ok(s);
      };
      s.onerror = () => undefined;
      s.onclose = () => {
        if (this.opening && this.socket !== s) {
          this.opening = null;
          fail(new Error('relay unreachable'));
        }
        if (this.socket === s) this.dropped();
      };
      s.onmessage = (ev) => this.frame(ev.data);
    });
    return this.opening;
  }

  private dropped(): void {
    this.socket = null;
    // Calls in flight will never be answered.
    for (const [, w] of this.waiting) {
      clearTimeout(w.timer);
      w.ok(undefined);
    }
    this.waiting.clear();
    if (!this.wanted) return;
    this.onConnectionStatusChanged?.(ConnectionStatus.NETWORK_UNAVAILABLE);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || !this.wanted) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.wanted || !this.token) return;
      void this.call<ConnectResult>('connect', [this.token]).then((r) => {
        // A refused token reaches the shell as a status, as the real service would report it.
        if (r === undefined) this.scheduleReconnect();
        else if (r.code === ImCode.TOKEN_INCORRECT) {
          this.wanted = false;
          this.onConnectionStatusChanged?.(ConnectionStatus.TOKEN_INCORRECT);
        }
      });
    }, this.opts.reconnectDelayMs ?? 1000);
  }

  private frame(data: unknown): void {
    let msg: RelayAnswer & Partial<RelayEventFrame>;
    try {
      msg = JSON.parse(String(data)) as RelayAnswer & Partial<RelayEventFrame>;
    } catch {
      return;
    }
    if (typeof msg.event === 'string') {
      if (!(RELAY_EVENTS as readonly string[]).includes(msg.event)) return;
      if (
        msg.event === 'onConnectionStatusChanged' &&
        msg.args?.[0] === ConnectionStatus.KICKED_BY_OTHER_CLIENT
      ) {
        this.wanted = false;
      }
      const cb = this[msg.event as RelayEvent] as ((...a: unknown[]) => void) | null;
      cb?.(...(msg.args ?? []));
      return;
    }
    const w = this.waiting.get(msg.id);
    if (!w) return;
    this.waiting.delete(msg.id);
    clearTimeout(w.timer);
    w.ok(msg.error !== undefined ? undefined : msg.result);
  }

  /** Answers undefined when the relay cannot be reached or fails the call. */
  private async call<T>(method: RelayMethod, args: unknown[], media?: string): Promise<T | undefined> {
    let s: SocketLike;
    try {
      s = await this.open();
    } catch {
      return undefined;
    }
    const id = this.nextId++;
    const frame: RelayCall = { id, method, args };
    if (media !== undefined) frame.media = media;
    return await new Promise<T | undefined>((ok) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        ok(undefined);
      }, this.opts.callTimeoutMs ?? 30000);
      this.waiting.set(id, { ok: ok as (v: unknown) => void, timer });
      try {
        s.send(JSON.stringify(frame));
      } catch {
        this.waiting.delete(id);
        clearTimeout(timer);
        ok(undefined);
      }
    });
  }

  init(_appKey: string): void {}

  async connect(token: string): Promise<ConnectResult> {
    const r = await this.call<ConnectResult>('connect', [token]);
    if (!r) return { code: ImCode.TIMEOUT };
    if (r.code === ImCode.SUCCESS || r.code === ImCode.ALREADY_CONNECTED) {
      this.token = token;
      this.userId = r.userId ?? null;
      this.wanted = true;
    }
    return r;
  }

  async disconnect(allowPush = true): Promise<void> {
    this.wanted = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.socket) await this.call('disconnect', [allowPush]);
    this.socket?.close();
    this.socket = null;
  }

  getCurrentUserId(): string | null {
    return this.userId;
  }

  async getNotificationQuietHours(): Promise<QuietHoursResult> {
    return (
      (await this.call<QuietHoursResult>('getNotificationQuietHours', [])) ?? {
        code: ImCode.TIMEOUT,
        startTime: null,
        spanMinutes: 0,
      }
    );
  }

  async getConversationNotificationStatus(
    type: number,
    targetId: string,
  ): Promise<{ code: number; status: number }> {
    return (
      (await this.call<{ code: number; status: number }>('getConversationNotificationStatus', [
        type,
        targetId,
      ])) ?? {
        code: ImCode.TIMEOUT,
        status: NotificationStatus.NOTIFY,
      }
    );
  }

  async getTotalUnreadCount(types?: number[], containBlocked = false): Promise<CountResult> {
    return (
      (await this.call<CountResult>('getTotalUnreadCount', [types ?? null, containBlocked])) ?? {
        code: ImCode.TIMEOUT,
        count: 0,
      }
    );
  }

  async getUnreadCount(type: number, targetId: string): Promise<CountResult> {
    return (
      (await this.call<CountResult>('getUnreadCount', [type, targetId])) ?? { code: ImCode.TIMEOUT, count: 0 }
    );
  }

  async getConversationList(types: number[]): Promise<Conversation[] | null> {
    return (await this.call<Conversation[] | null>('getConversationList', [types])) ?? null;
  }

  async removeConversation(type: number, targetId: string): Promise<boolean> {
    return (await this.call<boolean>('removeConversation', [type, targetId])) ?? false;
  }

  async setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<ResultWithSuccess> {
    return (
      (await this.call<ResultWithSuccess>('setConversationToTop', [type, targetId, isTop])) ?? {
        success: false,
        code: ImCode.TIMEOUT,
      }
    );
  }

  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    return (await this.call<boolean>('clearMessagesUnreadStatus', [type, targetId])) ?? false;
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | null> {
    return (
      (await this.call<Message[] | null>('getHistoryMessage', [type, targetId, oldestMessageId, count])) ??
      null
    );
  }

  private async send(method: RelayMethod, args: unknown[], content: MessageContent): Promise<SendResult> {
    const path = mediaPath(content);
    let media: string | undefined;
    if (path) {
      try {
        media = await this.readMedia(path);
      } catch {
        // The file cannot be uploaded: the peer would get a picture it cannot show.
        return { code: ImCode.PARAMETER_ERROR, message: null };
      }
    }
    return (await this.call<SendResult>(method, args, media)) ?? { code: ImCode.TIMEOUT, message: null };
  }

  sendMessage(type: number, targetId: string, content: MessageContent): Promise<SendResult> {
    return this.send('sendMessage', [type, targetId, content], content);
  }

  sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
  ): Promise<SendResult> {
    return this.send('sendDirectionalMessage', [type, targetId, userIds, content], content);
  }

  async sendReadReceiptMessage(type: number, targetId: string, timestamp: number): Promise<number> {
    return (await this.call<number>('sendReadReceiptMessage', [type, targetId, timestamp])) ?? ImCode.TIMEOUT;
  }

  async syncConversationReadStatus(type: number, targetId: string, timestamp: number): Promise<number> {
    return (
      (await this.call<number>('syncConversationReadStatus', [type, targetId, timestamp])) ?? ImCode.TIMEOUT
    );
  }

  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    return (await this.call<number>('deleteMessageByIds', [messageIds])) ?? ImCode.TIMEOUT;
  }

  async deleteMessages(type: number, targetId: string): Promise<number> {
    return (await this.call<number>('deleteMessages', [type, targetId])) ?? ImCode.TIMEOUT;
  }

  async recallMessage(message: Message, pushContent: string): Promise<RecallNotificationContent | null> {
    return (
      (await this.call<RecallNotificationContent | null>('recallMessage', [message, pushContent])) ?? null
    );
  }
}
