// `npm run bench:sync` (run by vitest with src/bench/vitest.config.ts): a signed-in start-up's friend
// and group sync through the home shell (connect, then "friends/list" and "group/list" served by
// msw, rows into sql.js), timed end to end with the longest stretch the event loop was kept busy;
// then the sync's writes in Chromium's web store (syncPage.ts). Not part of `npm test`.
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
import { closeSharedDatabase } from '@/db/database';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { TabBar2State } from '@/app/shell/tabBar2State';
import { machineNote } from '@/bench/pageRun';
import { busyProbe, friendItems, groupItems } from './syncData';

const base = 'http://bench.test/api/';

async function throughShell(friendCount: number, groupCount: number): Promise<void> {
  const friends = friendItems(friendCount);
  const groups = groupItems(groupCount);
  const server = setupServer(
    http.get(`${base}friends/list`, () => HttpResponse.json({ code: 200, msg: '成功', friends })),
    http.get(`${base}group/list`, () => HttpResponse.json({ code: 200, msg: '成功', groups })),
  );
  server.listen({ onUnhandledRequest: 'error' });

  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '1', token: 'im-1', isLogin: true }));
  SystemConfig.serviceUrl = base;
  setSqliteDriver(new SqlJsDriver());
  await MainSqlite.createSqliteDB();

  const service = new MemoryImService();
  service.addUser('1');
  const client = service.createClient();

  // The longest gap between two turns of a 0 ms timer: how long the page could not react.
  const busy = busyProbe();

  const started = performance.now();
  const shell = new TabBar2State({
    flag: 0,
    im: () => client,
    notifier: () => new RecordingNotifier(),
    customerService: () => new RecordingCustomerService(),
    listenLifecycle: () => () => {},
    isAndroid: () => false,
    log: () => {},
  });
  await shell.initState();
  await shell.sync;
  const elapsed = performance.now() - started;
  const longest = busy.stop();

  const storedFriends = (await FriendSqliteExecute.getAllFriends(1))?.length ?? 0;
  const storedGroups = (await GroupSqliteExecute.getAllFriends(1))?.length ?? 0;
  shell.dispose();
  server.close();
  // The next size starts from an empty file.
  await closeSharedDatabase();
  FriendSqliteExecute.__resetForTests();
  GroupSqliteExecute.__resetForTests();

  console.log(`sync of ${friendCount} friends and ${groupCount} groups through the home shell (sql.js, msw)`);
  console.log(`  stored:          ${storedFriends} friends, ${storedGroups} groups`);
  console.log(`  total:           ${elapsed.toFixed(0)} ms`);
  console.log(`  per row:         ${(elapsed / (friendCount + groupCount)).toFixed(3)} ms`);
  console.log(`  longest busy:    ${longest.toFixed(1)} ms (event loop kept from other work)`);
  if (storedFriends !== friendCount || storedGroups !== groupCount) throw new Error('rows missing');
  console.log(`  ${machineNote}`);
}

test('sync of friends and groups through the home shell', async () => {
  await throughShell(5000, 500);
  await throughShell(20000, 2000);
}, 300_000);

test('sync writes in Chromium', async () => {
  // The bench-page helpers are plain scripts of the repository, outside the typed sources.
  const helpers = '../../../scripts/bench-page.mjs';
  const { buildBenchPage, root, runBenchPage } = (await import(/* @vite-ignore */ helpers)) as {
    root: string;
    buildBenchPage: (out: string) => Promise<void>;
    runBenchPage: (
      out: string,
      name: string,
      key: string,
      report: (page: unknown, done: { text: string }) => void,
    ) => Promise<string[]>;
  };
  const outDir = `${root}/node_modules/.tmp/bench-sync`;
  await buildBenchPage(outDir);
  const errors = await runBenchPage(outDir, 'sync', '__syncBench', (_page, done) => console.log(done.text));
  console.log(errors.length ? `page errors:\n  ${errors.join('\n  ')}` : 'no page errors');
}, 600_000);
