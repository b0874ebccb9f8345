/*
 * Draws an order summary purely from the record passed in: picture, name and applied price in a
 * card, with a notice below. It holds no state and sends no request. The buy function loads this
 * module on demand and pushes the page once the sign-in gate has let the user through.
 */
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { dp } from '@/core/size';
import { NetImage } from '@/ui/netImage';
import { appliedPrice, type Info } from '../models/mallModels';
import { priceRed, twoLines } from '../widgets/goodsGrid';

export interface SubmitOrderPageProps {
  /**
   * Shown as it was when the buy button was tapped. Nothing is fetched again, and the price comes
   * from the same appliedPrice rule as on the product page, so the two pages agree for one record.
   */
  info: Info;
}

/**
 * Order submission. Ordering is not open yet: the page shows the goods and the price the order
 * would be made at, and says so.
 */
export function SubmitOrderPage({ info }: SubmitOrderPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="提交订单" />
      <div
        data-testid="order-goods"
        style={{
          display: 'flex',
          gap: dp(20),
          margin: dp(20),
          padding: dp(20),
          background: '#FFFFFF',
          borderRadius: dp(16),
        }}
      >
        <NetImage url={info.goodsPic} width={dp(160)} height={dp(160)} radius={dp(8)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...twoLines, fontSize: dp(28), color: '#333333' }}>{info.goodsName ?? ''}</span>
          <span
            data-testid="order-price"
            style={{ marginTop: 'auto', fontSize: dp(32), fontWeight: 600, color: priceRed }}
          >
            ￥{appliedPrice(info)}
          </span>
        </div>
      </div>
      <p
        role="note"
        style={{
          margin: `${dp(20)} ${dp(40)}`,
          fontSize: dp(28),
          lineHeight: 1.5,
          color: '#666666',
          textAlign: 'center',
        }}
      >
        在线下单即将开放，届时将按以上价格下单。
      </p>
    </div>
  );
}
