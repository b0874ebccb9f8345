// What the chat screen sends: plain text, a group text that mentions members, a picture, a voice
// clip and a friend's business card. Every message carries the signed-in user as its sender.
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { toId } from '@/core/net/jsonRead';
import { devLog } from '@/core/log';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupInfoSqliteExecute, type Friend } from '@/db';
import {
  ConversationType,
  ImageMessage,
  TextMessage,
  VoiceMessage,
  type ImClient,
  type MessageContent,
  type UserInfo,
} from '@/platform/im';
import { textAfterSend } from './inputFlags';

/** What the senders need of the chat screen. */
export interface SenderHost {
  conversationType: number;
  targetId: string;
  im: () => ImClient;
  /** Reloads the message window (the page model's history load). */
  reload: () => Promise<void>;
  /** The input text as it stands now. */
  getText: () => string;
  setText: (text: string) => void;
  /** Ids of the members picked for the last mention. */
  pickedIds: () => readonly string[];
  /** Opens the friend picker; the chosen friend's row, or nothing when the user went back. */
  pickFriend: () => Promise<Friend | null | undefined>;
}

export const MENTIONED_CONTENT = '这是 mentionedContent';
/** How long after a picture is sent the open chat is asked to refresh once more. */
export const PICTURE_REFRESH_MS = 1000;

/** The signed-in user as the sender information of a new message. */
export function sendUserInfo(): UserInfo {
  const me = DefaultUser.getLoginModel();
  return { id: me.user_id ?? '', name: me.name ?? '', portraitUri: me.portrait ?? '' };
}

/** The business card's extra, keys in the order readers expect. */
export function cardExtra(friend: Friend): string {
  return JSON.stringify({
    event: 'mingpian',
    applyUserId: friend.friendId,
    // The friend's own name, never the remark the user gave them.
    applyUserName: friend.oldName || friend.name || '',
    applyUserPortrait: friend.portrait ?? '',
  });
}

type Kind = 'text' | 'card' | 'voice';

export class ChatSenders {
  /** Sends under way, by kind: a second tap while one runs does nothing. */
  private readonly busy = new Set<Kind>();

  constructor(private readonly host: SenderHost) {}

  private withUser<T extends MessageContent>(c: T): T {
    return { ...c, sendUserInfo: sendUserInfo() };
  }

  private async once(kind: Kind, run: () => Promise<void>): Promise<void> {
    if (this.busy.has(kind)) return;
    this.busy.add(kind);
    try {
      await run();
    } finally {
      this.busy.delete(kind);
    }
  }

  /**
   * Sends and says whether the service took the message. A refusal is shown (the failed copy's
   * row carries the send-failure note after the reload); a call that threw stops the sender.
   */
  private async send(type: number, content: MessageContent): Promise<boolean> {
    let result;
    try {
      result = await this.host.im().sendMessage(type, this.host.targetId, content);
    } catch (e) {
      devLog('send failed', e);
      ToastUtil.show('发送失败');
      return false;
    }
    if (result.code === 0) return true;
    ToastUtil.show('发送失败');
    if (result.message) {
      await this.host.reload();
      EventBusManager.fire(AppEvent.reloadConversationList);
    }
    return false;
  }

  private async sendText(type: number, content: (text: string) => MessageContent): Promise<void> {
    const sent = this.host.getText();
    if (!(await this.send(type, content(sent)))) return;
    await this.host.reload();
    // Only what went out leaves the field; text typed meanwhile stays.
    this.host.setText(textAfterSend(this.host.getText(), sent));
    EventBusManager.fire(AppEvent.reloadConversationList);
  }

  textMessage(): Promise<void> {
    return this.once('text', () =>
      this.sendText(this.host.conversationType, (t) => this.withUser(TextMessage.obtain(t))),
    );
  }

  sendMessageInfo(): Promise<void> {
    return this.once('text', () =>
      this.sendText(ConversationType.GROUP, (t) => ({
        ...this.withUser(TextMessage.obtain(t)),
        mentionedInfo: {
          type: 2,
          userIdList: [...this.host.pickedIds()],
          mentionedContent: MENTIONED_CONTENT,
        },
      })),
    );
  }

  async imageMessage(localPath: string): Promise<void> {
    if (!(await this.send(this.host.conversationType, this.withUser(ImageMessage.obtain(localPath))))) return;
    await this.host.reload();
    EventBusManager.fire(AppEvent.reloadConversationList);
    setTimeout(() => EventBusManager.fire(AppEvent.reloadChat), PICTURE_REFRESH_MS);
  }

  yuYinMessage(localPath: string, seconds: number): Promise<void> {
    return this.once('voice', async () => {
      const content = this.withUser(VoiceMessage.obtain(localPath, Math.max(0, Math.trunc(seconds))));
      if (!(await this.send(this.host.conversationType, content))) return;
      await this.host.reload();
      EventBusManager.fire(AppEvent.reloadConversationList);
    });
  }

  /** Picks a friend and sends the card; `_unused` is what callers have always passed (""). */
  mingPianMessage(_unused = ''): Promise<void> {
    return this.once('card', async () => {
      const friend = await this.host.pickFriend();
      if (!friend) return;
      const content = this.withUser(TextMessage.obtain('个人名片', cardExtra(friend)));
      if (!(await this.send(this.host.conversationType, content))) return;
      await this.host.reload();
      EventBusManager.fire(AppEvent.reloadConversationList);
    });
  }

  /**
   * The card cell: in a group whose owner forbids adding friends an ordinary member may not send
   * one; without the group's settings row nothing happens.
   */
  async cardTap(): Promise<void> {
    if (this.host.conversationType !== ConversationType.GROUP) return this.mingPianMessage('');
    const groupId = toId(this.host.targetId);
    const self = toId(DefaultUser.getLoginModel().user_id);
    if (groupId === undefined || self === undefined) return;
    const info = await GroupInfoSqliteExecute.getGroupInfo(groupId, self);
    if (!info) return;
    if (info.isAddFriend === 1 && info.auth === 0) {
      ToastUtil.show('群主已开启了禁止加好友');
      return;
    }
    return this.mingPianMessage('');
  }
}
