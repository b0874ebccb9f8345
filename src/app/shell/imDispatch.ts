import {
  ConversationType,
  getImClient,
  type ImClient,
  type Message,
  type MessageReceivedCallback,
  type TextMessageContent,
} from '@/platform/im';
import { EventBus, Topics } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { DefaultUser } from '@/core/user/defaultUser';
import { extraEventOf, type ExtraEventName } from '@/core/protocol/extraEvents';
import type { ShellNotifications } from '../notifications/shellNotifications';
import type { TabProvider } from './tabProvider';
import {
  eventHandlers,
  initNewFriendsNum,
  registerReceiptTopics,
  serverFacts,
  type DispatchContext,
  type DispatchLog,
  type EventHandler,
  type ServerFacts,
} from './dispatch';

export type { DispatchLog } from './dispatch';

export interface ImDispatchDeps {
  tabProvider: TabProvider;
  notifications: ShellNotifications;
  freshenUnreadCount: () => void | Promise<void>;
  /** Redraws the shell. */
  rebuild: () => void;
  im?: () => ImClient;
  log?: DispatchLog;
  /** The server's confirmations of event facts; by default asked through the shell's requests. */
  facts?: ServerFacts;
}

// Messages already dispatched. The same message reaches the dispatch through the topic and
// through the client tap; it is handled once.
const handled = new WeakSet<object>();

/** Turns every received IM message into typed events, local rows and notifications. */
export class ImDispatch {
  private readonly ctx: DispatchContext;
  private readonly handlers: ReadonlyMap<ExtraEventName, EventHandler> = eventHandlers();

  constructor(deps: ImDispatchDeps) {
    this.ctx = {
      tabProvider: deps.tabProvider,
      notifications: deps.notifications,
      facts: deps.facts ?? serverFacts(deps.tabProvider),
      im: deps.im ?? getImClient,
      log: deps.log ?? (() => {}),
      freshenUnreadCount: deps.freshenUnreadCount,
      rebuild: deps.rebuild,
    };
  }

  /** The four topic callbacks; each registration replaces what the topic held. */
  register(bus: EventBus = EventBus.instance): void {
    registerReceiptTopics(bus, this.ctx.log);
    this.ctx.log(`appMuted:${String(DefaultUser.getLoginModel().app_muted ?? null)}`);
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
    const failed = (e: unknown) => this.ctx.log(`dispatch failed ${String(e)}`);
    const run = this.run(message, later).catch(failed);
    return run.then(() => Promise.all(later.map((p) => p.catch(failed))).then(() => {}));
  }

  private async run(message: Message, later: Promise<unknown>[]): Promise<void> {
    this.ctx.log(JSON.stringify(message.content));
    EventBusManager.fire(AppEvent.reloadConversationList);
    EventBusManager.fire(AppEvent.reloadChat, message);
    EventBusManager.fire(AppEvent.messageArrived, message);
    void Promise.resolve(this.ctx.freshenUnreadCount()).catch(() => undefined);

    const event = extraEventOf(message);
    const handler = event?.name ? this.handlers.get(event.name as ExtraEventName) : undefined;
    if (event && handler) {
      const work = handler.run(this.ctx, message, event);
      if (handler.waits) await work;
      else later.push(work);
    }

    if (message.conversationType === ConversationType.PRIVATE) {
      await this.ctx.notifications.receivedPrivateMessage(message);
    } else if (message.conversationType === ConversationType.GROUP) {
      const c = message.content;
      if (c && (c as TextMessageContent).sendUserInfo)
        await this.ctx.notifications.groupNotification(message);
    }
  }

  /** One more friend request on the user's counter, then event 4 and a redraw (also the shell's event 2). */
  initNewFriendsNum(): Promise<void> {
    return initNewFriendsNum(this.ctx);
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
