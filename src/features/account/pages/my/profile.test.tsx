// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { CommonUtils } from '@/core/utils/commonUtils';
import { closeAllDialogs } from '@/ui/dialog';
import { setObjectUploader } from '@/platform/object-store';
import { ScriptedPicturePicker, setPicturePicker, testPicture } from '@/platform/camera';
import { setPictureCropper } from '@/ui/photo';
import { myUserInfoProvider } from '@/features/account/providers/my/myUserInfoProvider';
import { MyInfoPage } from './MyInfoPage';
import { apiServer, restart, signIn } from '@/test/account';

const { server, seen, answers } = apiServer();
/**
 * The user as the server holds it. 'user/i' copies it at the time of the request, so a test can
 * change a field before it opens the page.
 */
let record: Record<string, unknown>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await signIn();
  // Emptied in place, because the server handler keeps writing to this same array.
  seen.length = 0;
  record = { id: '10001', name: '张小凡', portrait: '', sex: 1, phone: '13800000001' };
  answers['user/i'] = () => ({ code: 200, msg: '成功', ...record });
  // An update is merged into the record, so a later read returns the changed values as a real
  // server would.
  answers['user/update'] = (body) => {
    Object.assign(record, body);
    return { code: 200, msg: '成功', ...record };
  };
  EventBusManager.__resetForTests();
});
afterEach(() => {
  closeAllDialogs();
  setPicturePicker(null);
  setPictureCropper(null);
  setObjectUploader(null);
  vi.restoreAllMocks();
});

/**
 * Only the bodies of update requests, so that profile reads and upload tokens do not count as
 * changes.
 */
const updates = () => seen.filter((s) => s.path === 'user/update').map((s) => s.body);

/**
 * The rows appear once the profile has been read, so a test must await this before it taps one.
 */
async function openPage() {
  render(<MyInfoPage />);
  await screen.findByText('昵称');
}

describe('profile editing', () => {
  it('shows the server record: default avatar for an empty portrait, "未知" for sex 0', async () => {
    record.sex = 0;
    await openPage();
    expect(screen.getByText('张小凡')).toBeInTheDocument();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByText('未知')).toBeInTheDocument();
    expect(screen.getByTestId('portrait').getAttribute('src')).toContain('assets/img/tou_xiang.jpg');
    // The first request is the profile read. toMatchObject leaves room for the other headers that
    // the client adds.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: 'user/i',
      headers: { userid: '10001', token: 'tk' },
    });
  });

  it('a nickname, even an empty one, is sent with sex and portrait and is kept across a restart', async () => {
    await openPage();
    fireEvent.click(screen.getByText('昵称'));
    // Confirmed without typing: what goes out is the dialog's empty text and not the current name
    // 张小凡.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(updates()).toEqual([{ name: '', sex: 1, portrait: '' }]));
    // The request is recorded before its answer is sent, so seeing it does not mean that the login
    // record has been changed yet. That needs a wait of its own.
    await waitFor(() => expect(DefaultUser.getLoginModel().name).toBe(''));
    // Stored by the page itself: no My tab has to be listening.
    await restart();
    expect(DefaultUser.getLoginModel().name).toBe('');
  });

  // The record starts with sex 1, so 男 is the case where the value does not change and is sent all
  // the same.
  it.each([
    ['男', 1],
    ['女', 2],
  ])('choosing %s sends sex %i, also when it is the current one', async (label, sex) => {
    await openPage();
    fireEvent.click(screen.getByText('性别'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(updates()).toEqual([{ name: '张小凡', sex, portrait: '' }]));
    await waitFor(() => expect(DefaultUser.getLoginModel().sex).toBe(sex));
  });

  it('closing the sex sheet or backing out of the picker sends nothing', async () => {
    // The null is a picker that was left without choosing a picture.
    setPicturePicker(new ScriptedPicturePicker([null]));
    await openPage();
    fireEvent.click(screen.getByText('性别'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByTestId('row-portrait'));
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(screen.getByTestId('photo-sheet')).toBeInTheDocument());
    // Nothing is expected to happen, so the pause gives a late request or a closing sheet time to
    // appear before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('photo-sheet')).toBeInTheDocument();
    expect(updates()).toEqual([]);
  });

  it('a new portrait is cropped, uploaded and becomes domain + key', async () => {
    answers['upload/portrait_token'] = () => ({
      code: 200,
      domain: 'https://cdn.test/',
      key: 'k1.jpg',
      token: 'T',
    });
    setPicturePicker(new ScriptedPicturePicker([testPicture('big.jpeg')]));
    // The picked file ends in .jpeg and the cropped one in .jpg. The 'jpg' in the token request
    // below therefore shows that the cropped picture is the one being uploaded.
    setPictureCropper(async () => testPicture('crop.jpg'));
    // The uploader hands back the key it was given. The portrait is the domain followed directly
    // by k1.jpg, so the domain has to bring its own closing slash.
    setObjectUploader(async (_f, key) => ({ key }));
    await openPage();
    fireEvent.click(screen.getByTestId('row-portrait'));
    fireEvent.click(screen.getByText('拍照'));
    await waitFor(() =>
      expect(updates()).toEqual([{ name: '张小凡', sex: 1, portrait: 'https://cdn.test/k1.jpg' }]),
    );
    expect(seen.find((s) => s.path === 'upload/portrait_token')?.body).toEqual({ fileExt: 'jpg' });
    await waitFor(() => expect(DefaultUser.getLoginModel().portrait).toBe('https://cdn.test/k1.jpg'));
    // The sheet closes after a finished upload, whereas backing out of the picker leaves it open.
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
  });

  it('a refusal shows its msg; the screen keeps the new value, the login record the old one', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['user/update'] = () => ({ code: 201, msg: '昵称不合法' });
    await openPage();
    fireEvent.click(screen.getByText('昵称'));
    // The dialog is drawn in its own host outside the page, and its field may be an input or a
    // textarea.
    const input = document.querySelector(
      '.lv-dialog-host input, .lv-dialog-host textarea',
    ) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '新名字' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('昵称不合法'));
    expect(screen.getByText('新名字')).toBeInTheDocument();
    expect(DefaultUser.getLoginModel().name).toBe('张小凡');
  });

  it('the QR card row reads the login record', async () => {
    const push = vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => {});
    await openPage();
    // Changed after the page has loaded an empty portrait, so finding this value in the pushed
    // card shows that the row reads the login record at the tap and not the page's own data.
    DefaultUser.getLoginModel().portrait = 'https://cdn.test/p.jpg';
    fireEvent.click(screen.getByText('二维码名片'));
    const el = push.mock.calls[0][0] as { props: Record<string, unknown> };
    expect(el.props).toEqual({
      type: 1,
      userId: '10001',
      portrait: 'https://cdn.test/p.jpg',
      name: '张小凡',
    });
  });
});

describe('do-not-disturb request', () => {
  // The columns are the server's answer, the app_muted that must remain, the message shown, and
  // whether the callback and the event follow. A failed request stays silent, while a refusal
  // shows its msg.
  it.each([
    [{ code: 200, msg: '成功' }, 1, null, true],
    [{ code: 201, msg: '设置失败' }, 0, '设置失败', false],
    [HttpResponse.error(), 0, null, false],
  ])('answer %j leaves app_muted %i', async (answer, muted, toastText, eventFired) => {
    await signIn({ app_muted: 0 });
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['user/update'] = () => answer;
    const events: number[] = [];
    EventBusManager.eventBus.on((e) => events.push(e.type));
    const m = new myUserInfoProvider();
    const done = vi.fn();
    await act(() => m.updateUserAppMuted(1, { onResult: done }));
    // Events reach their listeners a turn later than fire, so the list is not complete before
    // this.
    await Promise.resolve();
    expect(seen.at(-1)?.body).toEqual({ app_muted: 1 });
    expect(DefaultUser.getLoginModel().app_muted).toBe(muted);
    expect(done).toHaveBeenCalledTimes(eventFired ? 1 : 0);
    // Type 1 is the profile change that the My tab listens for.
    expect(events).toEqual(eventFired ? [1] : []);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
    // Checks the stored record as well as the cached one: an accepted value is saved and a refused
    // one leaves no trace.
    await restart();
    expect(DefaultUser.getLoginModel().app_muted).toBe(muted);
  });
});
