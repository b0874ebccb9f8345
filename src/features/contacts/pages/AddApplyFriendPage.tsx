import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { EditText } from '@/ui/editText/EditText';
import { TextEditingController } from '@/ui/editText/textEditingController';
import { BookProvider } from '../providers/bookProvider';

export interface AddApplyFriendPageProps {
  userId: string;
  /** The target's nickname, the remark field's hint. */
  name: string;
}

const box = (height: number) => ({
  background: '#F5F5F5',
  borderRadius: dp(8),
  padding: dp(20),
  minHeight: dp(height),
  boxSizing: 'border-box' as const,
});

/** A label holding its field, so that the field is named by it. */
function field(label: string, controller: TextEditingController, height: number, hint?: string) {
  return (
    <label
      style={{ display: 'flex', flexDirection: 'column', gap: dp(16), fontSize: dp(26), color: '#666666' }}
    >
      {label}
      <div style={box(height)}>
        <EditText controller={controller} hint={hint} />
      </div>
    </label>
  );
}

/** Composes a friend request; a sent one closes this page and the user details below. */
export function AddApplyFriendPage({ userId, name }: AddApplyFriendPageProps) {
  const [model] = useState(() => new BookProvider());
  const [message] = useState(() => new TextEditingController(''));
  const [remark] = useState(() => new TextEditingController(''));
  const sending = useRef(false);
  const { route } = usePageRoute();

  const send = () => {
    // One request per intent: a second tap while the first is under way sends nothing.
    if (sending.current) return;
    sending.current = true;
    void model
      .getApplyFriends(userId, message.text, remark.text, {
        onResult: () => {
          if (route && appNavigator.current === route) {
            appNavigator.pop();
            appNavigator.pop();
          }
        },
      })
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <div
      style={{ minHeight: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
      data-testid="add-apply-friend-page"
    >
      <ComAppBar
        title=""
        actions={
          <button
            type="button"
            onClick={send}
            style={{
              marginRight: 12,
              border: 'none',
              borderRadius: 4,
              background: Colors.accent,
              color: Colors.white,
              // A raised box: on the yellow bar its edge shows only by its shadow.
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3), 0 1px 1px rgba(0, 0, 0, 0.14)',
              fontSize: 14,
              padding: '5px 14px',
              cursor: 'pointer',
            }}
          >
            发送
          </button>
        }
      />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: dp(30), display: 'flex', flexDirection: 'column', gap: dp(24) }}>
            <h2 style={{ margin: `${dp(20)} 0`, textAlign: 'center', fontSize: dp(40), fontWeight: 700 }}>
              申请添加朋友
            </h2>
            {field('发送添加朋友申请', message, 200)}
            {field('设置备注', remark, 100, name)}
          </div>
        )}
      />
    </div>
  );
}
