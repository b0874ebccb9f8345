import { useCallback, useEffect, useState } from 'react';
import { getImClient, ObjectName, type Message, type TextMessageContent } from '@/platform/im';
import { EventBusManager } from '@/core/events/eventBusManager';
import { useEventBusManager } from '@/core/events/hooks';
import { appNavigator } from '@/core/navigation/navigator';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { dp } from '@/core/size';
import { AppEvent } from '@/core/events/eventModel';

export interface ConversationDetailsPageProps {
  /** The title of the app bar. */
  name: string;
  /** The peer's user id (private chat) or the group id (group chat). */
  targetId: string;
  portrait: string;
  /** 1 private, 3 group. */
  conversationType: number;
}

function summary(m: Message): string {
  const c = m.content;
  if (!c) return '';
  switch (c.objectName) {
    case ObjectName.TEXT:
      return (c as TextMessageContent).content;
    case ObjectName.IMAGE:
      return '[图片]';
    case ObjectName.VOICE:
      return '[语音]';
    default:
      return '';
  }
}

/** The chat screen: the conversation's latest messages, newest at the bottom. */
export function ConversationDetailsPage({ name, targetId, conversationType }: ConversationDetailsPageProps) {
  const [messages, setMessages] = useState<Message[]>([]);

  const reload = useCallback(async () => {
    try {
      const list = await getImClient().getHistoryMessage(conversationType, targetId, -1, 20);
      setMessages(list ? [...list].reverse() : []);
    } catch {
      setMessages([]);
    }
  }, [conversationType, targetId]);

  useEffect(() => {
    void reload();
    // Closing tells the list and the unread badges to refresh.
    return () => {
      EventBusManager.fire(AppEvent.reloadConversationList);
      EventBusManager.fire(AppEvent.unreadCountChanged);
    };
  }, [reload]);

  useEventBusManager((e) => {
    if (e.type === AppEvent.reloadChat || e.type === AppEvent.groupNameOrPictureChanged) void reload();
    else if (e.type === AppEvent.readReceipt && e.tId === targetId) void reload();
    else if (e.type === AppEvent.closeChat) appNavigator.pop();
  });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title={name} />
      <div style={{ flex: 1, overflowY: 'auto', padding: dp(20) }} data-testid="chat-messages">
        {messages.map((m) => (
          <div key={m.messageId} style={{ fontSize: dp(28), color: '#333333', margin: `${dp(10)} 0` }}>
            {summary(m)}
          </div>
        ))}
      </div>
    </div>
  );
}
