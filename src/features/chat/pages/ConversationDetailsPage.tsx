import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { addImListener, getImClient, ConversationType, type Message } from '@/platform/im';
import { env } from '@/platform/env';
import { EventBusManager } from '@/core/events/eventBusManager';
import { useEventBusManager } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { toId } from '@/core/net/jsonRead';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { GroupInfoSqliteExecute, GroupSqliteExecute } from '@/db';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { longPopMenu } from '@/ui/dialog/longPopMenu';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { ConversationDetailProvider } from '../providers/conversationDetailProvider';
import { RowCache, buildRow, type MessageRow, type RowContext } from '../widgets/rowBuilder';
import { ArrivalLog, ArrivalLogRegion, arrivalText } from '../widgets/arrivalLog';
import { MessageModel } from '../models/messageModel';
import { extraEventOf } from '@/core/protocol/extraEvents';
import { MessageRowView, type RowHost } from '../widgets/messageRows';
import { chatPages } from '../chatPages';
import { MoneyFlow } from '../bubbles/moneyFlow';
import { ChatInputArea } from '../input/ChatInputArea';
import { VoicePlayback } from '../voice/voicePlayback';
import { createAudioPlayer } from '@/platform/audio';

export interface ConversationDetailsPageProps {
  /** The app bar's title: the friend's remark or name, or the group's name. */
  title?: string;
  /** Older callers' name for `title`. */
  name?: string;
  /** The peer's user id (private chat) or the group id (group chat). */
  targetId: string;
  portrait: string;
  /** 1 private, 3 group. */
  conversationType: number;
}

/** The height of the input bar, which the input area keeps while the bar is not there. */
export const INPUT_BAR_HEIGHT = dp(110);
/** Virtuoso counts item indexes from here, so rows added above keep their place. */
const FIRST_INDEX = 1_000_000_000;
const PAGING_DELAY_MS = 1000;

async function push(page: (() => ReactNode | Promise<ReactNode>) | undefined): Promise<void> {
  if (page) CommonUtils.pushPage(await page());
}

const selfId = () => DefaultUser.getLoginModel().user_id ?? '';

interface ListRow {
  key: number;
  row: MessageRow;
}

/**
 * The rows oldest first, empty rows left out, and the index of the oldest, which moves down by as
 * many rows as were added above the rows already shown (paging) so the reading position stays.
 * Arrivals, which only add items in front of the window's newest, build just their own rows.
 */
function useRows(model: ConversationDetailProvider, version: number, portrait: string) {
  const last = useRef<{
    list: readonly MessageModel[];
    ctx: RowContext;
    rows: ListRow[];
    first: number;
  } | null>(null);
  const [cache] = useState(() => new RowCache());
  return useMemo(() => {
    void version;
    const list = model.messageRongYunList;
    const prev = last.current;
    const ctx: RowContext =
      prev &&
      prev.ctx.redIds === model.redIds &&
      prev.ctx.tranferIds === model.tranferIds &&
      prev.ctx.portrait === portrait
        ? prev.ctx
        : {
            selfId: selfId(),
            conversationType: model.conversationType ?? ConversationType.PRIVATE,
            portrait,
            redIds: model.redIds,
            tranferIds: model.tranferIds,
            needShowTime: (i, l) => model.needShowTime(i, l),
          };
    const added = prev && prev.ctx === ctx ? list.length - prev.list.length : -1;
    if (
      prev &&
      added >= 0 &&
      list[added] === prev.list[0] &&
      list.at(-1) === prev.list.at(-1) &&
      (added > 0 || list === prev.list)
    ) {
      const rows = prev.rows.slice();
      for (let i = added - 1; i >= 0; i--) {
        const row = cache.build(list, i, ctx);
        if (row.kind !== 'empty') rows.push({ key: list[i]!.message.messageId, row });
      }
      last.current = { list, ctx, rows, first: prev.first };
      return last.current;
    }
    const rows: ListRow[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const row = cache.build(list, i, ctx);
      if (row.kind !== 'empty') rows.push({ key: list[i]!.message.messageId, row });
    }
    let first = prev?.first ?? FIRST_INDEX;
    if (prev && prev.rows.length > 0) {
      const at = new Map(rows.map((r, i) => [r.key, i]));
      for (let j = 0; j < prev.rows.length; j++) {
        const k = at.get(prev.rows[j]!.key);
        if (k !== undefined) {
          first = prev.first + j - k;
          break;
        }
      }
    }
    last.current = { list, ctx, rows, first };
    return last.current;
  }, [model, version, portrait, cache]);
}

/** Within this many pixels of the end the list counts as at the newest message. */
const AT_END_PX = 24;

/** What a user scrolls the list with; a move up just after one of these is the user's. */
const USER_INPUT = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;
const INPUT_MS = 500;

/** Whether the row of a list index is drawn and shows at least in part. */
function inView(sc: HTMLElement, index: number): boolean {
  const el = sc.querySelector(`[data-item-index="${index}"]`);
  if (!el) return false;
  const box = sc.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return r.bottom > box.top + 1 && r.top < box.bottom - 1;
}

/** The index of the lowest row on screen (a row just added may not be drawn yet). */
function lowestShown(sc: HTMLElement): number | null {
  let lowest: number | null = null;
  for (const el of sc.querySelectorAll<HTMLElement>('[data-item-index]')) {
    const i = Number(el.dataset.itemIndex);
    if ((lowest === null || i > lowest) && inView(sc, i)) lowest = i;
  }
  return lowest;
}

function MessageList({
  model,
  version,
  host,
  portrait,
}: {
  model: ConversationDetailProvider;
  version: number;
  host: RowHost;
  portrait: string;
}) {
  const { rows, first } = useRows(model, version, portrait);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollerEl = useRef<HTMLElement | null>(null);
  const shownFirst = useRef(first);
  const list = useRef<VirtuosoHandle>(null);
  // Whether new rows are followed: true while the user stays at the newest message. Only a move
  // up away from the end clears it; rows growing below (a new row, a tall bubble measured, a
  // picture loaded) move nothing, so they never make the list think the user left.
  const follow = useRef(true);
  const lastTop = useRef(0);
  const lastHeight = useRef(0);
  const lastInput = useRef(-Infinity);
  const onInput = useRef(() => (lastInput.current = performance.now()));
  // While the first rows are measured the list opens on the newest message whatever it says of
  // being at the end.
  const [opening] = useState(() => ({ until: performance.now() + 1000 }));
  // Rows added above: the list places them by estimated heights, and the row that was oldest
  // loses its time label. The row in the middle of the screen, the one being read, is found again
  // once the new rows are measured, and the list is moved back under it.
  const anchor = useRef<{ index: string; top: number } | null>(null);
  if (first < shownFirst.current && scrollerEl.current && !anchor.current) {
    const box = scrollerEl.current.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const el = [...scrollerEl.current.querySelectorAll<HTMLElement>('[data-item-index]')].find(
      (e) => e.getBoundingClientRect().bottom > middle,
    );
    if (el) anchor.current = { index: el.dataset.itemIndex ?? '', top: el.getBoundingClientRect().top };
  }
  useLayoutEffect(() => {
    shownFirst.current = first;
    const a = anchor.current;
    const sc = scrollerEl.current;
    if (!a || !sc) return;
    // The list settles over a few frames (measuring, then its own correction): hold the row in
    // place through them.
    let frames = 0;
    let frame = 0;
    const hold = () => {
      const el = sc.querySelector<HTMLElement>(`[data-item-index="${a.index}"]`);
      const off = el ? el.getBoundingClientRect().top - a.top : 0;
      if (Math.abs(off) > 0.5) sc.scrollTop += off;
      if (++frames < 12) frame = requestAnimationFrame(hold);
      else anchor.current = null;
    };
    frame = requestAnimationFrame(hold);
    return () => cancelAnimationFrame(frame);
  }, [first]);
  const toEnd = () => {
    const sc = scrollerEl.current;
    if (sc) sc.scrollTop = sc.scrollHeight;
  };
  const following = () => follow.current || performance.now() < opening.until;
  // A page covering the chat (a money page, the details) hides the list, and the browser forgets
  // its position: coming back to it, a user who was at the newest message finds it there again.
  const { isTop } = usePageRoute();
  const shown = useRef({ isTop, following: true });
  if (shown.current.isTop !== isTop) {
    if (!isTop) shown.current.following = following();
    else if (shown.current.following) {
      follow.current = true;
      opening.until = performance.now() + 1000;
    }
    shown.current.isTop = isTop;
  }
  // A new row at the end: shown at once when following; the list draws it in the next frames.
  useLayoutEffect(() => {
    if (following()) toEnd();
  });
  const onTop = useRef((_oldest: number | undefined) => {});
  onTop.current = (oldest) => {
    // Each move at the oldest message asks once, a second later; the model steps once for the
    // oldest message asked from, so a pile of these is one step.
    const t = setTimeout(() => {
      timers.current.delete(t);
      void model.loadMore(oldest);
    }, PAGING_DELAY_MS);
    timers.current.add(t);
  };
  useEffect(() => {
    const set = timers.current;
    return () => set.forEach(clearTimeout);
  }, []);
  // The lowest row on screen when the user was last at the end. The list moves by itself too
  // (rows measured above the screen are made up for, which shifts its height with the position;
  // a row may go in between a scroll and its event), but none of that takes this row off the
  // screen: a move up stops the following only when the position alone moved, as a user moves it.
  const newestIndex = useRef(first + rows.length - 1);
  const endIndex = useRef<number | null>(null);
  /** Where the user is: at the end (follow), or moved up from it (stop following). */
  const sample = (sc: HTMLElement) => {
    const top = sc.scrollTop;
    const atEnd = sc.scrollHeight - top - sc.clientHeight <= AT_END_PX;
    if (atEnd) {
      follow.current = true;
      endIndex.current = lowestShown(sc) ?? endIndex.current;
    } else if (
      top < lastTop.current &&
      anchor.current === null &&
      // The user's hand is on the list, or only the position moved (a move without rows changing),
      // or the list's own shift took that row away.
      (performance.now() - lastInput.current < INPUT_MS ||
        sc.scrollHeight === lastHeight.current ||
        endIndex.current === null ||
        !inView(sc, endIndex.current))
    ) {
      follow.current = false;
    }
    lastTop.current = top;
    lastHeight.current = sc.scrollHeight;
    return { top, atEnd };
  };
  // A scroll's event comes a frame after the scroll: a row added in between would make a move to
  // the end look like a stop short of it. So the position is also taken just before new rows go in.
  if (first + rows.length - 1 !== newestIndex.current) {
    if (scrollerEl.current) sample(scrollerEl.current);
    newestIndex.current = first + rows.length - 1;
  }
  const onScroll = useRef(() => {
    const sc = scrollerEl.current;
    if (!sc) return;
    const { top, atEnd } = sample(sc);
    if (top <= 0 && !atEnd && performance.now() >= opening.until) {
      onTop.current(model.messageRongYunList.at(-1)?.message.messageId);
    }
  });
  // The list's height changes after its own render (rows measured, a picture loaded, the keyboard
  // shown): seen here, after layout and before the frame is painted, the end is kept in view.
  const [resized] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (following()) toEnd();
        }),
  );
  useEffect(() => () => resized?.disconnect(), [resized]);
  const setScroller = (el: HTMLElement | Window | null) => {
    scrollerEl.current?.removeEventListener('scroll', onScroll.current);
    for (const type of USER_INPUT) scrollerEl.current?.removeEventListener(type, onInput.current);
    resized?.disconnect();
    scrollerEl.current = el instanceof HTMLElement ? el : null;
    const sc = scrollerEl.current;
    if (!sc) return;
    sc.addEventListener('scroll', onScroll.current, { passive: true });
    for (const type of USER_INPUT) sc.addEventListener(type, onInput.current, { passive: true });
    resized?.observe(sc);
    // Its rows and the padding that stands for the rows not drawn: the whole list's height.
    const items = sc.querySelector('[data-testid="virtuoso-item-list"]');
    if (items) resized?.observe(items, { box: 'border-box' });
  };
  if (rows.length === 0) return <div style={{ flex: 1 }} data-testid="chat-messages" />;
  return (
    <div style={{ flex: 1, minHeight: 0 }} data-testid="chat-messages">
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        firstItemIndex={first}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        computeItemKey={(_i, r) => r.key}
        scrollerRef={setScroller}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={(_i, r) => <MessageRowView row={r.row} host={host} />}
      />
    </div>
  );
}

function MutedBar({ text }: { text: string }) {
  return (
    <div
      style={{
        height: INPUT_BAR_HEIGHT,
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(24)}`,
        flexShrink: 0,
      }}
    >
      <div
        style={{
          flex: 1,
          height: dp(70),
          borderRadius: dp(35),
          background: '#EEEEEE',
          color: Colors.text,
          fontSize: dp(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The chat screen of one private or group conversation. */
export function ConversationDetailsPage(props: ConversationDetailsPageProps) {
  const { targetId, portrait, conversationType } = props;
  const [title, setTitle] = useState(props.title ?? props.name ?? '');
  const { route } = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const [model] = useState(() => {
    const m = new ConversationDetailProvider();
    m.targetId = targetId;
    m.conversationType = conversationType;
    return m;
  });
  // One clip at a time for the whole chat; the player goes with the screen.
  const [playback] = useState(() => new VoicePlayback(model, createAudioPlayer));
  useEffect(() => () => playback.dispose(), [playback]);

  useEffect(() => {
    // End-to-end builds only: the frame bench grows the window of the open chat.
    if (!env.e2eHarness) return;
    const g = globalThis as { __lvChat?: ConversationDetailProvider };
    g.__lvChat = model;
    return () => {
      if (g.__lvChat === model) delete g.__lvChat;
    };
  }, [model]);

  useEffect(() => {
    let stop = () => {};
    try {
      stop = addImListener(getImClient(), 'onRecallMessageReceived', (m) => void model.cheHuiListener(m));
    } catch {
      // no IM client in this build: nothing to hear
    }
    return () => {
      stop();
      // Closing marks the conversation read, then the list and the unread badge refresh.
      let cleared: Promise<unknown>;
      try {
        cleared = getImClient().clearMessagesUnreadStatus(conversationType, targetId);
      } catch (e) {
        cleared = Promise.reject(e);
      }
      void cleared
        .catch(() => false)
        .then(() => {
          EventBusManager.fire(AppEvent.reloadConversationList);
          EventBusManager.fire(AppEvent.unreadCountChanged);
        });
    };
  }, [model, conversationType, targetId]);

  const [arrivals] = useState(() => new ArrivalLog());
  const announce = (message: Message) => {
    if (message.senderUserId === selfId()) return;
    const row = buildRow([new MessageModel(message)], 0, {
      selfId: selfId(),
      conversationType,
      portrait,
      redIds: model.redIds,
      tranferIds: model.tranferIds,
      needShowTime: () => false,
    });
    const text = arrivalText(row, message, title, conversationType === ConversationType.GROUP);
    if (text) arrivals.add(text);
  };

  const closeSelf = () => {
    const r = routeRef.current;
    if (r) appNavigator.removeRoute(r);
  };

  useEventBusManager((e) => {
    if (e.type === AppEvent.reloadChat) {
      const message = e.message as Message | undefined;
      if (!message) return void model.onGetHistoryMessages(targetId, conversationType);
      if (message.conversationType === conversationType && message.targetId === targetId) {
        // A received message adds its row; the window is not read again.
        if (model.addArrival(message)) announce(message);
        void model.applyGroupEvent(message);
      } else if (extraEventOf(message)) {
        // Another chat's event may have changed this chat's marks; its plain messages change nothing here.
        void model.onGetHistoryMessages(targetId, conversationType);
      }
    } else if (e.type === AppEvent.closeChat) {
      // Only the chat meant closes, wherever it stands in the stack.
      if (e.tId === undefined || e.tId === null || e.tId === targetId) closeSelf();
    } else if (e.type === AppEvent.readReceipt) {
      if (e.tId !== undefined && e.tId !== null && e.tId === targetId) {
        void model.onGetHistoryMessages(targetId, conversationType);
      }
    } else if (e.type === AppEvent.groupNameOrPictureChanged && conversationType === ConversationType.GROUP) {
      const id = toId(targetId);
      const self = toId(selfId());
      if (id === undefined || self === undefined) return;
      void GroupSqliteExecute.getFriend(id, self).then((row) => {
        if (row?.name) setTitle(row.name);
      });
    }
  });

  const host = useMemo<RowHost>(
    () => ({
      targetId,
      conversationType,
      get relationTime() {
        return model.relationTime;
      },
      selfPortrait: DefaultUser.getLoginModel().portrait ?? '',
      voice: playback,
      money: new MoneyFlow(model, targetId, conversationType),
      applyFriend: (onDone) => void model.getApplyFriends(targetId, '', { onResult: onDone }),
      openMenu: (at, own, messageId) => {
        const items = (own ? model.sentMenu : model.receivedMenu).map((i) => ({
          text: i.label,
          value: i.value,
        }));
        void longPopMenu(at, items, (v) => {
          if (v === '1') model.deleteMessage(messageId);
          if (v === '2' && own) {
            const m = model.messageRongYunList.find((x) => x.message.messageId === messageId);
            if (m) void model.cheHuiMessage(m.message);
          }
        });
      },
      avatarTap: (side, userId) => {
        if (side === 2) return void push(chatPages.myInfoPage);
        const page = chatPages.userInfoPage;
        if (!userId || !page) return;
        if (conversationType !== ConversationType.GROUP) return void push(() => page({ userId }));
        const id = toId(targetId);
        const self = toId(selfId());
        if (id === undefined || self === undefined) return;
        void GroupInfoSqliteExecute.getGroupInfo(id, self).then((info) => {
          if (info) {
            void push(() =>
              page({ userId, groupId: targetId, groupAuth: info.auth, isAddFriend: info.isAddFriend }),
            );
          }
        });
      },
      avatarDoubleTap: (userId) => {
        const page = chatPages.sendRedPackedPage;
        if (!userId || !page) return;
        void push(() => page({ conversationType, targetId, rpKind: 1, directedUserId: userId }));
      },
    }),
    [model, targetId, conversationType, playback],
  );

  const hasAction = targetId !== '1' && (conversationType === 1 || conversationType === 3);
  const openDetails = () => {
    if (conversationType === 1) {
      const page = chatPages.userInfoPage;
      if (page) void push(() => page({ userId: targetId }));
    } else {
      const page = chatPages.groupPage;
      if (page) void push(() => page(targetId));
    }
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}
      data-testid="chat-page"
    >
      <ComAppBar
        title={title}
        onPop={() => {
          const r = routeRef.current;
          if (r) appNavigator.removeRoute(r, true);
        }}
        actions={
          hasAction ? (
            <button
              type="button"
              className="lv-focus-ring"
              aria-label={conversationType === 1 ? '用户详情' : '群详情'}
              style={{
                ...plainButton,
                width: 56,
                height: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              onClick={openDetails}
            >
              <img
                src={assetUrl(R.assetsImgIcTiaozhuanGroup)}
                alt=""
                style={{ width: dp(44), height: dp(44) }}
              />
            </button>
          ) : undefined
        }
      />
      <ArrivalLogRegion log={arrivals} />
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          void m.onGetHistoryMessages(targetId, conversationType);
          if (conversationType === ConversationType.GROUP) {
            const id = toId(targetId);
            const self = toId(selfId());
            const read =
              id !== undefined && self !== undefined ? GroupSqliteExecute.getFriend(id, self) : null;
            void Promise.resolve(read)
              .catch(() => null)
              .then(() => m.getGroupInfo(targetId));
          }
        }}
        builder={(ctx, m) => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <MessageList model={m} version={ctx.version} host={host} portrait={portrait} />
            <ChatInputArea
              model={m}
              targetId={targetId}
              conversationType={conversationType}
              title={title}
              portrait={portrait}
              mutedBar={
                m.isBan !== 0 ? (
                  <MutedBar text="全员禁言中" />
                ) : m.isJinYan !== 0 ? (
                  <MutedBar text="你已被禁言" />
                ) : null
              }
            />
          </div>
        )}
      />
    </div>
  );
}
