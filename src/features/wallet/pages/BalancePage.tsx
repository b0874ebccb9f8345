import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { BalanceProvider } from '../providers/balanceProvider';
import { statementLay } from './statementLay';
import { Colors } from '@/ui/tokens';

/** 余额明细: the balance statement of a month. */
export function BalancePage() {
  const [model] = useState(() => {
    const m = new BalanceProvider();
    m.blanceTime = m.getNowTime();
    return m;
  });
  const [, rebuild] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="余额明细" />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) =>
          statementLay(m, m.blanceTime, m.blanceList, (month) => {
            m.blanceTime = month;
            rebuild((n) => n + 1);
          })
        }
      />
    </div>
  );
}
