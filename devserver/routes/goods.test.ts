/*
 * Checks the catalogue endpoints over HTTP against one test server, comparing the answers with the
 * goods held in srv.state where the expected value isn't fixed. The tests only read, so none
 * relies on changes made by another. JSON answers go through the get helper without a signed-in
 * user, while the picture test uses fetch and node:http because it needs raw statuses and headers.
 */
import { describe, expect, it } from 'vitest';
import { get as get_ } from 'node:http';
import { startTestServer } from '../testServer.ts';
import { Apis } from '../paths.ts';

describe('catalogue endpoints', () => {
  // One server serves the whole block, and its state is read directly through srv.state.
  const srv = startTestServer({ reset: false });
  const get = (path: string) => srv.call(path);

  it('lists 12 categories over about 300 goods, each price a two-decimal text', async () => {
    const cats = await get(Apis.GoodsCategoryList);
    expect(cats.list).toHaveLength(12);
    expect(cats.list[0]).toMatchObject({ category_id: 1, category_name: '茶叶冲饮' });
    expect(cats.list[0].category_pic).toBe(`${srv.url}/api/category/pic/1.svg`);
    const all = srv.state.catalogue.goods;
    expect(all.length).toBe(300);
    for (const g of all) {
      expect(g.price).toMatch(/^\d+\.\d{2}$/);
      // An empty original_price marks goods without a discount. Otherwise price is the reduced
      // amount and has to be the lower one.
      if (g.original_price !== '') expect(Number(g.price)).toBeLessThan(Number(g.original_price));
    }
    const first = await get(`${Apis.GoodsCategory}?categoryId=1&page=1`);
    expect(first.goods_list).toHaveLength(20);
    // Category 1 holds 25 goods: 20 on page 1, 5 on page 2, and nothing from page 3 on, which is
    // an empty list and not an error.
    expect((await get(`${Apis.GoodsCategory}?categoryId=1&page=2`)).goods_list).toHaveLength(5);
    expect((await get(`${Apis.GoodsCategory}?categoryId=1&page=3`)).goods_list).toEqual([]);
  });

  it('discount rows carry both prices; other rows carry "0" as the discount price', async () => {
    const disc = (await get(`${Apis.GoodsDiscount}?page=1`)).goods_list;
    expect(disc.length).toBe(20);
    // The prices are texts, so they are converted first; compared as text, "9.90" would count as
    // more than "10.00".
    for (const r of disc) expect(Number(r.goods_price_discount)).toBeLessThan(Number(r.goods_price));
    const hot = (await get(`${Apis.GoodsHot}?page=1`)).goods_list;
    expect(hot.length).toBeGreaterThan(0);
    // Any product without an original price will do, so it is looked up instead of relying on a
    // fixed id.
    const plain = srv.state.catalogue.goods.find((g) => g.original_price === '')!;
    const info = (await get(`${Apis.GoodsInfo}?goods_id=${plain.id}`)).info;
    expect(info).toMatchObject({ goods_price: plain.price, goods_price_discount: '0', is_discount: 0 });
  });

  it('searches names by a percent-encoded keyword over more than one page', async () => {
    const q = encodeURIComponent('茶');
    const p1 = (await get(`${Apis.GoodsSearch}?name=${q}&page=1`)).goods_list;
    const p2 = (await get(`${Apis.GoodsSearch}?name=${q}&page=2`)).goods_list;
    expect(p1).toHaveLength(20);
    expect(p2.length).toBeGreaterThan(0);
    for (const r of [...p1, ...p2]) expect(r.goods_name).toContain('茶');
    // a keyword that reads like more parameters matches nothing instead of changing the query
    expect(
      (await get(`${Apis.GoodsSearch}?name=${encodeURIComponent('茶&page=2')}&page=1`)).goods_list,
    ).toEqual([]);
    // Every name includes the empty text, so this is the first page of the whole catalogue.
    expect((await get(`${Apis.GoodsSearch}?name=&page=1`)).goods_list).toHaveLength(20);
  });

  it('gives a product with an HTML introduction whose picture is a web address', async () => {
    const a = await get(`${Apis.GoodsInfo}?goods_id=101`);
    expect(a.info.goods_introduce).toContain(`src="${srv.url}/api/goods/pic/101.svg"`);
    // The stored introduction holds a mark where the server's address belongs; leftover braces
    // would show that it wasn't replaced.
    expect(a.info.goods_introduce).not.toContain('{{');
    expect((await get(`${Apis.GoodsInfo}?goods_id=999999`)).code).not.toBe(200);
  });

  it('serves drawn pictures that the browser may keep', async () => {
    const r = await fetch(`${srv.url}/api/goods/pic/101.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('image/svg+xml');
    expect(r.headers.get('cache-control')).toContain('immutable');
    expect(await r.text()).toContain('<svg');
    // fetch would add "cache-control: no-cache" to a conditional request, so ask as a browser's cache does
    const status = await new Promise<number | undefined>((ok) =>
      get_(
        `${srv.url}/api/goods/pic/101.svg`,
        { headers: { 'if-none-match': r.headers.get('etag')! } },
        (res) => {
          // The body has to be drained even though it isn't used, or the response would not end
          // and could hold its connection.
          res.resume();
          ok(res.statusCode);
        },
      ),
    );
    expect(status).toBe(304);
    // Goods and categories are numbered separately: there is no product 1, while category 12 is
    // the last of the twelve.
    expect((await fetch(`${srv.url}/api/goods/pic/1.svg`)).status).toBe(404);
    expect((await fetch(`${srv.url}/api/category/pic/12.svg`)).status).toBe(200);
  });
});
