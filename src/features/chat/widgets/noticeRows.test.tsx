// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { chatPages } from '../chatPages';
import {
  NoticeColors,
  NoticeLay,
  RedNoticeLay,
  sendFailureText,
  TransferNoticeLay,
  type NoticeHost,
} from './noticeRows';

/**
 * The default applyFriend never calls back, so a test that expects the confirming toast has to
 * pass its own.
 */
const host = (over: Partial<NoticeHost> = {}): NoticeHost => ({
  targetId: '300',
  applyFriend: vi.fn(),
  ...over,
});
const colour = (el: Element | null) => (el as HTMLElement | null)?.style.color;
/**
 * The DOM reports an inline hex colour as rgb, so the constants are converted before comparing:
 * #FFCF19 becomes rgb(255, 207, 25).
 */
const hex = (c: string) =>
  `rgb(${parseInt(c.slice(1, 3), 16)}, ${parseInt(c.slice(3, 5), 16)}, ${parseInt(c.slice(5, 7), 16)})`;

// chatPages is one object shared by the whole module, and the notices decide by it whether a tap
// opens a page. Removing its entries keeps a page registered in one test from making rows tappable
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
  for (const k of Object.keys(chatPages)) delete (chatPages as Record<string, unknown>)[k];
});

describe('the generic notice', () => {
  it('a join request notice links its last three characters to the join requests', async () => {
    const pull = vi.fn(() => 'pull page');
    chatPages.groupPullPage = pull;
    const push = vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => {});
    // The two quote marks would split this text into three pieces, which is enough for the
    // highlighted form without a button. The link check has to run before the quote check for the
    // button to appear.
    render(<NoticeLay text={'"小雨"申请入群，去确认'} host={host()} />);
    // Quote marks or not, the link wins.
    expect(screen.getByText('"小雨"申请入群，')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去确认' }));
    // The page is awaited before it is pushed, so the push happens after the click handler has
    // returned.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('pull page'));
    expect(pull).toHaveBeenCalledWith('300');
  });

  it('the verification link sends the friend request and confirms it', () => {
    const toast = vi.spyOn(ToastUtil, 'show');
    // Calls back at once, as if the server had accepted the request; the toast is shown from that
    // callback and not from the click itself.
    const applyFriend = vi.fn((done: () => void) => done());
    // This is the text sendFailureText gives for an ended friendship. The link is its last seven
    // characters, the question mark included, so a change to the wording must keep that length.
    render(<NoticeLay text="你已经不是对方好友，是否发起好友验证?" host={host({ applyFriend })} />);
    expect(screen.getByText('你已经不是对方好友，是否')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '发起好友验证?' }));
    expect(applyFriend).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('已发送发起好友验证');
  });

  it.each([
    ['one quoted name', '"小雨"被设为管理员', ['小雨']],
    ['two quoted names', '"小凡"邀请"小雨"加入了群聊', ['小凡', '小雨']],
  ])('%s are highlighted, and the tail takes no tap', (_what, text, names) => {
    const toast = vi.spyOn(ToastUtil, 'show');
    const { container } = render(<NoticeLay text={text} host={host()} />);
    // Splitting removes the quote marks and ColoNoticeLay puts them back inside the coloured span,
    // so the lookup includes them.
    for (const n of names) expect(colour(screen.getByText(`"${n}"`))).toBe(hex(NoticeColors.accent));
    expect(container.querySelector('button')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only three or five pieces are highlighted. One, three and six quote marks give two, four and
  // seven pieces, so these texts fall through to the plain row.
  it.each([
    ['one quote mark', '小雨" 加入了群聊'],
    ['three quote marks', '"小凡"邀请"小雨加入了群聊'],
    ['six quote marks', '"a""b""c"'],
  ])('%s still shows the text, grey', (_what, text) => {
    const { container } = render(<NoticeLay text={text} host={host()} />);
    // Comparing the whole text proves that no piece or quote mark is lost.
    expect(container.textContent).toBe(text);
  });
});

describe('red-packet and transfer notices', () => {
  it('an ending "红包" is orange and the row opens the packet', async () => {
    // Has to be set before rendering: RedNoticeLay reads the page while it draws and makes a
    // button only if there is one.
    chatPages.redPackedRecordPage = (id) => `record ${id}`;
    const push = vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => {});
    render(<RedNoticeLay text="你领取了小雨的红包" rpId="88" />);
    expect(colour(screen.getByText('红包'))).toBe(hex(NoticeColors.orange));
    // The visible text is split over two spans; the button is found by its aria-label, which holds
    // the full sentence.
    fireEvent.click(screen.getByRole('button', { name: '你领取了小雨的红包' }));
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('record 88'));
  });

  // The word stands inside the sentence and not at its end, so endsWith fails and no separate span
  // is made for it.
  it('"你的红包已被领完" is grey throughout', () => {
    const { container } = render(<RedNoticeLay text="你的红包已被领完" rpId="88" />);
    expect(container.textContent).toBe('你的红包已被领完');
    expect(screen.queryByText('红包')).toBeNull();
  });

  it("a transfer notice opens the sender's view of the transfer", async () => {
    const details = vi.fn(() => 'details');
    chatPages.transferDetailsPage = details;
    vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => {});
    render(<TransferNoticeLay text="已被收款" transferId="4" targetId="10002" />);
    expect(colour(screen.getByText('转账'))).toBe(hex(NoticeColors.red));
    fireEvent.click(screen.getByRole('button'));
    // The third argument is always 1, the sender's view, whatever the notice says.
    await vi.waitFor(() => expect(details).toHaveBeenCalledWith('4', '10002', 1));
  });

  it('a notice whose event lacked its id shows what it has and opens nothing', () => {
    // Both pages are registered, so the id "null" is the only thing left that can keep the rows
    // from becoming buttons.
    chatPages.redPackedRecordPage = vi.fn();
    chatPages.transferDetailsPage = vi.fn();
    render(
      <>
        <RedNoticeLay text="null领取了你的红包" rpId="null" />
        <TransferNoticeLay text="已被退还" transferId="null" targetId="10002" />
      </>,
    );
    // The coloured ending is split off even when the row cannot be tapped, so this span holds the
    // text without its last two characters.
    expect(screen.getByText('null领取了你的')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

it.each([
  [1, 0, '发送失败'],
  [1, 500, '你已经不是对方好友，是否发起好友验证?'],
  [1, 2000, '发送失败'],
  [3, 500, '你已不是本群成员'],
  [3, 0, '发送失败'],
])('the failure note of type %i with the relation ended at %i', (type, relation, text) => {
  // The message is sent at 1000. A relation ended at 500 lies before that and counts as ended,
  // 2000 lies after it, and 0 stands for no end at all.
  expect(sendFailureText(type, relation, 1000)).toBe(text);
});
