/*
 * Draws the mall's front page as one scrolling list: search bar, discount panel, category grid and
 * popular goods. One provider holds the rows of all three lists, and three requests are started
 * for them once it is ready. Search, categories and the discount panel lead to the same list page,
 * told apart by a mode number, while a tap on goods opens the product page. The discount panel is
 * itself clickable, so the buttons inside it stop their clicks from reaching it.
 */
import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { dp } from '@/core/size';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { NetImage } from '@/ui/netImage';
import { lazyOpener } from '@/ui/lazyPage';
import { RefreshList } from '@/ui/refreshList/RefreshList';
import { Info, listPriceText, type CategoryList, type GoodsList } from '../models/mallModels';
import { MallMode, MallProvider } from '../providers/mallProvider';
import { bareButton, goodsGrid, priceRed, twoLines } from '../widgets/goodsGrid';
import { buy } from './buy';

const accent = '#FFCF19';

// Fetched on the first tap: the product page brings the HTML view, which the mall tab, the
// first screen, does not show.
const listOpener = lazyOpener(() => import('./GoodsSearchPage').then((m) => m.GoodsSearchPage));
const productOpener = lazyOpener(() => import('./ProductContentPage').then((m) => m.ProductContentPage));
/**
 * What name carries depends on kind: the typed keyword for a search, the id for a category, an
 * empty text for discounts.
 */
const openList = (kind: number, title: string, name: string) => void listOpener({ kind, title, name });
const openProduct = (goodsId: string | null) => void productOpener({ goodsId: goodsId ?? '' });

/**
 * The text is read from the controller at the moment of the click, and an empty field is passed on
 * as it is. The top padding adds the device's safe area inset to dp(20), which keeps the field
 * clear of a notch.
 */
function searchLay(controller: TextEditingController) {
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
        padding: `calc(env(safe-area-inset-top, 0px) + ${dp(20)}) ${dp(24)} ${dp(20)}`,
        background: accent,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: dp(68),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(28)}`,
          borderRadius: dp(34),
          background: '#FFFFFF',
        }}
      >
        <EditText controller={controller} hint="请输入搜索内容" size={28} />
      </div>
      <button
        type="button"
        onClick={() => openList(MallMode.search, '搜索商品', controller.text)}
        style={{
          ...bareButton,
          height: dp(68),
          padding: `0 ${dp(28)}`,
          borderRadius: dp(34),
          background: '#333333',
          color: '#FFFFFF',
          fontSize: dp(28),
          flexShrink: 0,
        }}
      >
        搜索
      </button>
    </div>
  );
}

/**
 * The row holds two sibling buttons, since HTML does not allow one inside the other; the buy
 * button is placed over the corner of the wide one, relative to the wrapper. The key joins id and
 * index, so rows that share an id stay distinct, such as 7-0 and 7-1.
 */
function zheKouItem(row: GoodsList, index: number) {
  return (
    <div
      key={`${row.goodsId ?? ''}-${index}`}
      data-testid="discount-row"
      style={{ position: 'relative', background: '#FFFFFF', borderRadius: dp(12), marginTop: dp(16) }}
    >
      <button
        type="button"
        onClick={(e) => {
          // Without this the click would bubble to the section in zheKouLay and open the discount
          // list as well as the product.
          e.stopPropagation();
          openProduct(row.goodsId);
        }}
        style={{ ...bareButton, display: 'flex', gap: dp(20), width: '100%', padding: dp(16) }}
      >
        <NetImage url={row.goodsPic} width={dp(180)} height={dp(180)} radius={dp(8)} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...twoLines, fontSize: dp(28), lineHeight: 1.35, color: '#333333' }}>
            {row.goodsName ?? ''}
          </span>
          <span style={{ marginTop: 'auto', fontSize: dp(34), fontWeight: 600, color: priceRed }}>
            {listPriceText(row)}
          </span>
        </span>
      </button>
      <button
        type="button"
        onClick={(e) => {
          // Buying from the row must not open the discount list either.
          e.stopPropagation();
          buy(Info.fromDiscountRow(row));
        }}
        style={{
          ...bareButton,
          position: 'absolute',
          right: dp(16),
          bottom: dp(16),
          height: dp(56),
          padding: `0 ${dp(24)}`,
          borderRadius: dp(28),
          background: priceRed,
          color: '#FFFFFF',
          fontSize: dp(26),
        }}
      >
        立即购买
      </button>
    </div>
  );
}

/**
 * An empty list removes the whole panel, heading included. Otherwise at most three rows are drawn:
 * of 8 discounted goods the first 3 appear here, and openAll leads to the full list.
 */
function zheKouLay(rows: readonly GoodsList[]) {
  if (rows.length === 0) return null;
  const openAll = () => openList(MallMode.discount, '折扣专区', '');
  return (
    // The whole panel opens the discount list; "查看更多>" is its control for keyboards and readers.
    <section
      data-testid="discount-zone"
      onClick={openAll}
      style={{
        margin: `${dp(20)} ${dp(20)} 0`,
        padding: dp(20),
        borderRadius: dp(16),
        background: 'linear-gradient(180deg, #FFE9A8 0%, #FFF6DC 100%)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: dp(34), fontWeight: 700, color: '#333333' }}>折扣专区</h2>
        <button
          type="button"
          onClick={(e) => {
            // The button calls openAll itself; if the click went on to the section, the list would
            // be opened a second time.
            e.stopPropagation();
            openAll();
          }}
          style={{ ...bareButton, marginLeft: 'auto', fontSize: dp(26), color: '#666666' }}
        >
          查看更多&gt;
        </button>
      </div>
      {rows.slice(0, 3).map(zheKouItem)}
    </section>
  );
}

/**
 * The category's name becomes the title of the opened page and its id the query; a missing one
 * turns into an empty text.
 */
function categoryCell(c: CategoryList, index: number) {
  return (
    <button
      key={`${c.categoryId ?? ''}-${index}`}
      type="button"
      onClick={() => openList(MallMode.category, c.categoryName ?? '', c.categoryId ?? '')}
      style={{
        ...bareButton,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <NetImage url={c.categoryPic} width={dp(96)} height={dp(96)} radius="50%" />
      <span
        style={{
          marginTop: dp(10),
          fontSize: dp(24),
          color: '#333333',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {c.categoryName ?? ''}
      </span>
    </button>
  );
}

/**
 * The five equal columns wrap by themselves: 12 categories give rows of 5, 5 and 2. With no
 * categories the white panel is left out too.
 */
function categoryLay(list: readonly CategoryList[]) {
  if (list.length === 0) return null;
  return (
    <nav
      aria-label="商品分类"
      data-testid="category-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        rowGap: dp(24),
        margin: `${dp(20)} ${dp(20)} 0`,
        padding: `${dp(24)} ${dp(8)}`,
        borderRadius: dp(16),
        background: '#FFFFFF',
      }}
    >
      {list.map(categoryCell)}
    </nav>
  );
}

/** The mall (tab 商城): search, the discount zone, the categories and the popular goods. */
export function MallPage() {
  // Provider and controller are kept in state, so the loaded rows and the typed keyword survive a
  // rerender.
  const [model] = useState(() => new MallProvider());
  const [controller] = useState(() => new TextEditingController());
  return (
    <div style={{ height: '100%', background: '#F5F5F5' }} data-testid="mall-page">
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          m.mode = MallMode.hot;
          // The three requests run side by side without waiting for each other, so the sections
          // can fill in any order.
          void m.getCategoryList();
          void m.getGoodsDiscount();
          void m.getGoodsHot();
        }}
        builder={(_ctx, m) => (
          <RefreshList
            controller={m.easyController}
            onRefresh={m.refreshData}
            onLoad={m.isEmpty ? undefined : m.loadData}
          >
            {searchLay(controller)}
            {zheKouLay(m.discountList)}
            {categoryLay(m.categoryList)}
            {goodsGrid(m.list, (row) => openProduct(row.goodsId))}
          </RefreshList>
        )}
      />
    </div>
  );
}
