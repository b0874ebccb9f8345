import { useState } from 'react';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { BalanceProvider } from '../providers/balanceProvider';
import { statementLay } from './statementLay';
import { Colors } from '@/ui/tokens';

export const tiXianFilters = ['全部', '提现', '充值'] as const;

/** 提现明细: the withdrawal statement of a month, with its kind filter. */
export function TiXianRecordPage() {
  const [model] = useState(() => {
    const m = new BalanceProvider();
    m.tiXianTime = m.getNowTime();
    return m;
  });
  const [filter, setFilter] = useState<string>('全部');
  const [, rebuild] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar
        title="提现明细"
        actions={
          <select
            aria-label="筛选"
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
            style={{
              marginRight: dp(20),
              padding: `${dp(6)} ${dp(10)}`,
              border: 'none',
              background: 'transparent',
              fontSize: 15,
              color: 'rgba(0, 0, 0, 0.87)',
            }}
          >
            {tiXianFilters.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        }
      />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) =>
          statementLay(m, m.tiXianTime, m.tiXianList, (month) => {
            m.tiXianTime = month;
            rebuild((n) => n + 1);
          })
        }
      />
    </div>
  );
}
