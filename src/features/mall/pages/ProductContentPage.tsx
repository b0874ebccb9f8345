/*
 * Fetches one product by its id and draws it as a scrolling description above a fixed bar with the
 * price and the buy button. The page component owns a provider, which ProviderWidget hands to the
 * request for the details and to the builder that reads the answer. The record found there goes
 * whole to the body function and from there to buy, so the order page gets the same object that
 * was drawn here.
 */
import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Html } from '@/ui/html';
import { NetImage } from '@/ui/netImage';
import { appliedPrice, type Info } from '../models/mallModels';
import { MallProvider } from '../providers/mallProvider';
import { bareButton, priceRed } from '../widgets/goodsGrid';
import { buy } from './buy';

export interface ProductContentPageProps {
  /**
   * Goes unchanged into the query as goods_id, so "7" asks for goods/info?goods_id=7.
   */
  goodsId: string;
}

/**
 * Called as a plain function from the builder, and only once a record exists, so a hook placed in
 * here would run on some renders and not on others.
 */
function body(info: Info) {
  // Worked out once, so the price under the name and the one in the bottom bar cannot differ. With
  // prices 30.00 and 25.50, an isDiscount of 1 gives ￥25.50, while 0 or no value gives ￥30.00.
  const price = `￥${appliedPrice(info)}`;
  return (
    <>
      <div
        // Focusable so that a keyboard can scroll the introduction, which may hold no control.
        tabIndex={0}
        role="region"
        aria-label="商品信息"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', outline: 'none' }}
        data-testid="product-scroll"
      >
        <NetImage url={info.goodsPic} aspectRatio={1} alt={info.goodsName ?? ''} />
        <div style={{ background: '#FFFFFF', padding: `${dp(24)} ${dp(30)}` }}>
          <h2 style={{ margin: 0, fontSize: dp(34), fontWeight: 600, lineHeight: 1.4, color: '#333333' }}>
            {info.goodsName ?? ''}
          </h2>
          {info.isDiscount === 1 && (
            <span
              style={{
                display: 'inline-block',
                marginTop: dp(12),
                padding: `${dp(4)} ${dp(12)}`,
                borderRadius: dp(6),
                background: priceRed,
                color: '#FFFFFF',
                fontSize: dp(24),
              }}
            >
              折扣秒杀
            </span>
          )}
          <div style={{ marginTop: dp(12), fontSize: dp(40), fontWeight: 600, color: priceRed }}>{price}</div>
        </div>
        {info.goodsIntroduce != null && (
          <div
            data-testid="product-introduce"
            style={{
              marginTop: dp(20),
              padding: dp(30),
              background: '#FFFFFF',
              fontSize: dp(28),
              color: '#333333',
            }}
          >
            <Html htmlText={info.goodsIntroduce} useRichParser={false} />
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(20),
          padding: `${dp(16)} ${dp(30)} calc(env(safe-area-inset-bottom, 0px) + ${dp(16)})`,
          background: '#FFFFFF',
          borderTop: '1px solid #EEEEEE',
          flexShrink: 0,
        }}
      >
        <span
          data-testid="product-price"
          style={{ flex: 1, fontSize: dp(36), fontWeight: 700, color: priceRed }}
        >
          {price}
        </span>
        <button
          type="button"
          onClick={() => buy(info)}
          style={{
            ...bareButton,
            height: dp(80),
            padding: `0 ${dp(48)}`,
            borderRadius: dp(40),
            background: '#FFCF19',
            color: '#333333',
            fontSize: dp(30),
            fontWeight: 600,
          }}
        >
          立即购买
        </button>
      </div>
    </>
  );
}

/** One product: picture, name, price and HTML introduction, with the buy button at the bottom. */
export function ProductContentPage({ goodsId }: ProductContentPageProps) {
  // The initializer form keeps one provider for the life of the page; a bare new MallProvider() in
  // the body would make another on every render.
  const [model] = useState(() => new MallProvider());
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      data-testid="product-page"
    >
      <ComAppBar title="商品详情" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getGoodsInfo(goodsId)}
        builder={(_ctx, m) => {
          // Null before the answer, after a refusal, and when a code 200 answer carries a null
          // info. In each case only the app bar shows, and no buy button exists without a record
          // to order.
          const info = m.goodsInfoMode?.info;
          return info ? body(info) : null;
        }}
      />
    </div>
  );
}
