import type { Request, Response } from 'express';
import type { DevContext } from '../context.ts';
import { apiBase, goodsSvg, sendSvg } from '../catalogueArt.ts';
import { ok, refuse } from '../envelope.ts';
import type { Goods } from '../model/catalogue.ts';
import { API_BASE_MARK } from '../model/catalogueSeed.ts';
import { api, Apis } from '../paths.ts';

const PAGE_SIZE = 20;

const query = (req: Request, name: string): string => {
  const v = req.query[name];
  return typeof v === 'string' ? v : '';
};

/** "page" from 1; anything unreadable is the first page. */
function pageOf(req: Request): number {
  const n = Number.parseInt(query(req, 'page'), 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** The list row: the ordinary price, and the discount price or "0" when the goods have none. */
function row(g: Goods, base: string) {
  const discounted = g.original_price !== '';
  return {
    goods_id: g.id,
    goods_name: g.name,
    goods_pic: base + g.pic,
    goods_price: discounted ? g.original_price : g.price,
    goods_price_discount: discounted ? g.price : '0',
  };
}

function info(g: Goods, base: string) {
  return {
    ...row(g, base),
    goods_stock: g.stock,
    goods_tag: g.tag,
    goods_introduce: g.details.split(API_BASE_MARK).join(base),
    is_discount: g.original_price !== '' ? 1 : 0,
    is_hot: g.is_hot,
  };
}

/** The goods taken in turn from each category, so the first page of a shop-wide list is varied. */
function byTurns(goods: readonly Goods[]): Goods[] {
  const rank = new Map<number, number>();
  const turn = new Map<Goods, number>();
  for (const g of goods) {
    const n = rank.get(g.category_id) ?? 0;
    rank.set(g.category_id, n + 1);
    turn.set(g, n);
  }
  return [...goods].sort((a, b) => turn.get(a)! - turn.get(b)! || a.category_id - b.category_id);
}

/** One page of goods; the answers are the same for everyone, and a 304 spares resending one. */
function sendPage(req: Request, res: Response, goods: readonly Goods[]): void {
  const page = pageOf(req);
  const base = apiBase(req);
  res.setHeader('Cache-Control', 'no-cache');
  ok(res, { goods_list: goods.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => row(g, base)) });
}

/** The endpoints of goods ("goods/..."), open to guests. */
export function register(ctx: DevContext): void {
  const { app } = ctx;
  const goods = () => ctx.state.catalogue.goods;

  app.get(api(Apis.GoodsDiscount), (req, res) =>
    sendPage(req, res, byTurns(goods().filter((g) => g.original_price !== ''))),
  );
  app.get(api(Apis.GoodsHot), (req, res) =>
    sendPage(req, res, byTurns(goods().filter((g) => g.is_hot === 1))),
  );
  app.get(api(Apis.GoodsCategory), (req, res) => {
    const id = query(req, 'categoryId');
    sendPage(
      req,
      res,
      goods().filter((g) => String(g.category_id) === id),
    );
  });
  // By name; an empty keyword matches every product.
  app.get(api(Apis.GoodsSearch), (req, res) => {
    const name = query(req, 'name').trim().toLowerCase();
    sendPage(
      req,
      res,
      goods().filter((g) => g.name.toLowerCase().includes(name)),
    );
  });
  app.get(api(Apis.GoodsInfo), (req, res) => {
    const id = query(req, 'goods_id');
    const g = goods().find((x) => String(x.id) === id);
    if (!g) return refuse(res, '商品不存在');
    res.setHeader('Cache-Control', 'no-cache');
    ok(res, { info: info(g, apiBase(req)) });
  });

  app.get(api('goods/pic/:file'), (req, res) => {
    const m = /^(\d+)\.svg$/.exec(String(req.params.file));
    const g = m ? goods().find((x) => x.id === Number(m[1])) : undefined;
    if (!g) return void res.sendStatus(404);
    sendSvg(res, goodsSvg(g));
  });
}
