/*
 * Shows the member grid for a record that the opening page already holds. Nothing is fetched here:
 * the cells come straight from the record passed in, and the provider is not asked to load. Taps
 * go out through the opener to the picker or to a member, with the viewer's role alongside.
 */
import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { useEventTypes } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import type { GroupDetailsModel } from '../models/groupDetailsModel';
import { MemberGrid, gridCells } from '../widgets/memberGrid';
import { useOpener } from './openPages';

/** Every member of the group, with the invite and (for managers) the remove cell. */
export function GroupAllPage({ record }: { record: GroupDetailsModel }) {
  const [model] = useState(() => new GroupProvider());
  const opener = useOpener();
  const { route } = usePageRoute();
  const groupId = String(record.group_id ?? '');

  // A changed group closes the list; the details page reloads and shows the new members.
  useEventTypes([AppEvent.groupChanged], () => {
    // Names this page's own route, so it does not depend on which page is on top at that moment.
    if (route) appNavigator.removeRoute(route, true);
  });

  // An unset list is shown like an empty one. Its full length goes to gridCells as the second
  // argument, where the details page passes the provider's length instead.
  const users = record.users ?? [];
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-all-page"
    >
      <ComAppBar title="群成员" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          builder={() => (
            <MemberGrid
              cells={gridCells(users, users.length, record.auth)}
              onInvite={() => void opener.picker(3, '邀请成员', groupId, record.auth)}
              onRemove={() => void opener.picker(4, '踢出成员', groupId, record.auth)}
              onMember={(u) => opener.member(u, groupId, record.auth, record.is_add_friend)}
            />
          )}
        />
      </div>
    </div>
  );
}
