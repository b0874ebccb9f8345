import type { CSSProperties } from 'react';
import { dp } from '@/core/size';
import { NetImage } from '@/ui/netImage';
import { listPriceText, type GoodsList } from '../models/mallModels';

export const priceRed = '#FE4B4B';

/** Two lines at most, cut with an ellipsis. */
export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  flexShrink: 0,
};

/** The reset that lets a native button hold a card's layout. */
export const bareButton: CSSProperties = {
  display: 'block',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** A goods card: picture on top, name on two lines, price; its width is 0.7 of its height. */
function shangPinItem(row: GoodsList, index: number, onTap: (row: GoodsList) => void) {
  return (
    <button
      key={`${row.goodsId ?? ''}-${index}`}
      type="button"
      data-testid="goods-card"
      onClick={() => onTap(row)}
      style={{
        ...bareButton,
        aspectRatio: '0.7',
        width: '100%',
        background: '#FFFFFF',
        borderRadius: dp(16),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The picture takes the height the name and price leave, so two lines of name always fit. */}
      <NetImage url={row.goodsPic} lazy style={{ flex: '1 1 0', minHeight: 0 }} />
      <span
        style={{
          ...twoLines,
          margin: `${dp(16)} ${dp(20)} 0`,
          fontSize: dp(28),
          lineHeight: 1.35,
          height: '2.7em',
          color: '#333333',
        }}
      >
        {row.goodsName ?? ''}
      </span>
      <span
        style={{
          flexShrink: 0,
          padding: `${dp(8)} ${dp(20)} ${dp(20)}`,
          fontSize: dp(32),
          fontWeight: 600,
          color: priceRed,
        }}
      >
        {listPriceText(row)}
      </span>
    </button>
  );
}

/** The goods grid of the mall: two cards a row, in list order. */
export function goodsGrid(rows: readonly GoodsList[], onTap: (row: GoodsList) => void) {
  if (rows.length === 0) return null;
  return (
    <div
      data-testid="goods-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: dp(20),
        padding: dp(20),
      }}
    >
      {rows.map((row, i) => shangPinItem(row, i, onTap))}
    </div>
  );
}
