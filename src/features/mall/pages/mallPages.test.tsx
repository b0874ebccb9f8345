// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { appNavigator } from '@/core/navigation/navigator';
import { appPages } from '@/core/utils/appPages';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { MallPage } from './MallPage';
import { ProductContentPage } from './ProductContentPage';
import { SubmitOrderPage } from '../order/SubmitOrderPage';
import { GoodsSearchPage } from './GoodsSearchPage';

/** Fresh stores, nobody signed in. */
async function restart(): Promise<void> {
  // The singletons are cleared first and the memory stores put in place before init runs, so that
  // nothing from an earlier test carries over into the new start.
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
}

/**
 * Has to follow restart, which resets DefaultUser. The buy test calls it halfway through, to turn
 * the guest into a signed-in user.
 */
async function signIn(): Promise<void> {
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '10001', token: 'tk', isLogin: true }));
}

/**
 * Keys in answers are bare paths such as goods/discount, while the paths recorded in seen keep
 * their query, as in goods/discount?page=1.
 */
const { server, seen, answers, forget } = scriptedApi();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * A discount of "0" means there is none: ("12.00", "0") is listed at ￥12.00, while ("30.00",
 * "25.50") is listed at ￥25.50.
 */
const goods = (id: number, price: string, discount: string) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_pic: `http://pic.test/${id}.svg`,
  goods_price: price,
  goods_price_discount: discount,
});

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
/**
 * Elements handed to CommonUtils.pushPage land in pages and those handed to appNavigator.push in
 * orders, so a test can inspect type and props without navigating.
 */
let pages: ReactElement[];
let orders: ReactElement[];
let closeOrders: (() => void)[] = [];
beforeEach(async () => {
  await restart();
  SystemConfig.serviceUrl = apiBase;
  // Tests compare seen with exact lists, so requests of an earlier test must not remain in it.
  forget();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
  pages = [];
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation((p) => void pages.push(p as ReactElement));
  orders = [];
  vi.spyOn(appNavigator, 'push').mockImplementation((p) => {
    orders.push(p as ReactElement);
    // The promise stays pending, as if the order page were still open. buy waits for it before
    // clearing its busy flag, which is what the third tap in the buy test relies on.
    return new Promise((ok) => closeOrders.push(() => ok(undefined)));
  });
  // Rendering nothing is enough, because the tests count the pushed login page and never render
  // it.
  appPages.loginPage = () => null;
  // The category and popular answers serve every MallPage test; goods/discount and goods/info are
  // set by the tests that need them.
  answers['category/list'] = () => ({
    code: 200,
    list: [{ category_id: 4, category_name: '茶饮', category_pic: 'http://pic.test/c.svg' }],
  });
  answers['goods/hot'] = () => ({
    code: 200,
    goods_list: [goods(1, '12.00', '0'), goods(2, '30.00', '25.50')],
  });
});
afterEach(() => {
  // Settling the pushes lets buy clear its module-level busy flag. Left pending, they would make
  // buy return at once in later tests.
  for (const close of closeOrders) close();
  closeOrders = [];
  cleanup();
  vi.restoreAllMocks();
});

describe('MallPage', () => {
  it('shows the first three discount rows, the categories and the popular cards with their prices', async () => {
    // Five rows are sent so that the cut to three shows: 14 and 15 must not appear.
    answers['goods/discount'] = () => ({
      code: 200,
      goods_list: [
        goods(11, '20.00', '15.00'),
        goods(12, '9.90', '0'),
        goods(13, '5', '4'),
        goods(14, '1', '0.5'),
        goods(15, '2', '1'),
      ],
    });
    render(<MallPage />);
    await waitFor(() => expect(screen.getAllByTestId('discount-row')).toHaveLength(3));
    const rows = screen.getAllByTestId('discount-row');
    // Row 12 falls back to its full price, and "4" stays ￥4 because prices are shown as sent,
    // without added decimals.
    expect(rows.map((r) => within(r).getByText(/^￥/).textContent)).toEqual(['￥15.00', '￥9.90', '￥4']);
    const cards = await screen.findAllByTestId('goods-card');
    expect(cards.map((c) => within(c).getByText(/^￥/).textContent)).toEqual(['￥12.00', '￥25.50']);
    expect(screen.getByRole('button', { name: '茶饮' })).toBeInTheDocument();
    // Sorted because the order in which the three requests arrive is not what is being tested.
    expect(seen.map((s) => s.path).sort()).toEqual([
      'category/list',
      'goods/discount?page=1',
      'goods/hot?page=1',
    ]);

    // The pages behind the taps are fetched on the first one, then pushed.
    fireEvent.click(screen.getByRole('button', { name: '茶饮' }));
    await waitFor(() => expect(pages).toHaveLength(1));
    expect(pages.at(-1)?.type).toBe(GoodsSearchPage);
    // The numeric category_id 4 reaches the search page as the string "4"; kind 2 equals
    // MallMode.category.
    expect(pages.at(-1)?.props).toEqual({ kind: 2, title: '茶饮', name: '4' });
    // A tap on a row opens its product, not the discount list around it.
    fireEvent.click(within(rows[0]).getAllByRole('button')[0]);
    // Comparing the whole list also proves that the tap added one page and did not set off the
    // zone around the row as well.
    await waitFor(() => expect(pages.map((p) => p.type)).toEqual([GoodsSearchPage, ProductContentPage]));
    fireEvent.click(screen.getByText('折扣专区'));
    await waitFor(() => expect(pages).toHaveLength(3));
    expect(pages.at(-1)?.props).toEqual({ kind: 3, title: '折扣专区', name: '' });
  });

  it('without discount rows there is no zone; the search opens with the exact text, empty too', async () => {
    answers['goods/discount'] = () => ({ code: 200, goods_list: [] });
    render(<MallPage />);
    // The popular cards show that the page has content before the absence of the zone is checked.
    await screen.findAllByTestId('goods-card');
    expect(screen.queryByText('折扣专区')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(pages.at(-1)?.props).toEqual({ kind: 1, title: '搜索商品', name: '' }));
  });

  it('buy: a guest is sent to sign in; a signed-in user orders a row at its price, never at "0"', async () => {
    answers['goods/discount'] = () => ({
      code: 200,
      goods_list: [goods(11, '20.00', '15.00'), goods(12, '9.90', '0')],
    });
    const { unmount } = render(<MallPage />);
    await waitFor(() => expect(screen.getAllByTestId('discount-row')).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: '立即购买' })[0]);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请先登录'));
    await waitFor(() => expect(pages).toHaveLength(1)); // the login page
    expect(orders).toEqual([]);
    // Without this, the second render would sit beside the first and four discount rows would be
    // found instead of two.
    unmount();

    await signIn();
    render(<MallPage />);
    await waitFor(() => expect(screen.getAllByTestId('discount-row')).toHaveLength(2));
    const buy = screen.getAllByRole('button', { name: '立即购买' });
    // Index 1 is row 12, whose discount is "0", so the order must show ￥9.90 and not ￥0.
    fireEvent.click(buy[1]);
    fireEvent.click(buy[1]); // a second tap while the order page opens opens nothing more
    await waitFor(() => expect(orders).toHaveLength(1));
    fireEvent.click(buy[1]); // nor one while it is open
    // buy opens its page asynchronously, so an unwanted second order would appear only after a
    // moment; checking at once would miss it.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(orders).toHaveLength(1);
    expect(orders[0].type).toBe(SubmitOrderPage);
    render(orders[0]);
    expect(screen.getByTestId('order-price')).toHaveTextContent('￥9.90');
    expect(pages).toHaveLength(1);
  });
});

describe('ProductContentPage', () => {
  // Both prices are present in every case, so the flag alone decides which is shown. With
  // undefined the field is left out of the JSON answer.
  const info = (isDiscount: number | undefined) => () => ({
    code: 200,
    info: {
      ...goods(7, '30.00', '25.50'),
      is_discount: isDiscount,
      goods_introduce: '<p>好茶<a href="javascript:alert(1)">链接</a></p>',
    },
  });

  it.each([
    [1, true, '￥25.50'],
    [0, false, '￥30.00'],
    [undefined, false, '￥30.00'],
  ])('is_discount %s: label shown %s, price %s in both places', async (flag, label, price) => {
    answers['goods/info'] = info(flag);
    render(<ProductContentPage goodsId="7" />);
    // Checked before the answer arrives: the buy button must wait for the record it would order.
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
    await screen.findByRole('button', { name: '立即购买' });
    expect(seen.map((s) => s.path)).toEqual(['goods/info?goods_id=7']);
    expect(screen.queryByText('折扣秒杀') !== null).toBe(label);
    // Two matches are expected, one under the name and one in the bottom bar.
    expect(screen.getAllByText(price)).toHaveLength(2);
    expect(screen.getByTestId('product-introduce')).toHaveTextContent('好茶链接');
    // The text of the link survives in the introduction, but its script address must not.
    expect(screen.getByTestId('product-introduce').querySelector('a[href^="javascript"]')).toBeNull();
  });

  it('a refused answer leaves the body empty', async () => {
    answers['goods/info'] = () => ({ code: 201, msg: '商品不存在' });
    render(<ProductContentPage goodsId="9" />);
    // The toast marks the point where the refusal has been handled; checking for the button
    // earlier would pass merely because nothing had loaded.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('商品不存在'));
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
  });
});
