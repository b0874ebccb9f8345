/*
 * Shows one order, fetched by its id, and offers the single action its state allows: paying it or
 * confirming receipt. The page's own OrderProvider holds the fetched record. ProviderWidget starts
 * the request once the model is ready, and the sections are drawn from `model.orderInfo`, so only
 * the title bar shows while that is unset. A finished payment or confirmation comes back through
 * one callback, which fetches the order again and fires the event that orders have changed.
 */
import { useState } from 'react';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { confirmReceipt, payOrder } from './orderActions';
import {
  anniuItem,
  cardStyle,
  imageItem,
  moneyRows,
  orderedLine,
  orderPageStyle,
  rowText,
  shopLine,
} from './orderParts';
import { OrderProvider } from './orderProvider';
import { OrderState } from './orderStates';
import type { OrderInfo } from './orderInfo';

export interface MyOrderDetailsPageProps {
  orderId: string;
}

const title = (text: string) => (
  <h2 style={{ margin: 0, padding: `${dp(16)} 0`, fontSize: dp(30), fontWeight: 700, color: Colors.text }}>
    {text}
  </h2>
);

/** One order: receiver, totals and goods; pays an unpaid order or confirms a shipped one. */
export function MyOrderDetailsPage({ orderId }: MyOrderDetailsPageProps) {
  // The initializer runs on the first render only; a plain `new` here would build another provider
  // on each render and lose the fetched order.
  const [model] = useState(() => new OrderProvider());

  // Handed to both actions as their success callback. The new state is read back from the server,
  // not set locally, so the button follows the server's record.
  const changed = () => {
    void model.getOrderInfo(orderId, () => {});
    EventBusManager.fire(AppEvent.ordersChanged);
  };

  // A missing address splits into one empty text and the defaults fill the other two, so the
  // section is still drawn, with blanks.
  const _topLay = (o: OrderInfo) => {
    // The server writes receiver, address and phone, in that order.
    const [name = '', place = '', phone = ''] = (o.address ?? '').split(',');
    return (
      <section style={cardStyle} aria-label="收货人信息">
        {title('收货人信息')}
        <div style={{ display: 'flex', alignItems: 'baseline', gap: dp(20) }}>
          <span style={{ fontSize: dp(30), color: Colors.text }}>{name}</span>
          <span style={{ fontSize: dp(26), color: Colors.textSecondary }}>{phone}</span>
        </div>
        <div style={{ padding: `${dp(12)} 0 ${dp(16)}`, fontSize: dp(26), color: Colors.textSecondary }}>
          {place}
        </div>
      </section>
    );
  };

  const _order = (o: OrderInfo) => (
    <section style={cardStyle} aria-label="订单信息">
      {title('订单信息')}
      {rowText('订单编号', o.orderId ?? '')}
      {moneyRows(o.orderTime, o.amount)}
    </section>
  );

  const _itemTopLay = (o: OrderInfo) => {
    // Only the first goods line is shown; with missing or empty content the card keeps just its
    // shop line.
    const first = o.content?.[0];
    return (
      <section style={cardStyle} aria-label="商品信息">
        {shopLine}
        {first ? imageItem(first.goodsPic, first.goodsName, orderedLine(first)) : null}
      </section>
    );
  };

  const _anniuLay = (o: OrderInfo) => {
    const id = o.orderId ?? orderId;
    let button = null;
    // These two states alone have a button. For any other, or a null one, the bar keeps its height
    // and stays empty.
    if (o.state === OrderState.unpaid)
      button = anniuItem('去支付', () => void payOrder(model, id, o.amount ?? '', changed));
    else if (o.state === OrderState.shipped)
      button = anniuItem('确认收货', () => confirmReceipt(model, id, changed));
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          minHeight: dp(100),
          alignItems: 'center',
          padding: `0 ${dp(24)}`,
          background: Colors.white,
          flexShrink: 0,
        }}
      >
        {button}
      </div>
    );
  };

  return (
    <div style={orderPageStyle}>
      <ComAppBar title="订单详情" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getOrderInfo(orderId, () => {})}
        builder={(_ctx, m) =>
          m.orderInfo ? (
            <>
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: dp(20) }}>
                {_topLay(m.orderInfo)}
                {_order(m.orderInfo)}
                {_itemTopLay(m.orderInfo)}
              </div>
              {_anniuLay(m.orderInfo)}
            </>
          ) : null
        }
      />
    </div>
  );
}
