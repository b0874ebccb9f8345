/*
 * Publishes a group's notice and then tells the group about it in a chat message. The button hands
 * the field's text to the provider, whose result callback starts the announcement and takes the
 * page off the navigator without waiting for the message. noticeAnnouncement builds that message,
 * and announceNotice sends it and fires the reload events. The announcement starts only from the
 * result callback, so a notice the server refuses is never announced.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { ToastUtil } from '@/core/utils/toastUtil';
import { dp } from '@/core/size';
import { ConversationType, getImClient, TextMessage, type TextMessageContent } from '@/platform/im';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { yellowButton } from '@/ui/button/buttons';
import { Colors } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import type { GroupDetailsModelUsers } from '../models/groupDetailsModel';

export interface NoticePageProps {
  groupId: number;
  /** The record's members, placeholders included. */
  users: GroupDetailsModelUsers[];
  notice: string;
}

/** The announcement of a notice: "@所有人:" and the text, mentioning every member by id. */
export function noticeAnnouncement(text: string, users: GroupDetailsModelUsers[]): TextMessageContent {
  const content = TextMessage.obtain(`@所有人:${text}`);
  // The id list drops an entry when its name or its id is null. With 10001 and 10003 named and
  // 10002 nameless, it becomes ['10001', '10003'], as strings.
  content.mentionedInfo = {
    type: 2,
    userIdList: users.filter((u) => u.name !== null && u.user_id !== null).map((u) => String(u.user_id)),
    mentionedContent: '@所有人',
  };
  return content;
}

/**
 * Sends the announcement to the group. Only one that went out posts the reloads; a failed one is
 * told, since the notice itself is already stored.
 */
export async function announceNotice(
  groupId: number,
  text: string,
  users: GroupDetailsModelUsers[],
): Promise<boolean> {
  // A rejected send becomes the code -1, so it takes the same branch as a nonzero result code and
  // the caller gets false instead of a rejection.
  const sent = await getImClient()
    .sendMessage(ConversationType.GROUP, String(groupId), noticeAnnouncement(text, users))
    .catch(() => ({ code: -1, message: null }));
  if (sent.code !== 0) {
    ToastUtil.show('公告通知发送失败');
    return false;
  }
  EventBusManager.fire(AppEvent.reloadConversationList);
  EventBusManager.fire(AppEvent.groupChanged);
  EventBusManager.fire(AppEvent.reloadChat);
  return true;
}

/** The group notice: shown in a field, published by "发布" and announced to every member. */
export function NoticePage({ groupId, users, notice }: NoticePageProps) {
  const [model] = useState(() => new GroupProvider());
  // The initializer runs once, so a later change of the notice prop does not overwrite what the
  // user has typed.
  const [controller] = useState(() => new TextEditingController(notice));
  const { route } = usePageRoute();
  // A ref changes at once, while state would still read false for a second tap that comes before
  // the next render.
  const busy = useRef(false);

  const publish = () => {
    const text = controller.text;
    // Only the empty string is stopped here; a text of spaces goes through.
    if (text === '') return ToastUtil.show('请输入公告内容');
    if (busy.current) return;
    busy.current = true;
    void model
      .doChangeGroupNotice(groupId, text, {
        onResult: () => {
          void announceNotice(groupId, controller.text, users).then((ok) => {
            if (ok) controller.text = '';
          });
          // The page's own route is named, and the field is cleared later through the controller,
          // which the callback still holds after the page is gone.
          if (route) appNavigator.removeRoute(route, true);
        },
      })
      .finally(() => {
        // Runs after a refusal too, so the user can publish again from the page that stayed open.
        busy.current = false;
      });
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="notice-page"
    >
      <ComAppBar title="群公告" />
      <ProviderWidget
        model={model}
        builder={() => (
          <form onSubmit={(e) => e.preventDefault()} style={{ flex: 1, overflowY: 'auto' }}>
            <div style={{ margin: dp(30), padding: dp(30), background: Colors.white, borderRadius: dp(12) }}>
              <label style={{ display: 'block', fontSize: dp(30), color: Colors.text }}>
                公告内容<span style={{ color: Colors.red }}>*</span>
                <div
                  style={{
                    marginTop: dp(20),
                    padding: dp(20),
                    border: `1px solid ${Colors.fieldLine}`,
                    borderRadius: dp(8),
                  }}
                >
                  <EditText controller={controller} hint="请输入公告内容" />
                </div>
              </label>
            </div>
            <div style={{ marginTop: dp(60) }}>{yellowButton('发布', publish, { type: 'submit' })}</div>
          </form>
        )}
      />
    </div>
  );
}
