/*
 * Lists a group's administrators and lets the viewer add or remove them. The page keeps one
 * GroupProvider; ProviderWidget starts the first load, and the rows are drawn from the provider's
 * adminList. Neither adding nor removing edits that list here: after either one reports a result,
 * load asks for the group's details again.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { Colors, plainButton } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import type { GroupAdminModelAdmins } from '../models/groupAdminModel';
import { useOpener } from './openPages';
import { PersonRow } from './personRows';

/** The group's administrators: added through the picker, removed after a confirmation. */
export function GroupAdminPage({ groupId }: { groupId: string }) {
  const [model] = useState(() => new GroupProvider());
  const opener = useOpener();
  // A ref, because it must change at once between two taps, without waiting for a redraw. The rows
  // share it, so one removal runs at a time.
  const busy = useRef(false);

  const load = () => void model.getGroupDetailsUsers(groupId);

  const add = async () => {
    const added = await opener.picker(8, '群管理设置', groupId);
    // An undefined or null result is taken as nothing added, so the list is left as it is.
    if (added !== undefined && added !== null) load();
  };

  const remove = (admin: GroupAdminModelAdmins) =>
    showMessageDialog('是否删除该成员?', {
      rightOnTap: (closeDialog) => {
        // A row without a user id has nothing to send, so confirming it does nothing.
        if (busy.current || admin.user_id === null) return;
        busy.current = true;
        void model
          .groupAdminRemove(groupId, [admin.user_id], {
            // The dialog is closed from here and not on the tap itself. Without a result this code
            // leaves it open, and since finally clears busy, the removal can be tried again.
            onResult: () => {
              load();
              closeDialog();
            },
          })
          .finally(() => {
            busy.current = false;
          });
      },
    });

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-admin-page"
    >
      <ComAppBar
        title="群管理员"
        actions={
          <button
            type="button"
            onClick={() => void add()}
            style={{ ...plainButton, padding: '0 16px', height: '100%', fontSize: 16 }}
          >
            添加
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          onModelReady={() => load()}
          builder={(_c, m) => (
            <div>
              <p
                style={{
                  margin: 0,
                  padding: `${dp(20)} ${dp(30)} 0`,
                  fontSize: dp(26),
                  color: Colors.textSecondary,
                }}
              >
                管理员
              </p>
              {m.adminList.map((a, i) => (
                <PersonRow
                  key={`${a.user_id ?? 'x'}-${i}`}
                  portrait={a.portrait}
                  name={a.name}
                  end={
                    <button
                      type="button"
                      aria-label={`删除 ${a.name ?? ''}`}
                      onClick={() => remove(a)}
                      style={{ ...plainButton, fontSize: dp(28), color: Colors.red, padding: dp(10) }}
                    >
                      删除
                    </button>
                  }
                />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
