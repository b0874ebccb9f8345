// `npm run bench:sync`, Chromium half: the sync's writes of a first sign-in (20,000 friends and
// 2,000 groups) into the app's own web database driver, batched as the sync writes
// them, beside the former row-by-row path, and the repeat sync with every row present.
import { MainSqlite } from '@/db/mainSqlite';
import { openDatabase } from '@/db/database';
import { FriendSqliteExecute, GroupSqliteExecute, yieldToEventLoop } from '@/db';
import { friendRowOf, groupRowOf, storeFriendRows, storeGroupRows } from '@/features/contacts/syncRows';
import type { FriendsListModelFriends } from '@/features/contacts/models/friendsListModel';
import type { GroupAllModelGroups } from '@/features/groups';
import { longTaskRecorder, machineNote, reportBenchPage } from '@/bench/pageRun';
import { busyProbe, friendItems, groupItems } from './syncData';

const SELF = 1;

const longTasks = longTaskRecorder();

async function empty(): Promise<void> {
  const db = await openDatabase();
  await FriendSqliteExecute.deleteSelfFriend(SELF);
  await GroupSqliteExecute.deleteSelfFriend(SELF);
  await db.flush();
}

/** The write path of the sync before batching: one lookup and insert per row, a yield every 50. */
async function rowByRow(friends: FriendsListModelFriends[], groups: GroupAllModelGroups[]): Promise<void> {
  let n = 0;
  for (const f of friends) {
    if (++n % 50 === 0) await yieldToEventLoop();
    await FriendSqliteExecute.insertData(await friendRowOf(f, SELF));
  }
  for (const g of groups) {
    if (++n % 50 === 0) await yieldToEventLoop();
    await GroupSqliteExecute.insertData(await groupRowOf(g, SELF));
  }
}

async function batched(friends: FriendsListModelFriends[], groups: GroupAllModelGroups[]): Promise<void> {
  await storeFriendRows(friends, SELF, () => {});
  await storeGroupRows(groups, SELF, () => {});
}

/** The longest time between two painted frames: how long the page showed no change. */
function frameProbe(): { stop: () => number } {
  let longest = 0;
  let last = performance.now();
  let on = true;
  const tick = (t: number) => {
    longest = Math.max(longest, t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop: () => {
      on = false;
      return longest;
    },
  };
}

async function timed(label: string, run: () => Promise<void>): Promise<string> {
  const t0 = performance.now();
  const busy = busyProbe();
  const frames = frameProbe();
  await run();
  const elapsed = performance.now() - t0;
  const longestGap = busy.stop();
  const longestFrame = frames.stop();
  const longestTask = longTasks.longestSince(t0);
  const stored =
    ((await FriendSqliteExecute.getAllFriends(SELF))?.length ?? 0) +
    ((await GroupSqliteExecute.getAllFriends(SELF))?.length ?? 0);
  await (await openDatabase()).flush();
  return (
    `  ${label.padEnd(34)} ${elapsed.toFixed(0).padStart(6)} ms` +
    `  longest task ${longestTask.toFixed(0).padStart(3)} ms, longest frame ${longestFrame.toFixed(0).padStart(3)} ms, longest 0 ms timer gap ${longestGap.toFixed(0).padStart(3)} ms  (${stored} rows)`
  );
}

async function run(): Promise<string> {
  await MainSqlite.createSqliteDB();
  const lines = ["sync writes in Chromium (the app's own web database driver)"];
  // The engine compiles its hot paths during the first few thousand statements.
  await batched(friendItems(2000) as FriendsListModelFriends[], groupItems(200) as GroupAllModelGroups[]);
  await empty();
  for (const [nf, ng] of [
    [5000, 500],
    [20000, 2000],
  ]) {
    const friends = friendItems(nf) as FriendsListModelFriends[];
    const groups = groupItems(ng) as GroupAllModelGroups[];
    lines.push(`${nf} friends + ${ng} groups:`);
    lines.push(await timed('first sync, batched:', () => batched(friends, groups)));
    lines.push(await timed('repeat sync (rows present), batched:', () => batched(friends, groups)));
    await empty();
    lines.push(await timed('first sync, row by row (before):', () => rowByRow(friends, groups)));
    lines.push(await timed('repeat sync, row by row (before):', () => rowByRow(friends, groups)));
    await empty();
  }
  lines.push('goal: 20,000 + 2,000 first sync under 1 s, no stretch over 50 ms');
  lines.push(machineNote);
  return lines.join('\n');
}

reportBenchPage('__syncBench', run);
