/*
 * Publishes an object on globalThis through which a browser journey can read the shell's lifecycle
 * state, send a text message and query the local tables. The install function builds it around the
 * shell state it is handed, while the list of bus events lives at module level and is shared by
 * later installs. The account is looked up at call time, so the same probe follows a change of
 * user.
 */
import { env } from '@/platform/env';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { getImClient, type MessageContent } from '@/platform/im';
import {
  FriendSqliteExecute,
  GroupSqliteExecute,
  NewFriendSqliteExecute,
  UserParameterSqliteExecute,
} from '@/db';
import type { TabBar2State } from '@/app/shell/tabBar2State';

export interface ShellProbe {
  /** Typed events fired since the probe was installed: [type, tId]. */
  events: Array<[number, string | null]>;
  lifecycle(): string;
  /** Who is signed in, for requests a journey sends as that user. */
  login(): { user_id: string; token: string };
  send(conversationType: number, targetId: string, text: string): Promise<number>;
  rows(table: 'friend' | 'group' | 'newFriend' | 'userParameter'): Promise<unknown>;
}

let events: ShellProbe['events'] | null = null;

/** In the end-to-end build only: lets a journey send through the app's IM client and read its rows. */
export function installE2eProbe(state: TabBar2State): void {
  if (!env.e2eHarness) return;
  // Subscribes once, however often a shell mounts. A second install publishes a new probe over the
  // new state but hands it this same list, so earlier events stay readable and none is recorded
  // twice.
  if (!events) {
    const list: ShellProbe['events'] = [];
    events = list;
    EventBusManager.eventBus.on((e) => list.push([e.type, e.tId ?? null]));
  }
  // The login holds the id as text, while the row queries take a number.
  const selfId = () => Number(DefaultUser.getLoginModel().user_id);
  const probe: ShellProbe = {
    events,
    lifecycle: () => state.lifecycleState,
    login: () => {
      const m = DefaultUser.getLoginModel();
      return { user_id: m.user_id ?? '', token: m.token ?? '' };
    },
    async send(type, targetId, text) {
      const me = DefaultUser.getLoginModel();
      const content: MessageContent = {
        objectName: 'RC:TxtMsg',
        content: text,
        sendUserInfo: { id: me.user_id ?? '', name: me.name ?? '', portraitUri: me.portrait ?? '' },
      };
      return (await getImClient().sendMessage(type, targetId, content)).code;
    },
    async rows(table) {
      const id = selfId();
      if (table === 'friend') return FriendSqliteExecute.getAllFriends(id);
      if (table === 'group') return GroupSqliteExecute.getAllFriends(id);
      if (table === 'newFriend') return NewFriendSqliteExecute.getAllFriends(id);
      // The remaining table name, userParameter, falls through to here.
      return UserParameterSqliteExecute.getParameter(id);
    },
  };
  (globalThis as Record<string, unknown>).__lvShell = probe;
}
