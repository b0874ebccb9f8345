// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastUtil } from '@/core/utils/toastUtil';
import { MemoryImService } from '@/platform/im/memoryService';
import { setImClient, type ImClient, type TextMessageContent } from '@/platform/im';
import { signInForTests } from '@/test/session';
import { installTestDatabaseWithSchema } from '@/test/database';
import { ConversationDetailProvider } from '../providers/conversationDetailProvider';
import { chatPages } from '../chatPages';
import { ChatInputArea } from './ChatInputArea';
import { emojiSwitch, modeSwitch, mutedText, plusSwitch, type InputFlags } from './inputFlags';

// The picker page itself belongs to the contacts area; here only what the chat hands it counts.
vi.mock('@/features/contacts', () => ({ BookSearchPage: (p: { title: string }) => <div>{p.title}</div> }));

/**
 * Starts from all five flags off, so each table row names only the ones that matter to it.
 */
const flags = (f: Partial<InputFlags> = {}): InputFlags => ({
  isYuyin: false,
  isFasong: false,
  isShow: false,
  isBiaoQing: false,
  isAdd: false,
  ...f,
});

describe('input switches', () => {
  // Each row holds a name, the step, the flags before, the text and the flags expected after.
  // `emojiSwitch` is wrapped because its second parameter is the blur callback, not the text.
  it.each([
    [
      'voice on hides the send button and both panels',
      modeSwitch,
      flags({ isFasong: true, isBiaoQing: true, isAdd: true }),
      'ab',
      flags({ isYuyin: true }),
    ],
    [
      'voice off brings the send button back for remaining text',
      modeSwitch,
      flags({ isYuyin: true }),
      'ab',
      flags({ isFasong: true }),
    ],
    ['voice off without text shows "+"', modeSwitch, flags({ isYuyin: true }), '', flags()],
    [
      'emoji takes the keyboard down, leaves voice mode and closes "+"',
      (f: InputFlags) => emojiSwitch(f, () => {}),
      flags({ isShow: true, isYuyin: true, isAdd: true }),
      '',
      flags({ isBiaoQing: true }),
    ],
    [
      'emoji again closes its panel',
      (f: InputFlags) => emojiSwitch(f, () => {}),
      flags({ isBiaoQing: true }),
      '',
      flags(),
    ],
    [
      '"+" opens beside an open emoji panel and counts the keyboard down',
      plusSwitch,
      flags({ isBiaoQing: true, isShow: true, isYuyin: true }),
      '',
      flags({ isBiaoQing: true, isAdd: true, isYuyin: true }),
    ],
  ] as const)('%s', (_name, step, before, text, after) => {
    // The steps mutate their argument, so they work on a copy and leave the table row intact.
    // Comparing the whole object also catches a step that changes a flag it should leave alone.
    const f = { ...before };
    step(f, text);
    expect(f).toEqual(after);
  });

  // The first row sets both values to 1 and expects the group-wide text, which fixes the
  // precedence between the two.
  it.each([
    [1, 1, '全员禁言中'],
    [1, 0, '全员禁言中'],
    [0, 1, '你已被禁言'],
    [0, 0, null],
  ])('isBan %s, isJinYan %s: %s', (ban, gag, text) => expect(mutedText(ban, gag)).toBe(text));
});

let service: MemoryImService;
let me: ImClient;
let peer: ImClient;
let pushed: ReactElement[];
let toasts: string[];
/**
 * What the next pushed page answers with. It is read when the push happens, so a test may set it
 * any time before that; undefined acts as a picker closed without a choice.
 */
let pickerAnswer: unknown;

// Both users must exist in the in-memory service before their clients connect. `me` becomes the
// app's client, used by the senders, while `peer` is the other side on the same service and shows
// what really arrived.
beforeEach(async () => {
  await signInForTests({ name: '张小凡', is_real: 1 });
  await installTestDatabaseWithSchema();
  service = new MemoryImService();
  for (const id of ['10001', '10002']) service.addUser(id);
  service.setGroupMembers('501', ['10001', '10002']);
  me = service.createClient();
  peer = service.createClient();
  await me.connect('im-10001');
  await peer.connect('im-10002');
  setImClient(me);
  pushed = [];
  toasts = [];
  pickerAnswer = undefined;
  // No page is really opened: the element is recorded for its props to be checked, and the push
  // resolves at once with the prepared answer.
  vi.spyOn(appNavigator, 'push').mockImplementation(async (el) => {
    pushed.push(el as ReactElement);
    return pickerAnswer as never;
  });
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
// The client and the page slots are module-level state shared between tests, so they are reset
// here along with the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setImClient(null);
  delete chatPages.sendRedPackedPage;
});

/** The input area bound to a model the way the chat screen binds it: rebuilt on each notice. */
function Area({
  model,
  type,
  muted = null,
}: {
  model: ConversationDetailProvider;
  type: number;
  muted?: string | null;
}) {
  // The model is the same object after each change, so a counter is raised on every notice to
  // force the redraw.
  const [, setV] = useState(0);
  useEffect(() => {
    const l = () => setV((v) => v + 1);
    model.addListener(l);
    return () => model.removeListener(l);
  }, [model]);
  return (
    <div data-testid="chat-page">
      <ChatInputArea
        model={model}
        targetId={type === 3 ? '501' : '10002'}
        conversationType={type}
        title="李晓雨"
        portrait=""
        mutedBar={muted ? <div>{muted}</div> : null}
      />
    </div>
  );
}

/**
 * Defaults to a private chat with user 10002; type 3 means group 501. The model gets the same
 * target as the component, because reloading the history after a send goes through it.
 */
function mount(type = 1, muted: string | null = null) {
  const model = new ConversationDetailProvider(() => me);
  model.targetId = type === 3 ? '501' : '10002';
  model.conversationType = type;
  render(<Area model={model} type={type} muted={muted} />);
  return model;
}

/**
 * Looked up afresh on each use, since voice mode removes the field and coming back mounts a new
 * one.
 */
const field = () => screen.getByRole('textbox', { name: '输入消息' }) as HTMLInputElement;
/**
 * Changes the value without focusing the field, so the keyboard flag stays down in these tests.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads the history from the peer's side, so a passing check means the message reached the
 * service. For the peer the private chat's target is 10001, the sender.
 */
const received = async (type = 1, target = '10001') =>
  ((await peer.getHistoryMessage(type, target, -1, 10)) ?? []).map((m) => m.content as TextMessageContent);

describe('ChatInputArea', () => {
  it('switches between text and voice, and shows "发送" only for text in text mode', async () => {
    mount();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    await type('晚上见');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    await tap('语音');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByTestId('voice-button').textContent).toBe('按住 说话');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    await tap('键盘');
    // The text was not lost while the field was gone, and because some remains the send button
    // returns with it.
    expect(field().value).toBe('晚上见');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });

  it('appends a tapped emoji at the end, and opens both panels together', async () => {
    mount();
    await type('你好');
    // The cursor is moved to the start to show that the emoji still lands at the end.
    field().setSelectionRange(0, 0);
    await tap('表情');
    await tap('😃');
    expect(field().value).toBe('你好😃');
    // "更多" and "发送" share one place in the bar, so the text has to be sent before "+" can be
    // tapped. Sending leaves the emoji panel open, which is how both panels come to be shown
    // together.
    await tap('发送');
    await tap('更多');
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    expect(screen.getByTestId('plus-panel')).toBeTruthy();
    // One tap closes both: the emoji step clears the "+" flag and toggles its own from on to off.
    await tap('表情');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(screen.queryByTestId('plus-panel')).toBeNull();
  });

  it('a tap on the chat outside any control closes the panels', async () => {
    mount();
    await tap('表情');
    await act(() => void fireEvent.click(screen.getByTestId('chat-page')));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('the muted bar stands in place of every control; open panels stay under it', async () => {
    const model = mount(3, '你已被禁言');
    // The flag is set on the model directly, because the muted bar leaves no emoji button to tap.
    act(() => {
      model.isBiaoQing = true;
      model.notifyListeners();
    });
    expect(screen.getByText('你已被禁言')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '语音' })).toBeNull();
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
  });

  it.each([
    [1, ['相册/相机', '名片', '红包', '转账']],
    [3, ['相册/相机', '名片', '红包']],
  ])('type %s shows the cells %j', async (t, labels) => {
    mount(t);
    await tap('更多');
    // Counts buttons only, so the blank fourth place of a group panel does not appear in the list.
    const cells = screen.getByTestId('plus-panel').querySelectorAll('button');
    expect([...cells].map((c) => c.textContent)).toEqual(labels);
  });

  it('"@" in a private chat is plain text and opens no picker', async () => {
    mount(1);
    await type('a@b');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(pushed).toEqual([]);
    const [got] = await received();
    expect(got).toMatchObject({ content: 'a@b' });
    expect(got!.mentionedInfo).toBeUndefined();
  });

  it('in a group the first "@" opens the member picker once; the picked names follow; the send mentions them', async () => {
    pickerAnswer = [
      { id: '10002', name: '李晓雨' },
      { id: '10003', name: '王大锤' },
    ];
    mount(3);
    // The async `act` lets the picker's promise settle, so the names are already in the field when
    // it is checked.
    await act(async () => void fireEvent.change(field(), { target: { value: '@' } }));
    expect(pushed.map((p) => p.props)).toEqual([{ mode: 9, title: '群成员', groupId: '501' }]);
    expect(field().value).toBe('@李晓雨、王大锤、');
    // A further "@" at the end must not open the picker again while the field has not been emptied
    // since the first.
    await type('@李晓雨、王大锤、晚上见@');
    expect(pushed).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // The click does not wait for the send, so the test waits for the field to empty before it
    // reads the history.
    await vi.waitFor(() => expect(field().value).toBe(''));
    const [got] = await received(3, '501');
    // The ids come from the picker's answer kept at the time, not from parsing the names in the
    // text.
    expect(got!.mentionedInfo?.userIdList).toEqual(['10002', '10003']);
    // Emptied by the send: the next "@" opens the picker again.
    await act(async () => void fireEvent.change(field(), { target: { value: '@' } }));
    expect(pushed).toHaveLength(2);
  });

  it('money cells: an unverified user gets the real-name prompt; a missing page is said, never faked', async () => {
    mount(1);
    await tap('更多');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '红包' })));
    // The red packet slot is empty here, so the page pushed is the notice that it is not connected
    // yet.
    expect(pushed.map((p) => p.props)).toEqual([expect.objectContaining({ title: '发红包' })]);
    await signInForTests({ is_real: 0 });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '转账' })));
    expect(toasts).toEqual(['请先实名认证']);
    // Still the one page from before: the real-name slot is empty too, so the second tap gives
    // only the toast.
    expect(pushed).toHaveLength(1);
  });
});
