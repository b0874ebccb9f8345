// `npm run bench:chat` (vitest with src/bench/vitest.config.ts): a conversation of 10,000
// messages in the in-memory IM service, read through the chat page model as the screen reads it:
// the first window of 50, then paging steps (the window grows by 5), each with the rows the list
// builds from it; then one arrival into windows of 50 to 2,000 rows, beside a whole read of the
// same window (what every arrival cost before). Prints the times; the frame times in Chromium come
// from scripts/bench-chat-frames.ts. Not part of `npm test`.
import { test } from 'vitest';
import { MemoryImService } from '@/platform/im/memoryService';
import { ObjectName, type Message, type MessageContent } from '@/platform/im';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { installTestDatabaseWithSchema } from '@/test/database';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ConversationDetailProvider } from '@/features/chat/providers/conversationDetailProvider';
import { RowCache, type RowContext } from '@/features/chat/widgets/rowBuilder';

const MESSAGES = 10_000;
const DEPTHS = [500, 1000, 2000];

function content(i: number, from: string): MessageContent {
  const user = { id: from, name: from === '1' ? '张小凡' : '李晓雨', portraitUri: `http://p/${from}.png` };
  if (i % 23 === 0)
    return { objectName: ObjectName.IMAGE, imageUri: `http://img/${i}.jpg`, sendUserInfo: user };
  if (i % 31 === 0)
    return { objectName: ObjectName.VOICE, remoteUrl: `http://v/${i}.aac`, duration: 3, sendUserInfo: user };
  if (i % 47 === 0) {
    const extra = JSON.stringify({ event: 'hongbao', message: '恭喜发财', rpId: String(i), rpType: 'null' });
    return { objectName: ObjectName.TEXT, content: '[Lumvane红包]恭喜发财', extra, sendUserInfo: user };
  }
  return { objectName: ObjectName.TEXT, content: `第${i}条消息，今天天气不错`, sendUserInfo: user };
}

const ms = (t: number) => `${t.toFixed(2)} ms`;

test('chat paging over 10,000 messages', async () => {
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  StorageManager.__resetForTests();
  await StorageManager.init();
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '1', name: '张小凡', isLogin: true }));
  await installTestDatabaseWithSchema();

  const service = new MemoryImService();
  service.addUser('1');
  service.addUser('2');
  const start = Date.now() - MESSAGES * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    const from = i % 3 === 0 ? '2' : '1';
    service.importHistory(from, 1, from === '1' ? '2' : '1', content(i, from), start + i * 60_000);
  }
  const client = service.createClient();
  await client.connect('im-1');
  // Receipts go nowhere here; what is timed is the load and the rows.
  client.sendReadReceiptMessage = async () => 0;
  client.syncConversationReadStatus = async () => 0;

  const model = new ConversationDetailProvider(() => client);
  model.targetId = '2';
  model.conversationType = 1;
  const ctx = (): RowContext => ({
    selfId: '1',
    conversationType: 1,
    portrait: '',
    redIds: model.redIds,
    tranferIds: model.tranferIds,
    needShowTime: (i, l) => model.needShowTime(i, l),
  });
  const cache = new RowCache();
  /** One step as the screen takes it: the model's load, then the list's rows. */
  const step = async (load: () => Promise<void>) => {
    const t0 = performance.now();
    await load();
    const t1 = performance.now();
    const list = model.messageRongYunList;
    const c = ctx();
    for (let i = list.length - 1; i >= 0; i--) cache.build(list, i, c);
    const t2 = performance.now();
    return { load: t1 - t0, rows: t2 - t1 };
  };

  const first = await step(() => model.onGetHistoryMessages('2', 1));
  console.log(`first window (${model.loadedCount} messages): load ${ms(first.load)}, rows ${ms(first.rows)}`);

  let total = 0;
  let loads = 0;
  let rows = 0;
  const at: Record<number, { load: number; rows: number }> = {};
  while (model.historyCount < Math.max(...DEPTHS)) {
    const s = await step(() => model.loadMore());
    total += s.load + s.rows;
    loads += s.load;
    rows += s.rows;
    if (DEPTHS.includes(model.loadedCount)) at[model.loadedCount] = s;
  }
  for (const d of DEPTHS) {
    console.log(`paging step at ${d} messages: load ${ms(at[d]!.load)}, rows ${ms(at[d]!.rows)}`);
  }
  const steps = (Math.max(...DEPTHS) - 50) / 5;
  console.log(
    `scrolling back 2,000 messages: ${steps} steps, ${ms(total)} of work (loads ${ms(loads)}, rows ${ms(rows)})`,
  );

  // One message arriving in an open chat, at several window sizes: the row added as the model
  // adds it, then the list's new row; beside it the whole read of that window with all its rows.
  const received: Message[] = [];
  client.onMessageReceived = (m) => void received.push(m);
  const peer = service.createClient();
  await peer.connect('im-2');
  const ARRIVALS = 50;
  for (const size of [50, ...DEPTHS]) {
    const open = new ConversationDetailProvider(() => client);
    open.targetId = '2';
    open.conversationType = 1;
    open.historyCount = size;
    await open.onGetHistoryMessages('2', 1);
    const rowsOf = new RowCache();
    const c = ctx();
    for (let i = open.messageRongYunList.length - 1; i >= 0; i--) rowsOf.build(open.messageRongYunList, i, c);
    received.length = 0;
    for (let i = 0; i < ARRIVALS; i++) {
      await peer.sendMessage(1, '1', { objectName: ObjectName.TEXT, content: `新消息${i}` });
    }
    const times: number[] = [];
    for (const m of received) {
      const t0 = performance.now();
      open.addArrival(m);
      rowsOf.build(open.messageRongYunList, 0, { ...c, redIds: open.redIds, tranferIds: open.tranferIds });
      times.push(performance.now() - t0);
    }
    times.sort((x, y) => x - y);
    const t0 = performance.now();
    await open.onGetHistoryMessages('2', 1);
    const t1 = performance.now();
    for (let i = open.messageRongYunList.length - 1; i >= 0; i--) rowsOf.build(open.messageRongYunList, i, c);
    const whole = { load: t1 - t0, rows: performance.now() - t1 };
    console.log(
      `one arrival at ${size} rows: ${ms(times[Math.floor(times.length / 2)]!)} (median of ${ARRIVALS}), ` +
        `worst ${ms(times.at(-1)!)}; a whole read of the window instead: load ${ms(whole.load)}, rows ${ms(whole.rows)}`,
    );
  }
  console.log('Absolute times vary with the machine and its load; compare figures of one run.');
});
