/*
 * Calls single event handlers directly against a real test database, with the server's answers
 * replaced by two variables. Each case sets `transfer` or `relation`, passes one event through
 * `run`, and reads back the local row that the handler should or should not have written. The
 * signed-in user is 10001, and the variables are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TextMessage, type ImClient, type Message } from '@/platform/im';
import { Friend, FriendSqliteExecute, TransferSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { signInForTests } from '@/test/session';
import { FriendInfoModel } from '@/features/contacts';
import { parseExtraEvent, type ExtraEventName } from '@/core/protocol/extraEvents';
import type { ShellNotifications } from '@/app/notifications/shellNotifications';
import type { TabProvider } from '../tabProvider';
import { eventHandlers, type DispatchContext, type ServerFacts, type TransferFact } from '.';

// Each handler alone, with the server's answers given directly.
let transfer: TransferFact | null;
let relation: number | null;

const facts: ServerFacts = {
  // Echoes back the id asked for, so only `friend_type` differs between cases; a null `relation`
  // stands for a lookup that gave no record.
  user: async (id) =>
    relation === null
      ? null
      : FriendInfoModel.fromJson({ code: 200, user_id: String(id), friend_type: relation }),
  myGroups: async () => [],
  transfer: async () => transfer,
};

/**
 * The empty stubs suffice because the transfer and relation handlers use only `facts` and local
 * tables; a handler that notified would throw here.
 */
const ctx: DispatchContext = {
  tabProvider: {} as TabProvider,
  notifications: {} as ShellNotifications,
  facts,
  im: () => ({}) as ImClient,
  log: () => {},
  freshenUnreadCount: () => {},
  rebuild: () => {},
};

function run(name: ExtraEventName, extra: Record<string, unknown>, from = '10002'): Promise<void> {
  const json = JSON.stringify({ event: name, ...extra });
  const message = {
    conversationType: 1,
    targetId: from,
    senderUserId: from,
    sentTime: 5000,
    objectName: 'RC:TxtMsg',
    content: TextMessage.obtain('', json),
  } as Message;
  return eventHandlers().get(name)!.run(ctx, message, parseExtraEvent(json)!);
}

beforeEach(async () => {
  await signInForTests();
  await installTestDatabaseWithSchema();
  transfer = null;
  relation = null;
});

describe('transfer marks', () => {
  const got = { to_id: 10002, transfer_id: 55 };
  // The event claims receiver 10002. A transfer to 10001 fails on that comparison, while 10003 to
  // 10002 matches it but fails because 10001 is neither side.
  it.each<[string, TransferFact | null, boolean]>([
    [
      'the server has it received, sent by the user',
      { transferId: 55, fromId: 10001, toId: 10002, state: 1 },
      true,
    ],
    [
      'the server has it received, sent to the user',
      { transferId: 55, fromId: 10002, toId: 10001, state: 1 },
      false,
    ],
    ['the server has it still waiting', { transferId: 55, fromId: 10001, toId: 10002, state: 0 }, false],
    ['the server has it returned', { transferId: 55, fromId: 10001, toId: 10002, state: 2 }, false],
    ['the server names another receiver', { transferId: 55, fromId: 10001, toId: 10003, state: 1 }, false],
    ['the user is not a side of it', { transferId: 55, fromId: 10003, toId: 10002, state: 1 }, false],
    ['the server cannot say', null, false],
  ])('"已被收款" when %s: stored %s', async (_l, fact, stored) => {
    transfer = fact;
    await run('Transfer_Got_Messages', got);
    expect((await TransferSqliteExecute.getAllFriends(10001))?.length ?? 0).toBe(stored ? 1 : 0);
  });
});

describe('relation marks', () => {
  // Columns are event, sender, `friend_type` and final status. Only Black_Add_Messages accepts the
  // sender's word: from 10003 it marks the row even with type 1, while Friend_Remove_Messages from
  // 10003 with type 1 leaves it at 0.
  it.each<[ExtraEventName, string, number | null, number]>([
    ['Friend_Remove_Messages', '10002', 0, 1],
    ['Friend_Remove_Messages', '10002', 1, 0],
    ['Friend_Remove_Messages', '10003', 1, 0],
    ['Black_Add_Messages', '10002', 2, 1],
    ['Black_Add_Messages', '10002', 1, 0],
    ['Black_Add_Messages', '10002', null, 0],
    // Blocked by the other side: the user's own record still says friend; the blocker is the sender.
    ['Black_Add_Messages', '10003', 1, 1],
    ['Black_Remove_Messages', '10002', 1, 0],
    ['Black_Remove_Messages', '10002', 2, 1],
    ['Black_Remove_Messages', '10003', 0, 1],
  ])('%s about 10003 sent by %s, friend_type %s: the status is %s', async (name, from, type, status) => {
    const row = new Friend(10003, 10001, '王大锤', '', 0, '', 'W', 'wang', 1);
    // Starts from the opposite of what the event would set, so an ignored event and an applied one
    // leave different values.
    row.status = name === 'Black_Remove_Messages' ? 1 : 0;
    await FriendSqliteExecute.insertData(row);
    relation = type;
    await run(name, { friendId: '10003' }, from);
    expect((await FriendSqliteExecute.getFriend(10003, 10001))?.status).toBe(status);
  });
});
