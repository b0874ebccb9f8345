// `npm run bench:sync` (run by vitest with the config beside it): a signed-in start-up's friend and group sync through the home shell
// (connect, then "friends/list" and "group/list" served by msw, rows into sql.js), timed end to
// end, with the longest stretch the event loop was kept busy. Not part of `npm test`.
import { test } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { MemoryImService } from '@/platform/im/memoryService';
import { RecordingNotifier } from '@/platform/notifications/recordingNotifier';
import { RecordingCustomerService } from '@/platform/customer-service/recordingCustomerService';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { setSqliteDriver } from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { MainSqlite } from '@/db/mainSqlite';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { TabBar2State } from '../tabBar2State';

/**
 * Both counts also serve as the divisor of the per-row time and as the expected number of stored
 * rows.
 */
const FRIENDS = 5000;
const GROUPS = 500;
const base = 'http://bench.test/api/';
const surnames = '张王李赵陈刘杨黄周吴徐孙马朱胡郭何林罗高';

/**
 * Remainders vary the rows predictably: friend 0 has a Latin name part, a remark and is_top 1,
 * while friend 1 has none of these. Every 50th is on top, 100 in all.
 */
const friends = Array.from({ length: FRIENDS }, (_, i) => ({
  user_id: String(100000 + i),
  name: `${surnames[i % surnames.length]}${i % 3 === 0 ? 'Amy' : '小明'}${i}`,
  portrait: `http://p/${i}.png`,
  friend_name: i % 4 === 0 ? `备注${i}` : '',
  sex: i % 2,
  is_top: i % 50 === 0 ? 1 : 0,
}));
/**
 * auth cycles through 0, 1 and 2, and every seventh group is muted, starting with the first.
 */
const groups = Array.from({ length: GROUPS }, (_, i) => ({
  group_id: 500000 + i,
  group_name: `${surnames[i % surnames.length]}家群${i}`,
  group_pic: `http://g/${i}.png`,
  group_leader: 100000,
  auth: i % 3,
  is_muted: i % 7 === 0 ? 1 : 0,
  is_top: 0,
}));

test('sync of friends and groups through the home shell', async () => {
  const server = setupServer(
    http.get(`${base}friends/list`, () => HttpResponse.json({ code: 200, msg: '成功', friends })),
    http.get(`${base}group/list`, () => HttpResponse.json({ code: 200, msg: '成功', groups })),
  );
  // A request to any other address raises an error instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });

  // The in-memory stores go in before the set-up calls below, and the SQLite driver before the
  // database is created.
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
  // The id ties the set-up together: the IM service gets the same user "1", and the stored rows
  // are read back under 1.
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '1', token: 'im-1', isLogin: true }));
  SystemConfig.serviceUrl = base;
  setSqliteDriver(new SqlJsDriver());
  await MainSqlite.createSqliteDB();

  const service = new MemoryImService();
  service.addUser('1');
  const client = service.createClient();

  // The longest gap between two turns of a 0 ms timer: how long the page could not react.
  let longest = 0;
  let last = performance.now();
  // A turn is delayed while synchronous work holds the thread, so a 200 ms block shows up as a gap
  // of at least 200 ms. Node raises a 0 ms delay to 1 ms, so the figure never reads as zero.
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 0);

  const started = performance.now();
  const shell = new TabBar2State({
    flag: 0,
    // Services are passed in, so the shell uses the in-memory client and recorders.
    im: () => client,
    notifier: () => new RecordingNotifier(),
    customerService: () => new RecordingCustomerService(),
    listenLifecycle: () => () => {},
    isAndroid: () => false,
    log: () => {},
  });
  await shell.initState();
  // initState and the sync are awaited separately, and the elapsed time covers both.
  await shell.sync;
  const elapsed = performance.now() - started;
  clearInterval(probe);

  // Read after the clock has stopped, so the checking queries do not count.
  const storedFriends = (await FriendSqliteExecute.getAllFriends(1))?.length ?? 0;
  const storedGroups = (await GroupSqliteExecute.getAllFriends(1))?.length ?? 0;
  shell.dispose();
  server.close();

  console.log(`sync of ${FRIENDS} friends and ${GROUPS} groups through the home shell (sql.js, msw)`);
  console.log(`  stored:          ${storedFriends} friends, ${storedGroups} groups`);
  console.log(`  total:           ${elapsed.toFixed(0)} ms`);
  console.log(`  per row:         ${(elapsed / (FRIENDS + GROUPS)).toFixed(3)} ms`);
  console.log(`  longest busy:    ${longest.toFixed(1)} ms (event loop kept from other work)`);
  // Thrown after the printing, so the figures stay visible even when rows are missing and the run
  // fails. The test may take up to five minutes.
  if (storedFriends !== FRIENDS || storedGroups !== GROUPS) throw new Error('rows missing');
}, 300_000);
