/*
 * Serves the goods categories as a list with absolute picture addresses, and draws the SVG picture
 * that such an address points to.
 */
import type { DevContext } from '../context.ts';
import { apiBase, categorySvg, sendSvg } from '../catalogueArt.ts';
import { ok } from '../envelope.ts';
import { api, Apis } from '../paths.ts';

/** The endpoints of goods categories ("category/..."), open to guests. */
export function register(ctx: DevContext): void {
  const { app } = ctx;

  app.get(api(Apis.GoodsCategoryList), (req, res) => {
    const base = apiBase(req);
    res.setHeader('Cache-Control', 'no-cache');
    ok(res, {
      list: ctx.state.catalogue.categories.map((c) => ({
        category_id: c.id,
        category_name: c.name,
        category_pic: base + c.pic,
      })),
    });
  });

  app.get(api('category/pic/:file'), (req, res) => {
    const m = /^(\d+)\.svg$/.exec(String(req.params.file));
    // A name that doesn't match gives NaN, which equals no id, so "7.png" ends in the same 404 as
    // an unknown category.
    const id = m ? Number(m[1]) : NaN;
    if (!ctx.state.catalogue.categories.some((c) => c.id === id)) return void res.sendStatus(404);
    sendSvg(res, categorySvg(id));
  });
}
