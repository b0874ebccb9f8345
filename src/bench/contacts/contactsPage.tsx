// `npm run bench:contacts`: the address book over 5,000 and 20,000 local friends and the
// conversation list over 1,000 and 5,000 conversations (open, longest task, one arriving
// message), in Chromium with the app's own database driver.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { MainSqlite } from '@/db/mainSqlite';
import { insertFriendRowsRaw } from '@/bench/db/benchCore';
import { longTaskRecorder, machineNote, reportBenchPage } from '@/bench/pageRun';
import { Friend } from '@/db';
import { setImClient, type Conversation, type ImClient } from '@/platform/im';
import { EventBus, Topics } from '@/core/events/eventBus';
import { BookPage } from '@/features/contacts/pages/BookPage';
import { indexTagOf, loadPinyin } from '@/features/contacts/indexTag';
import { ConversationPage } from '@/features/chat';

/**
 * The conversation list is timed while only these friends are stored. Conversation `i` belongs to
 * friend 100000 + `i`, so this must stay at or above the largest number in `CONVERSATIONS`, or
 * some rows would have no friend to take a name from.
 */
const FRIENDS = 5000;
const MORE_FRIENDS = 20000;
const CONVERSATIONS = [1000, 5000];
const surnames = '安白陈邓鄂范高黄江孔李马倪欧潘钱任孙唐王吴许杨赵周曹丁方郭何金康刘毛聂彭秦阮宋田谢叶'.split(
  '',
);
const given = [
  '子涵',
  '思远',
  '雨桐',
  '浩然',
  '欣怡',
  '俊杰',
  '梓萱',
  '宇航',
  '佳琪',
  '明轩',
  '晓东',
  '一鸣',
];

const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
/**
 * Tests once at once and then once a frame, so a time taken after it is rounded up to a frame. It
 * throws when the limit passes, which ends the run instead of leaving it waiting.
 */
const until = async (test: () => boolean, limitMs = 20_000) => {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error('timed out');
    await frame();
  }
};
/**
 * Sorts a copy and takes the value at index floor(n * p), held to the last one. For the 20
 * arrivals p50 is index 10 and p95 is index 19, the slowest of them. An empty list gives
 * undefined.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const longTasks = longTaskRecorder();
const longestTaskSince = longTasks.longestSince;

/** Stores the friends numbered `from` to `to` - 1. */
async function fill(from: number, to: number): Promise<void> {
  await MainSqlite.createSqliteDB();
  // `indexTagOf` answers synchronously, so the pinyin data is awaited before the first name is
  // built.
  await loadPinyin();
  const rows = Array.from({ length: to - from }, (_, k) => {
    // Numbering goes on from `from`, so a second fill adds new friend ids: 5000 to 20000 stores
    // ids 105000 to 119999 beside the first 5,000.
    const i = from + k;
    // Friend 97 is "97号", a name without a surname, and friend 7 is "黄宇航". Other names get a third
    // part from 500 consecutive characters, while multiples of 7 go without it and can repeat:
    // friend 91 is "黄宇航" too.
    const name =
      i % 97 === 0
        ? `${i}号`
        : surnames[i % surnames.length] +
          given[i % given.length] +
          (i % 7 === 0 ? '' : String.fromCharCode(0x4e00 + (i % 500)));
    const { tagIndex, screenNamePinyin } = indexTagOf(name);
    // The second argument is the owner's id and has to match the `user_id` that `run` signs in
    // with.
    return new Friend(100000 + i, 1, name, '', i % 2, '', tagIndex, screenNamePinyin, 1, {
      oldName: name,
    }).toMap();
  });
  // These inserts look up no existing rows, so the ranges given to `fill` must not overlap.
  await insertFriendRowsRaw(rows);
}

function mount(el: JSX.Element): Root {
  const host = document.getElementById('app')!;
  const root = createRoot(host);
  // `flushSync` finishes the first render before `mount` returns, so that work falls inside the
  // caller's timing. Callers unmount before the next bench because all pages share the one `app`
  // element.
  flushSync(() => root.render(el));
  return root;
}

/**
 * `friends` only labels the result; the rows must already be stored by `fill`.
 */
async function bookBench(friends: number): Promise<string[]> {
  const start = performance.now();
  const root = mount(<BookPage />);
  await until(() => document.querySelector('[data-testid="book-friend"]') !== null);
  const firstScreen = performance.now() - start;
  await frame();
  // The pause lets work that follows the first rows run, and lets its long tasks be reported,
  // before the longest is read.
  await new Promise((ok) => setTimeout(ok, 300));
  const openLongest = longestTaskSince(start);

  const zButton = [...document.querySelectorAll<HTMLButtonElement>('[aria-label="字母索引"] button')].find(
    (b) => b.textContent === 'Z',
  )!;
  const jumpStart = performance.now();
  zButton.click();
  await until(() => document.querySelector('[data-testid="book-friend"][data-tag="Z"]') !== null);
  await frame();
  const jump = performance.now() - jumpStart;

  // A fling: the list moves 60 px a frame (about 3,600 px/s) for three seconds, back to the top.
  const scroller = document.querySelector<HTMLElement>('[data-testid="az-scroller"]')!;
  // The jump left the list at "Z", so the fling needs this reset to have its full way to go.
  scroller.scrollTop = 0;
  await frame();
  const deltas: number[] = [];
  let last = await frame();
  const end = last + 3000;
  while (last < end) {
    // The step is per frame, not per time: about 180 frames at 60 Hz cover some 10,800 px, and
    // slower frames cover less. Each interval includes the work its own step caused.
    scroller.scrollTop += 60;
    const t = await frame();
    deltas.push(t - last);
    last = t;
  }
  root.unmount();
  return [
    `address book, ${friends} friends`,
    `  open to first screen of rows: ${firstScreen.toFixed(0)} ms, longest task ${openLongest.toFixed(0)} ms (goal: no task > 50 ms)`,
    `  index jump to "Z":             ${jump.toFixed(0)} ms`,
    `  fling frames: ${deltas.length}, p50 ${pct(deltas, 0.5).toFixed(1)} ms, p95 ${pct(deltas, 0.95).toFixed(1)} ms, max ${Math.max(...deltas).toFixed(1)} ms (goal p95 < 16.7 ms)`,
    // Frame intervals cannot fall below one vsync (16.7 ms at 60 Hz): a dropped frame shows as 33 ms.
    `  frames longer than 1.5 vsync: ${deltas.filter((d) => d > 25).length}`,
  ];
}

const firstRowText = (testId: string) =>
  document.querySelector(`[data-testid="conversation-row"] [data-testid="${testId}"]`)?.textContent ?? '';

/** Resolves at the first DOM change after which `test` holds. */
const changed = (test: () => boolean) =>
  new Promise<number>((ok) => {
    // The observer runs right after the DOM change and before the next paint, so the time is not
    // rounded to a frame as with `until`. `test` is not tried at the start: a condition that
    // already holds resolves only at the next change.
    const seen = new MutationObserver(() => {
      if (!test()) return;
      seen.disconnect();
      ok(performance.now());
    });
    seen.observe(document.getElementById('app')!, { subtree: true, childList: true, characterData: true });
  });

async function conversationBench(count: number): Promise<string[]> {
  const now = Date.now();
  // The sender's name is "x" on purpose: a title other than "x" shows that the row got its name
  // from the stored friend with the same id.
  const conversation = (i: number, at: number, text: string, unread: number): Conversation => ({
    conversationType: 1,
    targetId: String(100000 + i),
    unreadMessageCount: unread,
    mentionedCount: 0,
    receivedTime: at,
    sentTime: at,
    latestMessageId: i,
    objectName: 'RC:TxtMsg',
    senderUserId: String(100000 + i),
    latestMessageContent: {
      objectName: 'RC:TxtMsg',
      content: text,
      sendUserInfo: { id: String(100000 + i), name: 'x' },
    },
    isTop: false,
  });
  const list = Array.from({ length: count }, (_, i) =>
    conversation(i, now - i * 60_000, `第${i}条消息`, i % 5),
  );
  // Stands in for the IM client with three answers: the list as fresh copies, so changes the page
  // makes to a conversation's own fields stay out of `list`; null for names starting with "on";
  // and an async function giving undefined for the rest.
  const im = new Proxy({} as ImClient, {
    get: (_t, key) =>
      key === 'getConversationList'
        ? async () => list.map((c) => ({ ...c }))
        : key.toString().startsWith('on')
          ? null
          : async () => undefined,
    // Assignments are dropped, but the trap must return true, since a false result throws a
    // TypeError in module code.
    set: () => true,
  });
  setImClient(im);

  // Open: until the first screen of rows is named from the database (the bench's own name is "x").
  const start = performance.now();
  const root = mount(<ConversationPage />);
  await until(() => {
    const t = firstRowText('conversation-title');
    return t !== '' && t !== 'x';
  });
  await frame();
  const shown = performance.now() - start;
  await new Promise((ok) => setTimeout(ok, 300));
  const openLongest = longestTaskSince(start);
  const drawnRows = document.querySelectorAll('[data-testid="conversation-row"]').length;

  // Arrivals: a message lands in a conversation down the list, which the IM client then puts first.
  const arrivals: number[] = [];
  const arrivalsStart = performance.now();
  for (let k = 0; k < 20; k++) {
    // Moving index 500 to the front leaves index 501 and beyond in place, so with 1,000
    // conversations the arrivals take 500, 501 and so on to 519, each a different conversation
    // that has not moved yet.
    const from = Math.floor(count / 2) + k;
    const text = `新消息${k}`;
    const [c] = list.splice(from, 1);
    list.unshift({ ...conversation(from, Date.now(), text, c.unreadMessageCount + 1), targetId: c.targetId });
    // Watching starts before the commit, so a change drawn during the commit itself is not missed.
    // The text differs for each `k`, so the previous arrival cannot satisfy the test.
    const landed = changed(() => firstRowText('conversation-last') === text);
    const at = performance.now();
    EventBus.instance.commit(Topics.receiveMessage, {
      message: { objectName: 'RC:TxtMsg', content: { objectName: 'RC:TxtMsg', content: text } },
    });
    arrivals.push((await landed) - at);
    // Gives the browser a frame to paint this arrival before the next one is timed.
    await frame();
  }
  const arrivalLongest = longestTaskSince(arrivalsStart);
  root.unmount();
  return [
    `conversation list, ${count} conversations (rows in the page: ${drawnRows})`,
    `  open to first screen of rows named from the database: ${shown.toFixed(0)} ms, longest task ${openLongest.toFixed(0)} ms (goal at 5,000: < 300 ms, no task > 50 ms)`,
    `  one arriving message to its row drawn: p50 ${pct(arrivals, 0.5).toFixed(1)} ms, p95 ${pct(arrivals, 0.95).toFixed(1)} ms, longest task ${arrivalLongest.toFixed(0)} ms (goal < 16 ms)`,
  ];
}

async function run(): Promise<string> {
  // Replaces the reader for this page only in memory; nothing is stored. Each call builds a new
  // model, so a field changed on one is not seen by the next reader.
  DefaultUser.getLoginModel = () => LoginModel.fromJson({ user_id: '1', token: 't', isLogin: true });
  // The steps run strictly one after another, as they share the page element, the database and the
  // IM client. The second fill adds 15,000 friends to reach 20,000, and comes last so that the
  // earlier benches see 5,000.
  await fill(0, FRIENDS);
  const lines = [...(await bookBench(FRIENDS))];
  for (const n of CONVERSATIONS) lines.push(...(await conversationBench(n)));
  await fill(FRIENDS, MORE_FRIENDS);
  lines.push(...(await bookBench(MORE_FRIENDS)));
  lines.push(machineNote);
  return lines.join('\n');
}

reportBenchPage('__contactsBench', run);
