import { Apis, withQuery } from '@/core/net/apis';
import { netRequest, RequestType, type NetResult } from '@/core/net/netRequest';
import { pageSize } from '@/core/state/comProvider';
import { MallListProvider } from './mallListProvider';
import { CategoryList, CategoryModel, GoodsInfoModel, GoodsList, GoodsListModel } from '../models/mallModels';

/** Which goods list the paged list shows, and so what a refresh or load-more asks for. */
export const MallMode = {
  none: 0,
  search: 1,
  category: 2,
  discount: 3,
  hot: 4,
} as const;

type Callback = { onResult?: () => void };

const get = (path: string): Promise<NetResult> => netRequest(path, RequestType.Json, { isPost: false });

/**
 * Page model of the mall's catalogue: the categories, the discount zone, one paged goods list
 * (popular, by category, by keyword or discounted) and the details of one product.
 *
 * Paging: the answers carry no total, so a page shorter than 20 rows is the last one. Each
 * refresh, and each new keyword or category, starts a new round of paging; answers of an earlier
 * round are dropped, so they neither reappear after a refresh nor mix into another keyword's list.
 */
export class MallProvider extends MallListProvider<GoodsList> {
  mode: number = MallMode.none;
  categoryId = '';
  searchName = '';
  goodsListModel: GoodsListModel | null = null;
  discountList: GoodsList[] = [];
  goodsInfoMode: GoodsInfoModel | null = null;
  categoryModel: CategoryModel | null = null;
  categoryList: CategoryList[] = [];
  private round = 0;

  async getCategoryList({ onResult }: Callback = {}): Promise<void> {
    const m = this.take(await get(Apis.GoodsCategoryList), CategoryModel.fromJson);
    if (!m) return;
    this.categoryModel = m;
    this.categoryList = m.list && m.list.length > 0 ? m.list : [];
    this.done(onResult);
  }

  async getGoodsDiscount({ onResult }: Callback = {}): Promise<void> {
    // On the mall home page the discount rows only fill the zone; the paged list is the popular one.
    if (this.mode === MallMode.hot) {
      const m = this.take(await get(withQuery(Apis.GoodsDiscount, { page: 1 })), GoodsListModel.fromJson);
      if (!m) return;
      this.goodsListModel = m;
      if (m.goodsList && m.goodsList.length > 0) this.discountList = m.goodsList;
      this.done(onResult);
      return;
    }
    await this.loadPage(Apis.GoodsDiscount, {}, onResult, (m) => {
      if (m.goodsList && m.goodsList.length > 0) this.discountList = m.goodsList;
    });
  }

  getGoodsHot({ onResult }: Callback = {}): Promise<void> {
    return this.loadPage(Apis.GoodsHot, {}, onResult);
  }

  getGoodsCategory(categoryId: string, { onResult }: Callback = {}): Promise<void> {
    if (categoryId !== this.categoryId) this.restartPaging();
    this.categoryId = categoryId;
    return this.loadPage(Apis.GoodsCategory, { categoryId }, onResult);
  }

  getSearchGoods(name: string, { onResult }: Callback = {}): Promise<void> {
    if (name !== this.searchName) this.restartPaging();
    this.searchName = name;
    return this.loadPage(Apis.GoodsSearch, { name }, onResult);
  }

  async getGoodsInfo(goodsId: string, { onResult }: Callback = {}): Promise<void> {
    const m = this.take(await get(withQuery(Apis.GoodsInfo, { goods_id: goodsId })), GoodsInfoModel.fromJson);
    if (!m) return;
    this.goodsInfoMode = m;
    this.done(onResult);
  }

  override getDatas(): Promise<void> | void {
    switch (this.mode) {
      case MallMode.search:
        return this.getSearchGoods(this.searchName);
      case MallMode.category:
        return this.getGoodsCategory(this.categoryId);
      case MallMode.discount:
        return this.getGoodsDiscount();
      case MallMode.hot:
        return this.getGoodsHot();
    }
  }

  override abstractRefreshData(): void | Promise<void> {
    this.round++;
    this.easyController.resetFooter();
    return super.abstractRefreshData();
  }

  /** A new keyword or category: back to page 1 with an empty list and the footer open again. */
  private restartPaging(): void {
    this.round++;
    this.pageNum = 1;
    this.list = [];
    this.isLoading = false;
    this._isEmpty = true;
    this.easyController.resetFooter();
  }

  /** One page of the paged list; `also` stores what else the answer fills. */
  private async loadPage(
    path: string,
    query: Record<string, string>,
    onResult: (() => void) | undefined,
    also?: (m: GoodsListModel) => void,
  ): Promise<void> {
    const round = this.round;
    const page = this.pageNum;
    const result = await get(withQuery(path, [...Object.entries(query), ['page', page]]));
    if (round !== this.round) return;
    const m = this.take(result, GoodsListModel.fromJson);
    if (!m) {
      this.loadFailed();
      return;
    }
    this.goodsListModel = m;
    also?.(m);
    const rows = m.goodsList ?? [];
    this.isLoading = false;
    if (page === 1) this.list = [];
    // An empty later page keeps what is shown and only closes the footer.
    if (rows.length > 0) this.list = [...this.list, ...rows];
    this._isEmpty = this.list.length === 0;
    this.hasMore = rows.length >= pageSize;
    this.easyController.finishLoad(true, !this.hasMore);
    this.done(onResult);
  }
}
