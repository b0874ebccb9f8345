/*
 * Lists received friend requests and lets the user accept or ignore a pending one in a dialog.
 * Accepting asks the server first and is stored locally after its consent; ignoring is stored
 * without a request to the server. Both paths then close the dialog and reload the list from the
 * provider, which holds the rows. A request's status, 0 while pending, together with a set of ids
 * being accepted, keeps one from being handled twice.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { useEventTypes } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import type { NewFriend } from '@/db';
import { BookProvider } from '../providers/bookProvider';
import { nonEmpty } from '../providers/selfId';
import { NewFriendItem } from '@/ui/rows/NewFriendItem';

const M = dp(30);
const R12 = dp(12);

/** "新朋友": the received friend requests, pending first, each accepted or ignored once. */
export function NewFriendPage() {
  const [model] = useState(() => new BookProvider());
  // The list lives in the model, so this counter is what makes React draw it again after a reload.
  const [, setVersion] = useState(0);
  // Requests being accepted: a second tap on "同意" sends nothing.
  const accepting = useRef(new Set<number>());
  const reload = () => model.getNewFriendsList(() => setVersion((v) => v + 1));

  // Requests that arrive while the page is open show at once.
  useEventTypes([AppEvent.newFriendCountChanged, AppEvent.contactsChanged, AppEvent.friendRequest], reload);

  const handle = (r: NewFriend) => {
    // The text in r.phone goes in brackets on the second line; an empty one leaves that line
    // blank.
    const words = nonEmpty(r.phone) ? `（${r.phone}）` : '';
    showMessageDialog(`对方请求添加您为好友\n${words}`, {
      leftData: '忽略',
      rightData: '同意',
      leftOnTap: (close) => {
        // Stops when the request is no longer pending or is being accepted at this moment, so the
        // two buttons cannot both take effect.
        if (r.status !== 0 || accepting.current.has(r.friendId)) return;
        // Set before the storing starts, so a second tap is stopped by the check above while the
        // first is still being written.
        r.status = 2;
        void model.getHuLve(r, () => {
          close();
          reload();
        });
      },
      rightOnTap: (close) => {
        if (r.status !== 0 || accepting.current.has(r.friendId)) return;
        // Entered before the request goes out and taken out in finally, whatever the outcome.
        // After a refusal the status is still 0 and the id is free again, so the user can try once
        // more in the same dialog.
        accepting.current.add(r.friendId);
        void model
          .getAddFriends(String(r.friendId), r.applyId ?? '', {
            onResult: () => {
              // Changed here and not at the tap, because the server has now agreed. The list is
              // reloaded after the new status is stored, so it cannot read the old one.
              r.status = 1;
              void model.getTongYi(r, () => {
                close();
                reload();
              });
            },
          })
          .finally(() => accepting.current.delete(r.friendId));
      },
    });
  };

  // Status 0 makes a row that can be handled, 1 reads 已通过 and any other value 已忽略.
  return (
    <div
      style={{ minHeight: '100%', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}
      data-testid="new-friend-page"
    >
      <ComAppBar title="新朋友" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: M }}>
        <ProviderWidget
          model={model}
          onModelReady={() => reload()}
          builder={(_c, m) =>
            m.newFriendList.map((r) => (
              <NewFriendItem
                key={r.friendId}
                leftTitle={r.name ?? ''}
                portrait={nonEmpty(r.portrait) ? r.portrait : null}
                isDeal={r.status === 0}
                rightTitle={r.status === 1 ? '已通过' : '已忽略'}
                onTap={() => handle(r)}
                marginLeft={M}
                marginRight={M}
                marginTop={M}
                topLeft={R12}
                topRight={R12}
                bottomLeft={R12}
                bottomRight={R12}
              />
            ))
          }
        />
      </div>
    </div>
  );
}
