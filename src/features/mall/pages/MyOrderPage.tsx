/*
 * Lists the user's orders under state tabs and lets a card open its details, pay or confirm
 * receipt. The selected tab lives twice, as an index here and as the filter in the provider, and
 * select moves both together. Every load asks for the count before the first page, because the
 * provider uses the count when it takes in the rows. After a payment or a confirmed receipt the
 * current tab is reloaded from page 1.
 */
import { useState } from 'react';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { useEventTypes } from '@/core/events/hooks';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { RefreshList } from '@/ui/refreshList/RefreshList';
import { Colors, plainButton } from '@/ui/tokens';
import { MyOrderDetailsPage } from '../order/MyOrderDetailsPage';
import { confirmReceipt, payOrder } from '../order/orderActions';
import type { OrderList } from '../order/orderListModel';
import { anniuItem, imageItem, moneyRows, orderedLine } from '../order/orderParts';
import { OrderProvider } from '../order/orderProvider';
import { orderTabs as tabs, OrderState, stateLabel } from '../order/orderStates';

/** The tab texts, in order. */
export const orderTabs = tabs.map((t) => t.text);

export interface MyOrderPageProps {
  /** Passed by both openers; the page opens on 全部 whatever it is. */
  index: number;
}

/** The signed-in user's orders under five state tabs; pay or confirm from a card. */
export function MyOrderPage(_props: MyOrderPageProps) {
  const [model] = useState(() => new OrderProvider());
  // An index into tabs, not an order state: tab 0 stands for filter 4 (all orders) and tab 2 for
  // state 1.
  const [tab, setTab] = useState(0);
  const [, rebuild] = useState(0);
  // Handed to reload, which calls it only after the list page was applied. The counter changes
  // each time, so React does rerender.
  const redraw = () => rebuild((n) => n + 1);

  // The filter is left alone, so the reload stays on the tab the user is looking at.
  useEventTypes([AppEvent.ordersChanged], () => void model.reload(redraw));

  const select = (i: number) => {
    if (i === tab) return;
    setTab(i);
    // Must change before reload: the provider compares each answer's filter with the current one,
    // and so drops answers still under way for the old tab.
    model.state = tabs[i].state;
    model.pageNum = 1;
    // getOrderList builds on what the list holds, so the old tab's orders are taken out first.
    model.list = [];
    void model.reload(redraw);
  };

  const _anniuLay = (row: OrderList) => {
    const id = row.orderId ?? '';
    if (row.state === OrderState.unpaid)
      return anniuItem(
        '去支付',
        () => void payOrder(model, id, row.amount ?? '', () => void model.reload(redraw)),
      );
    // Only the event is fired here; the subscription above does the reload, and calling it here
    // too would load twice.
    if (row.state === OrderState.shipped)
      return anniuItem('确认收货', () =>
        confirmReceipt(model, id, () => EventBusManager.fire(AppEvent.ordersChanged)),
      );
    return null;
  };

  const _itemTopLay = (row: OrderList, i: number) => {
    // A card shows just the first goods line of its order; with null or empty content that part is
    // left out.
    const first = row.content?.[0];
    // State 1 counts here although _anniuLay gives it no button: its card keeps an empty strip at
    // the bottom, while a card in state 3 has none.
    const hasButtons = row.state === 0 || row.state === 1 || row.state === 2;
    return (
      <li
        key={`${row.orderId ?? ''}-${i}`}
        data-testid="order-card"
        style={{
          listStyle: 'none',
          margin: `${dp(20)} ${dp(24)} 0`,
          background: Colors.white,
          borderRadius: dp(16),
        }}
      >
        <button
          type="button"
          className="lv-focus-ring"
          onClick={() => CommonUtils.pushPage(<MyOrderDetailsPage orderId={row.orderId ?? ''} />)}
          style={{ ...plainButton, display: 'block', width: '100%', padding: `${dp(10)} ${dp(24)}` }}
        >
          <span style={{ display: 'flex', alignItems: 'center', padding: `${dp(16)} 0`, fontSize: dp(26) }}>
            <span style={{ color: Colors.text }}>订单号：{row.orderId ?? ''}</span>
            <img src={assetUrl(R.assetsImgIcRight)} alt="" style={{ width: dp(22), height: dp(22) }} />
            <span data-testid="order-state" style={{ marginLeft: 'auto', color: Colors.accent }}>
              {stateLabel(row.state)}
            </span>
          </span>
          {first ? imageItem(first.goodsPic, first.goodsName, orderedLine(first)) : null}
          <span style={{ display: 'block', height: 1, background: Colors.fieldLine }} />
          <span style={{ display: 'block', padding: `${dp(8)} 0` }}>
            {moneyRows(row.orderTime, row.amount)}
          </span>
        </button>
        {hasButtons && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              minHeight: dp(40),
              padding: `0 ${dp(24)} ${dp(20)}`,
            }}
          >
            {_anniuLay(row)}
          </div>
        )}
      </li>
    );
  };

  // Tabs and list wait for orderListModel, which the first successful list answer sets, so no tab
  // can be tapped before then.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar title="我的订单" />
      <ProviderWidget
        model={model}
        onModelReady={(m) =>
          void m.getOrderCount(() => {
            m.state = tabs[0].state;
            m.pageNum = 1;
            // The callback can be empty, as the provider notifies its listeners itself after
            // applying the page.
            void m.getOrderList(() => {});
          })
        }
        builder={(_ctx, m) =>
          m.orderListModel === null ? null : (
            <>
              <div
                role="tablist"
                style={{ display: 'flex', background: Colors.white, overflowX: 'auto', flexShrink: 0 }}
              >
                {tabs.map((t, i) => (
                  <button
                    key={t.text}
                    type="button"
                    role="tab"
                    aria-selected={i === tab}
                    className="lv-focus-ring"
                    onClick={() => select(i)}
                    style={{
                      ...plainButton,
                      flex: '1 0 auto',
                      textAlign: 'center',
                      padding: `${dp(24)} ${dp(20)}`,
                      fontSize: dp(28),
                      color: i === tab ? Colors.accent : Colors.text,
                      borderBottom: `${dp(4)} solid ${i === tab ? Colors.accent : 'transparent'}`,
                    }}
                  >
                    {t.text}
                  </button>
                ))}
              </div>
              <RefreshList
                controller={m.easyController}
                onRefresh={m.refreshData}
                onLoad={m.isEmpty ? undefined : m.loadData}
                style={{ flex: 1 }}
              >
                <div role="tabpanel" aria-label={tabs[tab].text}>
                  <ul style={{ margin: 0, padding: `0 0 ${dp(20)}` }}>{m.list.map(_itemTopLay)}</ul>
                </div>
              </RefreshList>
            </>
          )
        }
      />
    </div>
  );
}
