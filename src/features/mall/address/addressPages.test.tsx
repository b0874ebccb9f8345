// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { appNavigator } from '@/core/navigation/navigator';
import { closeAllDialogs } from '@/ui/dialog';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { AddressAddPage } from './AddressAddPage';
import { AddressListPage } from './AddressListPage';
import { Address } from './addressModels';

// The picker stands in as two buttons: a choice of three names, and a dismissal.
vi.mock('./RegionPicker', () => ({
  // Both choice buttons call onPick and then onClose, while the dismissal calls onClose alone,
  // which keeps the rule that a dismissed picker reports no names. Nothing is rendered while
  // visible is false, so finding one of these buttons proves that the page has opened the picker.
  RegionPicker: (p: {
    visible: boolean;
    onPick: (a: string, b: string, c: string) => void;
    onClose: () => void;
  }) =>
    p.visible ? (
      <div>
        <button onClick={() => (p.onPick('江苏省', '南京市', '玄武区'), p.onClose())}>选南京</button>
        <button onClick={() => (p.onPick('广东省', '深圳市', '南山区'), p.onClose())}>选深圳</button>
        <button onClick={p.onClose}>关闭选择</button>
      </div>
    ) : null,
}));

/**
 * Requests are recorded in seen, and answers maps a path to a function that builds the reply. A
 * path without an entry still succeeds: the add test scripts none and its page is popped.
 */
const { server, seen, answers, forget } = scriptedApi();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The id is a number here on purpose. Address reads it as text, so requests built from this record
 * carry '5' and not 5.
 */
const saved = {
  address_id: 5,
  contacts: '王五',
  phone: '13900000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  full_address: '文三路 1 号',
  is_default: 1,
};
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let popped: unknown[];
/**
 * Pages the code under test tried to open, in order. Calling close plays the part of that page
 * returning with the given result.
 */
let pushed: { page: ReactElement; close: (v?: unknown) => void }[];
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  // The tests compare whole request lists, so requests recorded by an earlier test must not
  // remain.
  forget();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
  popped = [];
  // The comma expression records the result handed back by the closing page and then returns true,
  // as the caller expects a boolean.
  vi.spyOn(appNavigator, 'pop').mockImplementation((v?: unknown) => (popped.push(v), true));
  pushed = [];
  // The pushed page is captured but not mounted. Its promise stays pending until close(v) runs the
  // opener's callback, and it resolves with what the callback returns, so an asynchronous callback
  // is awaited too.
  vi.spyOn(CommonUtils, 'pushPageResult').mockImplementation(
    (page, _c, cb) =>
      new Promise<void>((ok) => pushed.push({ page: page as ReactElement, close: (v) => ok(cb(v)) })),
  );
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole value in one change event, so passing '' clears a field that was filled
 * before.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
/**
 * List reads are GET requests and drop out here, so these assertions hold however often the list
 * is reloaded.
 */
const posts = () => seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

describe('AddressAddPage', () => {
  it('refuses any empty value with "数据不能为空", a blank consignee passes, the last area choice is sent', async () => {
    render(<AddressAddPage />);
    expect(screen.getByRole('button', { name: /选择区域/ })).toHaveTextContent('省/市/区');
    // A single blank is not empty, so it passes the check, and it must reach the server untrimmed
    // as ' ' in the body below.
    type('收货人姓名', ' ');
    type('收货人手机号', '138');
    type('输入详细地址', '中山路 2 号');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The three text fields are filled by now, so it is the unchosen area that causes this
    // refusal.
    expect(toast).toHaveBeenLastCalledWith('数据不能为空');

    fireEvent.click(screen.getByRole('button', { name: /选择区域/ }));
    fireEvent.click(screen.getByRole('button', { name: '关闭选择' }));
    expect(screen.getByRole('button', { name: /选择区域/ })).toHaveTextContent('省/市/区');
    fireEvent.click(screen.getByRole('button', { name: /选择区域/ }));
    fireEvent.click(screen.getByRole('button', { name: '选南京' }));
    fireEvent.click(screen.getByRole('button', { name: /选择区域/ }));
    fireEvent.click(screen.getByRole('button', { name: '选深圳' }));
    expect(screen.getByRole('button', { name: /选择区域/ })).toHaveTextContent('广东省/深圳市/南山区');

    // With the area chosen, the emptied phone is the one value missing. The toast text is the same
    // as before, so the count going from 1 to 2 is what shows the second refusal.
    type('收货人手机号', '');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toast).toHaveBeenCalledTimes(2);
    type('收货人手机号', '138');
    // a double tap saves once
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // This click comes before the first save has been answered. One entry in popped and one in
    // posts() show that it neither sends nor closes a second time.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(popped).toEqual([true]));
    expect(posts()).toEqual([
      [
        'address/add',
        {
          contacts: ' ',
          phone: '138',
          province: '广东省',
          city: '深圳市',
          area: '南山区',
          full_address: '中山路 2 号',
          is_default: 0,
        },
      ],
    ]);
  });

  // The click lands on the label text and has to bubble up to the row's handler.
  it('opens the picker from anywhere on the area row, its label included', () => {
    render(<AddressAddPage />);
    fireEvent.click(screen.getByText('选择区域'));
    expect(screen.getByRole('button', { name: '关闭选择' })).toBeInTheDocument();
  });

  it('edits with the address’s own area and default flag; a refusal keeps the page', async () => {
    render(<AddressAddPage address={Address.fromJson(saved)} />);
    expect(screen.getByRole('button', { name: /选择区域/ })).toHaveTextContent('浙江省/杭州市/西湖区');
    expect(screen.getByPlaceholderText('收货人姓名')).toHaveValue('王五');
    type('输入详细地址', '文三路 9 号');
    answers['address/update'] = () => ({ code: 201, msg: '地址不存在' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('地址不存在'));
    expect(popped).toEqual([]);
    // The body is the saved record with two differences: the id as text and the edited street. The
    // default flag stays 1, whereas an added address is sent with 0.
    expect(posts()[0][1]).toEqual({ ...saved, address_id: '5', full_address: '文三路 9 号' });
  });
});

describe('AddressListPage', () => {
  const two = () => ({
    code: 200,
    list: [saved, { ...saved, address_id: 6, contacts: '赵六', is_default: 0 }],
  });

  it('shows the cards with their default mark; the default row and a tap on a card', async () => {
    answers['address/list'] = two;
    render(<AddressListPage />);
    const cards = await screen.findAllByTestId('address-card');
    expect(cards).toHaveLength(2);
    // Text content joins the elements without a separator, so name and phone touch. The blanks
    // further on come from addressLine, which joins the four parts of the place.
    expect(cards[0]).toHaveTextContent('王五13900000000浙江省 杭州市 西湖区 文三路 1 号');
    expect(within(cards[0]).getByRole('checkbox', { name: '默认地址' })).toBeChecked();
    expect(within(cards[1]).getByRole('checkbox', { name: '默认地址' })).not.toBeChecked();
    // the current default made default again still asks, and the list is read again
    fireEvent.click(within(cards[0]).getByRole('checkbox'));
    // One read is the page's own on opening, the other follows the accepted update_default
    // request.
    await waitFor(() => expect(seen.filter((r) => r.path === 'address/list')).toHaveLength(2));
    expect(posts()).toEqual([['address/update_default', { address_id: '5' }]]);
    // Tapping a card hands the Address itself back to the page that opened the list, not just its
    // id.
    fireEvent.click(within(cards[1]).getByText('赵六'));
    expect((popped[0] as Address).addressId).toBe('6');
  });

  it('delete asks first; a refusal keeps the dialog, a success closes it and reloads', async () => {
    answers['address/list'] = two;
    render(<AddressListPage />);
    const cards = await screen.findAllByTestId('address-card');
    fireEvent.click(within(cards[1]).getByRole('button', { name: '删除' }));
    expect(screen.getByText('确定删除该地址吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定删除该地址吗？')).toBeNull();
    // Neither opening the dialog nor cancelling it may send anything.
    expect(posts()).toEqual([]);

    fireEvent.click(within(cards[1]).getByRole('button', { name: '删除' }));
    answers['address/delete'] = () => ({ code: 201, msg: '稍后再试' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('稍后再试'));
    expect(screen.getByText('确定删除该地址吗？')).toBeInTheDocument();
    answers['address/delete'] = () => ({ code: 200 });
    // The provider does not remove the row itself; it reads the list again after a successful
    // delete. The shorter answer must therefore be in place before confirming.
    answers['address/list'] = () => ({ code: 200, list: [saved] });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second tap while the delete is under way. The two requests expected below are the refused
    // one and the accepted one, so this tap adds none.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(1));
    expect(screen.queryByText('确定删除该地址吗？')).toBeNull();
    expect(posts()).toEqual([
      ['address/delete', { address_id: '6' }],
      ['address/delete', { address_id: '6' }],
    ]);
  });

  it('coming back from editing reloads, from adding only with a result', async () => {
    answers['address/list'] = two;
    render(<AddressListPage />);
    const cards = await screen.findAllByTestId('address-card');
    const lists = () => seen.filter((r) => r.path === 'address/list').length;
    fireEvent.click(within(cards[0]).getByRole('button', { name: '编辑 王五' }));
    // The page was never mounted, so the element's type is compared instead of anything on screen.
    expect(pushed[0].page.type).toBe(AddressAddPage);
    // Closing runs the list page's callback, which can update its state, hence the act wrapper.
    await act(async () => pushed[0].close(undefined));
    await waitFor(() => expect(lists()).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: '添加收货地址' }));
    await act(async () => pushed[1].close(undefined));
    fireEvent.click(screen.getByRole('button', { name: '添加收货地址' }));
    await act(async () => pushed[2].close(true));
    // Counting the reads: 1 on opening, 2 after the edit that returned nothing, 3 after the add
    // that returned true. The add closed with undefined contributes none.
    await waitFor(() => expect(lists()).toBe(3));
  });
});
