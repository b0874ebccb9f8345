import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEntity } from '@/core/net/errorEntity';
import type { NetResult } from '@/core/net/netRequest';
import { ToastUtil } from '@/core/utils/toastUtil';
import { MallMode, MallProvider } from './mallProvider';

// The stand-in for the server: every request waits until the test answers it.
const sent: { path: string; answer: (r: NetResult) => Promise<void> }[] = [];
vi.mock('@/core/net/netRequest', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/net/netRequest')>();
  return {
    ...real,
    netRequest: vi.fn(
      (path: string) =>
        new Promise<NetResult>((resolve) => {
          sent.push({
            path,
            answer: async (r) => {
              resolve(r);
              // let the model apply it
              for (let i = 0; i < 5; i++) await Promise.resolve();
            },
          });
        }),
    ),
  };
});

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `商品${from + i}`,
    goods_price: '10.00',
    goods_price_discount: '0',
  }));
const page = (n: number, from = 1) => ({ code: 200, msg: '成功', goods_list: rows(from, n) });
const ids = (m: MallProvider) => m.list.map((g) => g.goodsId);
const last = () => sent[sent.length - 1];

beforeEach(() => {
  sent.length = 0;
});

describe('MallProvider paging', () => {
  it('loads more while pages are full, stops at a short page, and a refresh starts over', async () => {
    const m = new MallProvider();
    m.mode = MallMode.search;
    void m.getSearchGoods('茶 &x=1');
    expect(last().path).toBe('goods/search?name=%E8%8C%B6%20%26x%3D1&page=1');
    await last().answer(page(20));
    expect([m.list.length, m.isEmpty, m.easyController.noMore]).toEqual([20, false, false]);

    void m.loadData();
    void m.loadData(); // a second trigger while loading sends nothing
    expect(sent).toHaveLength(2);
    expect(last().path).toBe('goods/search?name=%E8%8C%B6%20%26x%3D1&page=2');
    await last().answer(page(5, 21));
    expect(m.list.length).toBe(25);
    expect(m.easyController.noMore).toBe(true);

    // The refresh replaces the rows rather than appending them again, and opens the footer.
    void m.refreshData();
    expect(m.list).toEqual([]);
    expect(m.easyController.noMore).toBe(false);
    expect(last().path).toBe('goods/search?name=%E8%8C%B6%20%26x%3D1&page=1');
    await last().answer(page(20));
    expect(ids(m)).toEqual(rows(1, 20).map((r) => String(r.goods_id)));
  });

  it('an empty later page keeps the rows shown and ends the list', async () => {
    const m = new MallProvider();
    m.mode = MallMode.hot;
    void m.getGoodsHot();
    await last().answer(page(20));
    void m.loadData();
    await last().answer({ code: 200, goods_list: [] });
    expect(m.list.length).toBe(20);
    expect([m.isEmpty, m.easyController.noMore, m.isLoading]).toEqual([false, true, false]);
  });

  it('drops a page asked for before a refresh', async () => {
    const m = new MallProvider();
    m.mode = MallMode.hot;
    void m.getGoodsHot();
    await last().answer(page(20));
    void m.loadData();
    const stale = last();
    void m.refreshData();
    await last().answer(page(3, 100));
    await stale.answer(page(20, 21));
    expect(ids(m)).toEqual(['100', '101', '102']);
  });

  it('a new keyword starts paging afresh even after the old one ran out', async () => {
    const m = new MallProvider();
    m.mode = MallMode.search;
    void m.getSearchGoods('茶');
    await last().answer(page(2));
    expect(m.easyController.noMore).toBe(true);
    void m.getSearchGoods('米');
    expect(m.list).toEqual([]);
    expect(m.easyController.noMore).toBe(false);
    expect(last().path).toBe('goods/search?name=%E7%B1%B3&page=1');
    await last().answer(page(20, 50));
    expect(m.list.length).toBe(20);
  });

  it('a failed load-more can be tried again at the same page', async () => {
    const m = new MallProvider();
    m.mode = MallMode.category;
    void m.getGoodsCategory('3');
    expect(last().path).toBe('goods/category?categoryId=3&page=1');
    await last().answer(page(20));
    void m.loadData();
    await last().answer(new ErrorEntity());
    expect([m.pageNum, m.isLoading, m.list.length]).toEqual([1, false, 20]);
    void m.loadData();
    expect(last().path).toBe('goods/category?categoryId=3&page=2');
  });

  it('an empty keyword is sent as such; an empty answer leaves the list empty with no load-more', async () => {
    const m = new MallProvider();
    m.mode = MallMode.search;
    void m.getSearchGoods('');
    expect(last().path).toBe('goods/search?name=&page=1');
    await last().answer({ code: 200, msg: '成功' });
    expect([m.list.length, m.isEmpty]).toEqual([0, true]);
  });

  it('getDatas with no mode sends nothing', () => {
    const m = new MallProvider();
    void m.getDatas();
    expect(sent).toHaveLength(0);
  });
});

describe('MallProvider home and details', () => {
  it('on the home page the discount rows fill only the zone; a refresh reloads only the popular goods', async () => {
    const m = new MallProvider();
    m.mode = MallMode.hot;
    void m.getCategoryList();
    void m.getGoodsDiscount();
    void m.getGoodsHot();
    expect(sent.map((s) => s.path)).toEqual(['category/list', 'goods/discount?page=1', 'goods/hot?page=1']);
    const [cat, disc, hot] = sent;
    await cat.answer({ code: 200, list: [{ category_id: 1, category_name: '茶饮' }] });
    await disc.answer({ code: 200, goods_list: rows(500, 5) });
    await hot.answer(page(4));
    expect(m.discountList.length).toBe(5);
    expect(ids(m)).toEqual(['1', '2', '3', '4']);

    void m.refreshData();
    expect(last().path).toBe('goods/hot?page=1');
    await last().answer(page(2, 9));
    expect(ids(m)).toEqual(['9', '10']);
    expect([m.categoryList.length, m.discountList.length]).toEqual([1, 5]);
  });

  it('an empty discount answer keeps the zone; an empty category answer empties the grid', async () => {
    const m = new MallProvider();
    m.mode = MallMode.hot;
    m.discountList = [rows(1, 1)[0]] as never;
    void m.getGoodsDiscount();
    await last().answer({ code: 200, goods_list: [] });
    expect(m.discountList.length).toBe(1);
    m.categoryList = [{}] as never;
    void m.getCategoryList();
    await last().answer({ code: 200 });
    expect(m.categoryList).toEqual([]);
  });

  it('the discount list page (mode 3) pages its rows', async () => {
    const m = new MallProvider();
    m.mode = MallMode.discount;
    void m.getGoodsDiscount();
    expect(last().path).toBe('goods/discount?page=1');
    await last().answer(page(7));
    expect(m.list.length).toBe(7);
  });

  it('a refusal shows its msg, stores nothing and rebuilds; a malformed answer is dropped quietly', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const m = new MallProvider();
    const rebuilt = vi.fn();
    m.addListener(rebuilt);
    const onResult = vi.fn();
    void m.getGoodsInfo('7', { onResult });
    expect(last().path).toBe('goods/info?goods_id=7');
    await last().answer({ code: 500, msg: '商品不存在' });
    expect(toast).toHaveBeenCalledWith('商品不存在');
    expect([m.goodsInfoMode, onResult.mock.calls.length, rebuilt.mock.calls.length]).toEqual([null, 0, 1]);

    void m.getGoodsInfo('7', { onResult });
    await last().answer({ code: 200, info: { is_discount: 'yes' } });
    expect([m.goodsInfoMode, onResult.mock.calls.length, rebuilt.mock.calls.length]).toEqual([null, 0, 1]);

    void m.getGoodsInfo('7', { onResult });
    await last().answer({ code: 200, info: null });
    expect(m.goodsInfoMode?.info).toBeNull();
    expect(onResult).toHaveBeenCalledTimes(1);
    toast.mockRestore();
  });
});
