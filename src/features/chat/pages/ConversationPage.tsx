import { useCallback, useEffect, useState } from 'react';
import { getImClient, ObjectName, type Conversation, type TextMessageContent } from '@/platform/im';
import { EventBus, Topics } from '@/core/events/eventBus';
import { useEventTypes } from '@/core/events/hooks';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ConversationDetailsPage } from './ConversationDetailsPage';
import { AppEvent } from '@/core/events/eventModel';

function lastText(c: Conversation): string {
  const m = c.latestMessageContent;
  if (!m) return '';
  if (m.objectName === ObjectName.TEXT) return (m as TextMessageContent).content;
  if (m.objectName === ObjectName.IMAGE) return '[图片]';
  if (m.objectName === ObjectName.VOICE) return '[语音]';
  return '';
}

/** The conversation list (tab 会话). */
export function ConversationPage() {
  const [list, setList] = useState<Conversation[]>([]);

  const reload = useCallback(async () => {
    try {
      setList((await getImClient().getConversationList([1, 3])) ?? []);
    } catch {
      setList([]);
    }
  }, []);

  useEffect(() => {
    void reload();
    // The list takes the topic over until the home shell registers again.
    EventBus.instance.addListener(Topics.receiveMessage, () => void reload());
    EventBus.instance.addListener(Topics.conversationPageDispose, () => {});
  }, [reload]);

  useEventTypes([AppEvent.reloadConversationList], () => void reload());

  return (
    <div style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <div
        style={{
          background: '#FFCF19',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        会话
      </div>
      {list.map((c) => (
        <div
          key={`${c.conversationType}:${c.targetId}`}
          role="button"
          onClick={() =>
            void appNavigator.push(
              <ConversationDetailsPage
                name={c.targetId}
                targetId={c.targetId}
                portrait=""
                conversationType={c.conversationType}
              />,
            )
          }
          style={{ padding: dp(24), borderBottom: '1px solid #EEEEEE', fontSize: dp(28) }}
        >
          <div style={{ color: '#333333' }}>{c.targetId}</div>
          <div style={{ color: '#999999', fontSize: dp(24) }}>{lastText(c)}</div>
        </div>
      ))}
    </div>
  );
}
