/*
 * Loads the list of people who left the group once the provider is ready and draws one plain row
 * for each, with no action on it. Until groupExitUsersModel is set the builder draws nothing; a
 * loaded answer without a list gives an empty box.
 */
import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import { PersonRow } from './personRows';

/** The people who left the group. */
export function GroupExitUsersPage({ groupId }: { groupId: string }) {
  const [model] = useState(() => new GroupProvider());
  // Row keys include the position because a user id can be null: two such rows get x-0 and x-1
  // instead of sharing one key.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-exit-page"
    >
      <ComAppBar title="退群人员" />
      {/* Nothing in the list takes the focus, so the list itself does, for the keyboard to scroll. */}
      <div style={{ flex: 1, overflowY: 'auto' }} tabIndex={0} role="region" aria-label="退群人员">
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getGroupExit(groupId)}
          builder={(_c, m) =>
            m.groupExitUsersModel && (
              <div>
                {(m.groupExitUsersModel.users ?? []).map((u, i) => (
                  <PersonRow key={`${u.user_id ?? 'x'}-${i}`} portrait={u.portrait} name={u.name} />
                ))}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
