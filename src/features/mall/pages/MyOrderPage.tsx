import { useState } from 'react';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { dp } from '@/core/size';

export const orderTabs = ['全部', '待付款', '待发货', '待收货', '已完成'] as const;

export interface MyOrderPageProps {
  /** Passed by the My tab; the page opens on 全部 whatever it is. */
  index: number;
}

/** The order list with its five state tabs. */
export function MyOrderPage(_props: MyOrderPageProps) {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="我的订单" />
      <div role="tablist" style={{ display: 'flex', background: '#FFFFFF' }}>
        {orderTabs.map((t, i) => (
          <div
            key={t}
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              textAlign: 'center',
              padding: `${dp(24)} 0`,
              fontSize: dp(28),
              color: i === tab ? '#FFCF19' : '#333333',
              borderBottom: i === tab ? `${dp(4)} solid #FFCF19` : 'none',
            }}
          >
            {t}
          </div>
        ))}
      </div>
      <div style={{ padding: dp(30), fontSize: dp(28), color: '#999999', textAlign: 'center' }}>暂无订单</div>
    </div>
  );
}
