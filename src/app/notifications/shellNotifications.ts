import type { ReactNode } from 'react';
import { ConversationType, ObjectName, type Message, type TextMessageContent } from '@/platform/im';
import { getNotifier, type LocalNotifier } from '@/platform/notifications';
import type { AppLifecycleState } from '@/platform/device';
import { FriendSqliteExecute, GroupSqliteExecute, type Friend } from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import { DefaultUser } from '@/core/user/defaultUser';
import { appNavigator } from '@/core/navigation/navigator';
import { showMessageDialog } from '@/ui/dialog/MessageDialog';
import { lazyOpener } from '@/ui/lazyPage';
import { encodePayload, parsePayload, type NotificationTarget } from './payload';

export const NOTIFICATION_TITLE = 'Lumvane';
/** Every notice has this id: a new one replaces the one before. */
export const NOTIFICATION_ID = 0;

export type NotificationLog = (line: string) => void;

export interface ShellNotificationsOptions {
  /** The shell's last reported life-cycle state. */
  lifecycle: () => AppLifecycleState;
  notifier?: () => LocalNotifier;
  log?: NotificationLog;
}

function textOf(message: Message): TextMessageContent | null {
  const c = message.content;
  return c && c.objectName === ObjectName.TEXT ? (c as TextMessageContent) : null;
}

function selfIdOrNull(): number | null {
  try {
    return parseIntStrict(DefaultUser.getLoginModel().user_id);
  } catch {
    return null;
  }
}

function idOrNull(text: string | null | undefined): number | null {
  try {
    return parseIntStrict(text);
  } catch {
    return null;
  }
}

const isAppMuted = (): boolean => DefaultUser.getLoginModel().app_muted !== 0;

const signedInId = (): string => DefaultUser.getLoginModel().user_id ?? '';

// Whose notice the device shows (null: none shown by this process). A notice outlives sign-out in
// the tray; its names and words are that user's, not the next one's.
let shownFor: string | null = null;

// The chat screen (and its list view) loads when a notice is first tapped.
const loadChatPage = () =>
  import('@/features/chat/pages/ConversationDetailsPage').then((m) => m.ConversationDetailsPage);

/** Opens the chat a tapped notice names; a payload that names none does nothing. */
export function onSelectNotification(
  payload: string,
  push = (page: ReactNode) => appNavigator.push(page),
): void {
  const t = parsePayload(payload);
  if (!t) return;
  const me = signedInId();
  if (me === '' || (shownFor !== null && shownFor !== me)) return;
  void lazyOpener(
    loadChatPage,
    push,
  )({
    name: t.name,
    targetId: t.targetId,
    portrait: t.portrait,
    conversationType: t.conversationType,
  });
}

/** A notice that arrived while the app is in front (iOS): a plain confirm box. */
export function onDidRecieveLocalNotification(): void {
  showMessageDialog('OK');
}

// The service is one per process: its tap and foreground listeners are set up once, whichever
// shell asks first, so a tap never opens the chat twice.
let wiredNotifier: LocalNotifier | null = null;

/** The notification rules of the home shell; they read the shell's life-cycle state. */
export class ShellNotifications {
  private readonly notifier: () => LocalNotifier;
  private readonly log: NotificationLog;

  constructor(private readonly opts: ShellNotificationsOptions) {
    this.notifier = opts.notifier ?? getNotifier;
    this.log = opts.log ?? (() => {});
  }

  async init(): Promise<void> {
    const n = this.notifier();
    if (wiredNotifier !== n) {
      wiredNotifier = n;
      n.onTap((payload) => onSelectNotification(payload));
      n.onForeground(() => onDidRecieveLocalNotification());
    }
    try {
      await n.init();
    } catch (e) {
      this.log(`notifications unavailable ${String(e)}`);
    }
  }

  /** Shows one notice, only while the app is in the background. */
  async _showNotification(target: NotificationTarget, content: string, contentIsBody = false): Promise<void> {
    if (this.opts.lifecycle() !== 'paused') return;
    const body = contentIsBody ? content : `${target.name} : ${content}`;
    shownFor = signedInId();
    await this.notifier().show(NOTIFICATION_ID, NOTIFICATION_TITLE, body, encodePayload(target));
  }

  /** Takes a notice of a user who is no longer signed in off the device. */
  async dropStale(): Promise<void> {
    // The owner stays recorded, so a tap that still arrives for it opens nothing.
    if (shownFor === null || shownFor === signedInId()) return;
    try {
      await this.notifier().cancel(NOTIFICATION_ID);
    } catch (e) {
      this.log(`notice not cancelled ${String(e)}`);
    }
  }

  private static rowTarget(row: Friend, type: number): NotificationTarget {
    return {
      targetId: String(row.friendId),
      name: row.name ?? '',
      portrait: row.portrait ?? '',
      conversationType: type,
    };
  }

  private static async contactRow(targetId: string): Promise<Friend | null> {
    const selfId = selfIdOrNull();
    const id = idOrNull(targetId);
    if (selfId === null || id === null) return null;
    return FriendSqliteExecute.getFriend(id, selfId);
  }

  /** A received private message after its event handling: the sender's row must not be muted. */
  async receivedPrivateMessage(message: Message): Promise<void> {
    const text = textOf(message);
    if (!text || isAppMuted()) return;
    const row = await ShellNotifications.contactRow(message.targetId);
    if (!row || row.isMuted !== 0) return;
    await this._showNotification(ShellNotifications.rowTarget(row, ConversationType.PRIVATE), text.content);
  }

  /** Friend added or requested: the sender's contact row must exist; its mute flag is not read. */
  async privateNotification(message: Message): Promise<void> {
    if (isAppMuted()) return;
    const text = textOf(message);
    if (!text) return;
    const row = await ShellNotifications.contactRow(message.targetId);
    if (!row) return;
    await this._showNotification(ShellNotifications.rowTarget(row, ConversationType.PRIVATE), text.content);
  }

  /**
   * A group text: one naming "@所有人" or the user always notifies; other "@" texts never; a text
   * without "@" follows the app switch and the group's mute flag.
   */
  async groupNotification(message: Message): Promise<void> {
    const text = textOf(message);
    if (!text) return;
    const words = text.content ?? '';
    const sender = text.sendUserInfo;
    const selfId = selfIdOrNull();
    const groupId = idOrNull(message.targetId);
    const group =
      selfId !== null && groupId !== null ? await GroupSqliteExecute.getFriend(groupId, selfId) : null;
    if (words.includes('@')) {
      const myName = DefaultUser.getLoginModel().name ?? '';
      // An empty own name is contained in every text: only "@所有人" may notify then.
      const mentioned = words.includes('@所有人') || (myName !== '' && words.includes(myName));
      if (!mentioned) return;
    } else {
      if (isAppMuted() || !group || group.isMuted !== 0) return;
    }
    // The tap opens the group chat: the group's own name and picture when the row is known.
    const target: NotificationTarget = {
      targetId: message.targetId,
      name: group?.name ?? sender?.name ?? '',
      portrait: group?.portrait ?? sender?.portraitUri ?? '',
      conversationType: ConversationType.GROUP,
    };
    const body = `${sender?.name ?? ''} : ${words}`;
    await this._showNotification(target, body, true);
  }

  /** A friend request: the applicant's name, " : " and "发了好友请求". */
  async friendRequest(userId: string, name: string, portrait: string): Promise<void> {
    if (isAppMuted()) return;
    await this._showNotification(
      { targetId: userId, name, portrait, conversationType: ConversationType.PRIVATE },
      '发了好友请求',
    );
  }

  /** Invited into, or created, a group. */
  async groupInvitation(groupId: string, groupName: string, groupPic: string): Promise<void> {
    if (isAppMuted()) return;
    await this._showNotification(
      { targetId: groupId, name: groupName, portrait: groupPic, conversationType: ConversationType.GROUP },
      `邀请你加入【${groupName}】群`,
      true,
    );
  }

  static __resetForTests(): void {
    wiredNotifier = null;
    shownFor = null;
  }
}
