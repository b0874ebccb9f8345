/*
 * Lists the people waiting to join and sends the viewer's decision on each. A tap on a row opens
 * one dialog whose two buttons share the same send path and differ in the state number. After a
 * result the person is taken out of the loaded list in place, so the list is not fetched again
 * here.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { dp } from '@/core/size';
import { NewFriendItem } from '@/ui/rows/NewFriendItem';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { Colors } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import type { GroupExitUsersModelQuitter } from '../models/groupExitUsersModel';

/** The people whose joining waits for approval; each is agreed to or refused. */
export function GroupPullPage({ groupId }: { groupId: string }) {
  const [model] = useState(() => new GroupProvider());
  const busy = useRef(false);

  const decide = (person: GroupExitUsersModelQuitter) => {
    // Returns the button's handler: send(0) prepares refusing and send(1) agreeing, and the
    // request goes out when the button is tapped.
    const send = (state: number) => (closeDialog: () => void) => {
      // A person without an id cannot be named to the server, so the tap is ignored, as it is
      // while an earlier decision is still running.
      if (busy.current || person.user_id === null) return;
      busy.current = true;
      void model
        .getGroupInviteEnter(person.user_id, groupId, state, {
          onResult: () => {
            closeDialog();
            const users = model.inviteList?.users;
            // By the person, not a position that an earlier decision may have moved.
            const i = users?.indexOf(person) ?? -1;
            // If the person is no longer in the list, indexOf gives -1, and without the check
            // splice(-1, 1) would remove the last person instead.
            if (users && i >= 0) users.splice(i, 1);
          },
        })
        .finally(() => {
          // Runs after failure as well as success; otherwise one failed request would block the
          // decisions that follow.
          busy.current = false;
        });
    };
    showMessageDialog('是否同意该成员进群?', {
      leftData: '拒绝',
      leftOnTap: send(0),
      rightData: '同意',
      rightOnTap: send(1),
    });
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-pull-page"
    >
      <ComAppBar title="邀请成员确定" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getGroupInviteList(groupId)}
          builder={(_c, m) =>
            m.inviteList && (
              <div>
                {(m.inviteList.users ?? []).map((u, i) => (
                  <NewFriendItem
                    key={`${u.user_id ?? 'x'}-${i}`}
                    leftTitle={u.name ?? ''}
                    portrait={u.portrait}
                    isDeal
                    onTap={() => decide(u)}
                    marginLeft={dp(30)}
                    marginRight={dp(30)}
                    marginTop={dp(20)}
                    topLeft={dp(12)}
                    topRight={dp(12)}
                    bottomLeft={dp(12)}
                    bottomRight={dp(12)}
                  />
                ))}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
