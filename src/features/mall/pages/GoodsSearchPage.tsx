/*
 * Shows one grid of goods that can be pulled to refresh and scrolled for more, with the request
 * behind it chosen by kind. Once the provider is ready, the page stores kind as its mode and
 * starts the matching request. The grid draws the provider's list, and a tap on a cell pushes the
 * product page with that row's id, or an empty text if it has none.
 */
import { createElement, useState } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { RefreshList } from '@/ui/refreshList/RefreshList';
import { MallMode, MallProvider } from '../providers/mallProvider';
import { goodsGrid } from '../widgets/goodsGrid';
import { ProductContentPage } from './ProductContentPage';

export interface GoodsSearchPageProps {
  /** 1 search results, 2 goods of a category, 3 discounted goods. */
  kind: number;
  title: string;
  /** The keyword (kind 1), the category id (kind 2), "" (kind 3). */
  name: string;
}

/** One goods list as a grid: a keyword's results, a category's goods or the discounted goods. */
export function GoodsSearchPage({ kind, title, name }: GoodsSearchPageProps) {
  // The initializer runs once per mount, so rerenders keep the same provider and its rows.
  const [model] = useState(() => new MallProvider());
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      data-testid="goods-search-page"
    >
      <ComAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget
          model={model}
          onModelReady={(m) => {
            // Set before the first request starts. A kind outside the three matches no branch
            // below and requests nothing.
            m.mode = kind;
            if (kind === MallMode.search) void m.getSearchGoods(name);
            else if (kind === MallMode.category) void m.getGoodsCategory(name);
            else if (kind === MallMode.discount) void m.getGoodsDiscount();
          }}
          builder={(_ctx, m) => (
            <RefreshList
              controller={m.easyController}
              onRefresh={m.refreshData}
              onLoad={m.isEmpty ? undefined : m.loadData}
            >
              {goodsGrid(m.list, (row) =>
                CommonUtils.pushPage(createElement(ProductContentPage, { goodsId: row.goodsId ?? '' })),
              )}
            </RefreshList>
          )}
        />
      </div>
    </div>
  );
}
