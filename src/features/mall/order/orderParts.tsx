import type { CSSProperties, ReactNode } from 'react';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { assetUrl } from '@/ui/len';
import { NetImage } from '@/ui/netImage';
import { Colors } from '@/ui/tokens';
import { hasDiscountPrice } from '../models/mallModels';
import { twoLines } from '../widgets/goodsGrid';

export const orderPageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Colors.pageGrey,
};

export const cardStyle: CSSProperties = {
  margin: `${dp(20)} ${dp(24)} 0`,
  padding: `${dp(10)} ${dp(24)}`,
  background: Colors.white,
  borderRadius: dp(16),
};

/** The shop line above an order's goods. */
export const shopLine = (
  <div
    style={{ display: 'flex', alignItems: 'center', gap: dp(12), padding: `${dp(16)} 0`, fontSize: dp(28) }}
  >
    <img src={assetUrl(R.assetsImgIcMy5)} alt="" style={{ width: dp(36), height: dp(36) }} />
    Lumvane家电专卖店
  </div>
);

/** A goods line: picture, name, and the price line under it (`_imageItem`). */
export function imageItem(pic: string | null, name: string | null, priceLine: ReactNode) {
  return (
    <div style={{ display: 'flex', gap: dp(20), padding: `${dp(16)} 0` }}>
      <NetImage url={pic} width={dp(160)} height={dp(160)} radius={dp(10)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(16) }}>
        <span style={{ ...twoLines, fontSize: dp(28), color: Colors.text }}>{name ?? ''}</span>
        <span data-testid="goods-line-price" style={{ fontSize: dp(26), color: Colors.textSecondary }}>
          {priceLine}
        </span>
      </div>
    </div>
  );
}

/** A label at the left and its value at the right (`_rowText`). */
export function rowText(label: string, value: ReactNode, valueStyle: CSSProperties = {}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${dp(12)} 0`,
        fontSize: dp(26),
        color: Colors.textSecondary,
      }}
    >
      <span>{label}</span>
      <span style={{ color: Colors.text, ...valueStyle }}>{value}</span>
    </div>
  );
}

export const payRed = '#FE4B4B';

/** The money rows of an order: time, total, the (always zero) discount and what was paid. */
export function moneyRows(orderTime: string | null, amount: string | null) {
  return (
    <>
      {rowText('下单时间', orderTime ?? '')}
      {rowText('订单总价', `￥${amount ?? '--'}`)}
      {rowText('优惠金额', '-￥0.00', { color: payRed })}
      {rowText('实际支付', `￥${amount ?? '--'}`, { color: payRed, fontWeight: 700, fontSize: dp(32) })}
    </>
  );
}

/** An order card's action button, outlined in the accent colour (`_anniuItem`). */
export function anniuItem(label: string, onClick: () => void) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="lv-focus-ring"
      style={{
        minHeight: 44,
        padding: `0 ${dp(28)}`,
        border: `1px solid ${Colors.accent}`,
        borderRadius: dp(30),
        background: Colors.white,
        color: Colors.accent,
        fontSize: dp(26),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The price a goods line was ordered at: its discount price when it has one, else the list price. */
export const orderedPrice = (c: { goodsPrice: string | null; goodsPriceDiscount: string | null }): string =>
  hasDiscountPrice(c.goodsPriceDiscount) ? c.goodsPriceDiscount : (c.goodsPrice ?? '--');

/** "￥price/个 x number" of an ordered goods line. */
export const orderedLine = (c: {
  goodsPrice: string | null;
  goodsPriceDiscount: string | null;
  number: number | null;
}): string => `￥${orderedPrice(c)}/个 x${c.number ?? ''}`;
