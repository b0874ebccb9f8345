import { forwardRef, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type Components, type ContextProp, type ListProps } from 'react-virtuoso';
import {
  addImListener,
  getImClient,
  ObjectName,
  type Conversation,
  type MessageContent,
  type TextMessageContent,
  type UserInfo,
} from '@/platform/im';
import { EventBus, Topics } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { useEventTypes } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { appNavigator } from '@/core/navigation/navigator';
import { TimeUtil } from '@/core/utils/timeUtil';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { longPopMenu, type GlobalPosition } from '@/ui/dialog';
import { useLongPress } from '@/ui/gestures';
import { contactRowsVersion, FriendSqliteExecute, GroupSqliteExecute, type Friend } from '@/db';
import { installCardScanHandler, TitleBand, UserInfoPage } from '@/features/contacts';
import type { GroupAllModelGroups } from '@/features/groups';
import { ConversationDetailsPage } from './ConversationDetailsPage';
import { ConversationProvier } from './conversationProvier';

const isWhole = (s: string) => /^\d+$/.test(s);
const selfId = () => Number(DefaultUser.getLoginModel().user_id);

/** The sender information a row is titled by: the local row's, else what the content came with. */
type Shown = Conversation & { shown: UserInfo | null };

/** Where the names come from during one load: the local tables as read, the server's groups only if needed. */
interface NameSources {
  friends: Map<number, Friend>;
  groups: Map<number, Friend>;
  serverGroups: () => Promise<GroupAllModelGroups[]>;
}

const once = <T,>(load: () => Promise<T>): (() => Promise<T>) => {
  let p: Promise<T> | null = null;
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = null;
      throw e;
    }));
};
const byId = (rows: Friend[] | null) => new Map((rows ?? []).map((r) => [r.friendId, r]));

interface LocalNames {
  selfId: number;
  version: number;
  friends: () => Promise<Map<number, Friend>>;
  groups: () => Promise<Map<number, Friend>>;
}

/**
 * The local tables as last read. An arriving message reloads the list; while no contact or group
 * row changed the tables are not read again, so its cost does not grow with the address book.
 */
function localNames(kept: LocalNames | null): LocalNames {
  const me = selfId();
  const version = contactRowsVersion();
  if (kept && kept.selfId === me && kept.version === version) return kept;
  return {
    selfId: me,
    version,
    friends: once(async () => byId(await FriendSqliteExecute.getAllFriends(me))),
    groups: once(async () => byId(await GroupSqliteExecute.getAllFriends(me))),
  };
}

async function nameSources(
  model: ConversationProvier,
  local: LocalNames,
  list: readonly Conversation[],
): Promise<NameSources> {
  const needs = (type: number) => list.some((c) => c.conversationType === type);
  return {
    friends: needs(1) ? await local.friends() : new Map(),
    groups: needs(3) ? await local.groups() : new Map(),
    serverGroups: once(() => model.getGroups()),
  };
}

/**
 * Names one conversation from the local database. A group without a local row is named from the
 * server's record of the group, never after the member who spoke last: only that waits, so a
 * load of thousands of conversations is one pass over them.
 */
function setInfo(c: Conversation, from: NameSources): Shown | Promise<Shown> {
  const content = c.latestMessageContent;
  const sender = (content as { sendUserInfo?: UserInfo } | null)?.sendUserInfo ?? null;
  // Without a local row a private chat borrows the peer's own card from the last message, but only
  // when the peer wrote it: the signed-in user's last message carries their own name.
  const own = sender && (c.conversationType !== 1 || sender.id === c.targetId) ? sender : null;
  if (c.targetId === 'None' || !isWhole(c.targetId) || !content) return { ...c, shown: own };
  const id = Number(c.targetId);
  const shownBy = (row: Friend): UserInfo => ({
    id: c.targetId,
    name: row.name ?? '',
    portraitUri: row.portrait ?? '',
  });
  if (c.conversationType === 1) {
    const row = from.friends.get(id);
    return {
      ...c,
      shown: row ? shownBy(row) : (own ?? { id: c.targetId, name: c.targetId, portraitUri: '' }),
    };
  }
  if (c.conversationType === 3) {
    const row = from.groups.get(id);
    if (row) return { ...c, shown: shownBy(row) };
    return from.serverGroups().then((groups) => {
      const g = groups.find((x) => x.group_id === id);
      return {
        ...c,
        shown: { id: c.targetId, name: g?.group_name ?? '群聊', portraitUri: g?.group_pic ?? '' },
      };
    });
  }
  return { ...c, shown: own };
}

function lastLine(c: MessageContent | null, name: string): string {
  switch (c?.objectName) {
    case ObjectName.TEXT:
      return (c as TextMessageContent).content ?? '';
    case ObjectName.VOICE:
      return `${name}：[语音]`;
    case ObjectName.IMAGE:
      return `${name}：[图片]`;
    default:
      return '';
  }
}

interface RowProps {
  c: Shown;
  onOpen: (c: Shown) => void;
  onMenu: (c: Shown, at: GlobalPosition) => void;
}

function RowView({ c, onOpen, onMenu }: RowProps) {
  const press = useLongPress((at) => onMenu(c, at));
  if (!c.latestMessageContent || !c.shown) return null;
  const name = c.shown.name ?? '';
  const mentioned = c.mentionedCount > 0;
  return (
    <div
      {...press}
      data-testid="conversation-row"
      style={{ borderBottom: '1px solid #EEEEEE', background: '#FFFFFF' }}
    >
      <button
        type="button"
        onClick={() => onOpen(c)}
        onKeyDown={(e) => {
          // The keyboard's menu key and Shift+F10 open the row's menu, as a long press does.
          if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
            e.preventDefault();
            const r = e.currentTarget.getBoundingClientRect();
            onMenu(c, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
          }
        }}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: dp(24),
          padding: `${dp(24)} ${dp(30)}`,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <RoundImage
          url={c.shown.portraitUri ? c.shown.portraitUri : null}
          width={dp(90)}
          height={dp(90)}
          borderRadius="50%"
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
          <span
            data-testid="conversation-title"
            style={{
              fontSize: dp(30),
              color: '#333333',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </span>
          <span
            data-testid="conversation-last"
            style={{
              fontSize: dp(26),
              color: mentioned ? '#E02020' : '#767676',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {mentioned ? '[有人@我]' : lastLine(c.latestMessageContent, name)}
          </span>
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: dp(10),
            flexShrink: 0,
          }}
        >
          <span data-testid="conversation-time" style={{ fontSize: dp(22), color: '#767676' }}>
            {TimeUtil.convertTime(c.receivedTime)}
          </span>
          {c.unreadMessageCount >= 1 && (
            <span
              data-testid="conversation-unread"
              aria-label={`${c.unreadMessageCount}条未读`}
              style={{
                minWidth: dp(34),
                height: dp(34),
                padding: `0 ${dp(8)}`,
                boxSizing: 'border-box',
                borderRadius: dp(17),
                background: '#E02020',
                color: '#FFFFFF',
                fontSize: dp(20),
                lineHeight: dp(34),
                textAlign: 'center',
              }}
            >
              {c.unreadMessageCount}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

/**
 * A reload hands over new records for every conversation; a row draws again only when what it
 * shows changed, so one arriving message redraws the row it lands in.
 */
export function sameRow(a: Shown, b: Shown): boolean {
  const x = a.latestMessageContent;
  const y = b.latestMessageContent;
  return (
    a.conversationType === b.conversationType &&
    a.targetId === b.targetId &&
    a.unreadMessageCount === b.unreadMessageCount &&
    a.mentionedCount === b.mentionedCount &&
    a.receivedTime === b.receivedTime &&
    a.shown?.name === b.shown?.name &&
    a.shown?.portraitUri === b.shown?.portraitUri &&
    x?.objectName === y?.objectName &&
    lastLine(x, a.shown?.name ?? '') === lastLine(y, b.shown?.name ?? '')
  );
}

const Row = memo(RowView, (a, b) => a.onOpen === b.onOpen && a.onMenu === b.onMenu && sameRow(a.c, b.c));

const rowKey = (c: Shown) => `${c.conversationType}:${c.targetId}`;

const listParts: Components<Shown> = {
  List: forwardRef<HTMLDivElement, ListProps & ContextProp<unknown>>(function ListBox(
    { context: _context, ...props },
    ref,
  ) {
    return <div {...props} ref={ref} role="list" aria-label="会话列表" />;
  }),
  Item: ({ item: _item, context: _context, ...props }) => <div {...props} role="listitem" />,
};

/** The conversations tab: private and group chats with their last message, time and unread count. */
export function ConversationPage() {
  const [model] = useState(() => new ConversationProvier());
  const [list, setList] = useState<Shown[]>([]);
  const alive = useRef(true);
  const loads = useRef(0);
  const local = useRef<LocalNames | null>(null);

  const reload = async () => {
    const ticket = ++loads.current;
    const got = await getImClient()
      .getConversationList([1, 3])
      .catch(() => null);
    if (!alive.current || !got) return;
    local.current = localNames(local.current);
    const from = await nameSources(model, local.current, got);
    if (!alive.current) return;
    const named: Shown[] = [];
    for (const c of got) {
      const shown = setInfo(c, from);
      named.push(shown instanceof Promise ? await shown : shown);
    }
    // Overlapping loads: only the newest one decides what is shown.
    if (alive.current && ticket === loads.current) setList(named);
  };

  /**
   * Every message reloads the list. Friend requests are the shell's dispatch's, which sees every
   * message whoever holds this topic: reopening the applicant's row and counting a new one here
   * as well would count a request twice and could write back the row's older words.
   */
  const onMessage = () => {
    if (alive.current) void reload();
  };

  const removeIm = useRef<Array<() => void>>([]);
  const addImHandlers = () => {
    EventBus.instance.addListener(Topics.receiveMessage, onMessage);
    const im = getImClient();
    // Listeners beside the slots' own callbacks (the shell's sign-out on a kicked connection, the
    // open chat's recall), so none takes another's place.
    for (const remove of removeIm.current) remove();
    removeIm.current = [
      addImListener(im, 'onConnectionStatusChanged', (status) => {
        if (alive.current && status === 0) void reload();
      }),
      addImListener(im, 'onRecallMessageReceived', () => {
        if (alive.current) void reload();
      }),
    ];
  };

  useEffect(() => {
    alive.current = true;
    addImHandlers();
    void reload();
    EventBus.instance.addListener(Topics.conversationPageDispose, () => {
      setTimeout(() => {
        if (!alive.current) return;
        addImHandlers();
        void reload();
      }, 10);
    });
    return () => {
      alive.current = false;
      for (const remove of removeIm.current) remove();
      removeIm.current = [];
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The start-up sync fills the contact rows that name the conversations.
  useEventTypes([AppEvent.reloadConversationList, AppEvent.contactsChanged], () => void reload());

  useEffect(() => {
    installCardScanHandler(
      (id) => CommonUtils.pushPage(<UserInfoPage userId={id} />),
      () => alive.current,
    );
  });

  const open = async (c: Shown) => {
    const result = await appNavigator.push(
      <ConversationDetailsPage
        name={c.shown?.name ?? ''}
        targetId={c.targetId}
        portrait={c.shown?.portraitUri ?? ''}
        conversationType={c.conversationType}
      />,
      { transition: 'slide' },
    );
    if (result === undefined || result === null || !alive.current) return;
    const cleared = await getImClient()
      .clearMessagesUnreadStatus(c.conversationType, c.targetId)
      .catch(() => false);
    if (cleared) void reload();
    EventBusManager.fire(AppEvent.unreadCountChanged);
  };

  const menu = (c: Shown, at: GlobalPosition) =>
    void longPopMenu(at, model.menu, async (value) => {
      const im = getImClient();
      if (value === '1') {
        if (await im.removeConversation(c.conversationType, c.targetId).catch(() => false))
          EventBusManager.fire(AppEvent.reloadConversationList);
      } else if (value === '2') {
        const pinned = await im
          .setConversationToTop(c.conversationType, c.targetId, true)
          .catch(() => ({ success: false }));
        if (pinned.success && (await model.getUpDateFriends(c.conversationType, c.targetId)))
          EventBusManager.fire(AppEvent.reloadConversationList);
      }
    });

  // The rows keep one pair of callbacks for the page's life, so a reload redraws only changed rows.
  const latest = useRef({ open, menu });
  latest.current = { open, menu };
  const onOpen = useCallback((c: Shown) => void latest.current.open(c), []);
  const onMenu = useCallback((c: Shown, at: GlobalPosition) => latest.current.menu(c, at), []);
  const rows = useMemo(() => list.filter((c) => c.latestMessageContent && c.shown), [list]);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      data-testid="conversation-page"
    >
      <TitleBand title="消息" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={rows}
          components={listParts}
          computeItemKey={(_i, c) => rowKey(c)}
          // Rows drawn beyond the screen, so a fling shows no blank space and Tab reaches the next row.
          increaseViewportBy={{ top: 400, bottom: 400 }}
          itemContent={(_i, c) => <Row c={c} onOpen={onOpen} onMenu={onMenu} />}
        />
      </div>
    </div>
  );
}
