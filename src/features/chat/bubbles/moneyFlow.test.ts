/*
 * Runs MoneyFlow against a scripted server and checks what a tap leaves behind: requests seen,
 * dialogs shown, marks stored, pages opened and toasts. Spies stand in for the database insert,
 * page pushing, toasts and events, and the dialog slot is filled with a fake that the test opens
 * and closes by hand. A tap that shows a dialog settles only after that dialog closes, so such
 * tests start the tap, wait for the dialog, close it, and only then await the tap. The records are
 * renewed before each test, and the expectations take the signed-in user to be 10001.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { EventBusManager } from '@/core/events/eventBusManager';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupInfo, GroupInfoSqliteExecute, RedpacketSqliteExecute, type Redpacket } from '@/db';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { chatPages } from '../chatPages';
import type { ConversationDetailProvider } from '../providers/conversationDetailProvider';
import { dialogState, MoneyFlow, moneySlots, type OpenRedDialogProps } from './moneyFlow';

const { server, seen, answers, forget } = scriptedApi();
/**
 * Empties the list in place, so a later check sees only dialogs shown after this call.
 */
const forgetDialogs = () => (dialogs.length = 0);
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

let marks: Redpacket[];
/**
 * Each page is noted as its kind and arguments, such as "transfer:7:10002:2".
 */
let opened: string[];
let dialogs: OpenRedDialogProps[];
/**
 * Ends the latest dialog; each newly shown one replaces it.
 */
let closeDialog: () => void;
beforeEach(async () => {
  await signInForTests({ name: '张小凡', portrait: 'me.png' });
  SystemConfig.serviceUrl = apiBase;
  marks = [];
  opened = [];
  dialogs = [];
  // Resolves with the row, so the flow goes on to fire its reload event as after a real insert.
  vi.spyOn(RedpacketSqliteExecute, 'insertData').mockImplementation(async (r) => (marks.push(r), r));
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => Promise.resolve(undefined));
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(EventBusManager, 'fire').mockImplementation(() => {});
  chatPages.redPackedRecordPage = (id) => (opened.push(`red:${id}`), null);
  chatPages.transferDetailsPage = (id, other, role) => (opened.push(`transfer:${id}:${other}:${role}`), null);
  chatPages.myInfoPage = () => (opened.push('me'), null);
  chatPages.userInfoPage = (p) => (opened.push(`user:${p.userId}`), null);
  // A promise's executor runs at once, so close is already set when it is copied to closeDialog.
  moneySlots.showOpenRedPackedDialog = (p) => {
    dialogs.push(p);
    let close!: () => void;
    const closed = new Promise<void>((r) => (close = r));
    closeDialog = close;
    return { closed };
  };
});
// Restoring mocks does not undo the plain assignments to chatPages and moneySlots; the next setup
// overwrites them.
afterEach(() => {
  forget();
  vi.restoreAllMocks();
});

/**
 * Holds just the two fields the flow reads, hence the cast. The name inside message 5 differs from
 * the server's, so a test can tell which one the dialog used.
 */
const model = (isRp = 1) =>
  ({
    isRp,
    messageRongYunList: [
      { message: { messageId: 5, content: { sendUserInfo: { name: '冒名', portraitUri: 'x.png' } } } },
    ],
  }) as unknown as ConversationDetailProvider;

/**
 * Not own and not opened, so in a private chat the tap reaches the server. Its messageId matches
 * the model's one message.
 */
const packet = { rpId: '42', blessing: '大吉', opened: false, own: false, redType: '0', messageId: 5 };
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Taps, waits for the dialog, then opens it as the coin's end would and lets it close. */
async function tapAndOpen(flow: MoneyFlow, p = packet) {
  // Awaiting here would hang, because the tap waits for a dialog that is closed only below.
  const done = flow.tapRed(p);
  await vi.waitFor(() => expect(dialogs).toHaveLength(1));
  // This starts the grab without waiting for it. tapRed awaits both the closing and the grab, so
  // marks and pages are complete once done settles.
  dialogs[0]!.onOpen();
  closeDialog();
  await done;
}

describe('MoneyFlow red packets', () => {
  it('an openable packet: the dialog names the sender as the server knows them; the grab marks it opened', async () => {
    answers['rp/state'] = () => ({ code: 200, state: 0, name: '李晓雨', portrait: 'p.png' });
    answers['rp/get'] = () => ({ code: 200, money: '1.00' });
    await tapAndOpen(new MoneyFlow(model(), '10002', 1));
    expect(dialogs[0]).toMatchObject({ state: 1, name: '李晓雨', portrait: 'p.png', blessing: '大吉' });
    expect(seen.map((s) => s.path)).toEqual(['rp/state?rpId=42', 'rp/get?rpId=42']);
    // The mark is keyed by message id 5, not by packet id 42, and the ids given as text are stored
    // as numbers.
    expect(marks.map((m) => [m.redpacketId, m.status, m.groupId, m.selfId])).toEqual([[5, 1, 10002, 10001]]);
    expect(opened).toEqual(['red:42']);
  });

  // The last two columns are the stored mark statuses and the opened pages. Only a refusal with
  // barred 1 leaves a mark, with status 2.
  it.each([
    ['refused', { code: 201, msg: '手慢了，红包派完了' }, [], []],
    ['refused because barred', { code: 201, msg: '你已被禁止抢红包', barred: 1 }, [2], []],
  ])('a grab %s: "已领取" only on the server\'s yes', async (_n, answer, statuses, pages) => {
    answers['rp/state'] = () => ({ code: 200, state: 0 });
    answers['rp/get'] = () => answer;
    await tapAndOpen(new MoneyFlow(model(), '10002', 1));
    // This state answer carries no name, so the one in the message is used.
    expect(dialogs[0]!.name).toBe('冒名');
    expect(marks.map((m) => m.status)).toEqual(statuses);
    expect(opened).toEqual(pages);
  });

  it('all taken: the details open and the packet is marked seen without a grab', async () => {
    answers['rp/state'] = () => ({ code: 200, state: 1 });
    // The only share belongs to 10002, not to us, so the flow goes on to the dialog.
    answers['rp/info'] = () => ({ code: 200, logs: [{ userId: 10002, money: '1.00' }] });
    await tapAndOpen(new MoneyFlow(model(), '10002', 1));
    expect(dialogs[0]!.state).toBe(2);
    expect(seen.map((s) => s.path)).toEqual(['rp/state?rpId=42', 'rp/info?rpId=42']);
    expect([marks.length, opened]).toEqual([1, ['red:42']]);
  });

  describe('a grab whose answer is lost after the server applied it', () => {
    let applied: boolean;
    beforeEach(() => {
      applied = false;
      answers['rp/state'] = () => ({ code: 200, state: applied ? 1 : 0 });
      // The flag is set before the failure: the server has given the share, yet the client sees
      // only a network error.
      answers['rp/get'] = () => ((applied = true), HttpResponse.error());
    });
    const ours = () => ({ code: 200, logs: applied ? [{ userId: 10001, money: '0.66' }] : [] });
    const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0]);

    // A listed share counts as taken, an empty list as a failed grab that may be retried, and a
    // missing answer as unknown. Only the first stores a mark.
    it.each([
      ['lists our share: it is ours, as if answered', ours, [], [1], ['red:42']],
      [
        'lists none of ours: the grab did not land',
        () => ({ code: 200, logs: [] }),
        ['领取失败，请重试'],
        [],
        [],
      ],
      [
        'gives no answer either: nothing is claimed',
        () => HttpResponse.error(),
        ['网络异常，请稍后再点开红包查看'],
        [],
        [],
      ],
    ])('the details %s', async (_n, info, toastTexts, statuses, pages) => {
      answers['rp/info'] = info;
      await tapAndOpen(new MoneyFlow(model(), '10002', 1));
      expect(seen.map((s) => s.path)).toEqual(['rp/state?rpId=42', 'rp/get?rpId=42', 'rp/info?rpId=42']);
      expect(toasts()).toEqual(toastTexts);
      expect(marks.map((m) => m.status)).toEqual(statuses);
      expect(opened).toEqual(pages);
    });

    it('a tap again finds the share ours: the details, never "手慢了"', async () => {
      answers['rp/info'] = () => HttpResponse.error();
      const flow = new MoneyFlow(model(), '10002', 1);
      await tapAndOpen(flow);
      answers['rp/info'] = ours;
      forgetDialogs();
      await flow.tapRed(packet);
      expect(dialogs).toEqual([]);
      // The first tap made three requests (state, grab, details), so the slice leaves those of the
      // second.
      expect(seen.slice(3).map((s) => s.path)).toEqual(['rp/state?rpId=42', 'rp/info?rpId=42']);
      expect([marks.map((m) => m.status), opened]).toEqual([[1], ['red:42']]);
    });

    it('with the details unanswered on the tap again, no dialog says it is gone', async () => {
      // Starts as if an earlier grab had landed, so the state reads 1 and the flow checks the
      // details before any dialog.
      applied = true;
      answers['rp/info'] = () => HttpResponse.error();
      await new MoneyFlow(model(), '10002', 1).tapRed(packet);
      expect(dialogs).toEqual([]);
      expect(toasts()).toEqual(['网络异常，请稍后再点开红包查看']);
      expect([marks, opened]).toEqual([[], []]);
    });
  });

  it('the coin tapped twice and a slow grab answer: one grab, one mark, and taps meanwhile ask nothing', async () => {
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    answers['rp/state'] = () => ({ code: 200, state: 0 });
    answers['rp/get'] = async () => {
      await slow;
      return { code: 200, money: '1.00' };
    };
    const flow = new MoneyFlow(model(), '10002', 1);
    const done = flow.tapRed(packet);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0]!.onOpen();
    // The second call finds the opening already started and sends no other grab.
    dialogs[0]!.onOpen();
    closeDialog();
    // The second request is the held grab, so the packet is still in hand although its dialog has
    // closed.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await flow.tapRed(packet);
    await flow.tapRed(packet);
    answer();
    await done;
    expect(seen.map((s) => s.path)).toEqual(['rp/state?rpId=42', 'rp/get?rpId=42']);
    expect([marks.length, opened]).toEqual([1, ['red:42']]);
  });

  it('a double tap asks once, and a second tap while the dialog is up does nothing', async () => {
    answers['rp/state'] = () => ({ code: 200, state: 0 });
    const flow = new MoneyFlow(model(), '10002', 1);
    // The packet is remembered before the flow first waits, so the tap on the next line returns at
    // once.
    const first = flow.tapRed(packet);
    await flow.tapRed(packet);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    await flow.tapRed(packet);
    closeDialog();
    await first;
    expect(seen).toHaveLength(1);
  });

  // The columns after the change are conversation type, opened pages and mark count. An own
  // private packet is marked on the tap; an already opened one is not marked again.
  it.each([
    ['an opened packet', { opened: true }, 1, ['red:42'], 0],
    ['an own private packet', { own: true }, 1, ['red:42'], 1],
    ['an own directed packet in a group', { own: true, redType: '1' }, 3, ['red:42'], 0],
    ['a row without an id', { rpId: 'null' }, 1, [], 0],
  ])('%s opens the details without asking the server', async (_n, change, type, pages, markCount) => {
    await new MoneyFlow(model(), '501', type).tapRed({ ...packet, ...change });
    // tapRed does not await the mark of an own private packet, so pending promises get a turn
    // first.
    await tick();
    expect(seen).toEqual([]);
    expect(opened).toEqual(pages);
    expect(marks).toHaveLength(markCount);
  });

  // The two stored rows differ only in the fifth argument. With 1 the member goes to the details
  // silently; with 0 the model's isRp of 0 bars the grab and shows the toast. Without a row
  // nothing opens.
  it.each([
    [
      'a plain member where grabbing is barred',
      new GroupInfo(501, 10001, 0, 0, 1, 0, 0, 0),
      1,
      [],
      ['red:42'],
    ],
    [
      'a member barred by the server flag',
      new GroupInfo(501, 10001, 0, 0, 0, 0, 0, 0),
      0,
      ['已禁止抢红包'],
      ['red:42'],
    ],
    ['a group without its stored settings', null, 1, [], []],
  ])('in a group, %s: no dialog, no mark', async (_n, info, isRp, toasts, pages) => {
    vi.spyOn(GroupInfoSqliteExecute, 'getGroupInfo').mockResolvedValue(info as GroupInfo | null);
    await new MoneyFlow(model(isRp), '501', 3).tapRed(packet);
    expect(seen).toEqual([]);
    expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect([opened, marks.length]).toEqual([pages, 0]);
  });

  it('maps the server states to the dialog states', () => {
    // Text "0" counts the same as the number, while 3 and null fall through to 0.
    expect([0, 1, 2, 3, '0', null].map(dialogState)).toEqual([1, 2, 3, 0, 1, 0]);
  });
});

describe('MoneyFlow transfers and cards', () => {
  // The last part of the page record is the role, 1 for the payer and 2 for the receiver. An id
  // with anything but digits opens nothing.
  it.each([
    ['received', '7', false, ['transfer:7:10002:2']],
    ['own', '7', true, ['transfer:7:10002:1']],
    ['without an id', 'null', false, []],
    ['with a forged id', '7&x=1', false, []],
  ])('a %s transfer bubble', async (_n, id, own, pages) => {
    new MoneyFlow(model(), '10002', 1).tapTransfer(id, own);
    await tick();
    expect(opened).toEqual(pages);
  });

  it('a card of oneself opens the own profile, any other the user details', async () => {
    const flow = new MoneyFlow(model(), '10002', 1);
    // Matches the signed-in id once turned into text, so the own profile opens; null returns
    // before either page is chosen.
    flow.tapCard(10001);
    flow.tapCard(10003);
    flow.tapCard(null);
    await tick();
    expect(opened).toEqual(['me', 'user:10003']);
  });
});
