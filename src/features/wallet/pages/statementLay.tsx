/*
 * Builds the balance and withdrawal statements from one layout. StatementPage owns a
 * BalanceProvider and uses `which` to choose the month field and row list that belong together;
 * statementLay draws them without holding state. A month picked in the header travels back through
 * `onMonth` into the model, and the page then redraws.
 */
import { useState, type ReactNode } from 'react';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { TimeUtils } from '@/core/utils/timeUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { RefreshList } from '@/ui/refreshList/RefreshList';
import type { RedItemModel } from '../models/redItemModel';
import { BalanceProvider, monthText, statementTotals } from '../providers/balanceProvider';
import { redItemLayLine } from '../widgets/redItemLine';
import { Colors } from '@/ui/tokens';

/** The body of both statement pages: the month header over the rows of that month. */
export function statementLay(
  model: BalanceProvider,
  month: string,
  rows: readonly RedItemModel[],
  onMonth: (month: string) => void,
): ReactNode {
  // The picked date is reduced by monthText to the same text form the header shows, and nothing
  // happens here until the picker calls back.
  const pick = () => void new TimeUtils().getTime(0, undefined, (picked) => onMonth(monthText(picked)));
  // The zero minimum height lets this column shrink below its content, so the list scrolls inside
  // it instead of stretching the page. The totals in the header are worked out from the very rows
  // passed in, so the two cannot disagree.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        data-testid="statement-month"
        onClick={pick}
        style={{
          display: 'block',
          width: '100%',
          padding: `${dp(24)} ${dp(30)}`,
          border: 'none',
          background: Colors.pageGrey,
          textAlign: 'left',
          color: Colors.text,
          cursor: 'pointer',
        }}
      >
        <span
          style={{ display: 'flex', alignItems: 'center', gap: dp(10), fontSize: dp(32), fontWeight: 700 }}
        >
          {month}
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
            <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </span>
        <span style={{ display: 'block', marginTop: dp(10), fontSize: dp(24), color: Colors.textSecondary }}>
          {statementTotals(rows)}
        </span>
      </button>
      <RefreshList controller={model.easyController} onRefresh={model.refreshData} style={{ flex: 1 }}>
        {rows.length === 0 ? (
          <div
            data-testid="statement-empty"
            style={{ padding: `${dp(120)} 0`, textAlign: 'center', fontSize: dp(28), color: Colors.value }}
          >
            暂无明细
          </div>
        ) : (
          rows.map((r, i) => redItemLayLine(r, undefined, i))
        )}
      </RefreshList>
    </div>
  );
}

/** Which statement a page shows: the balance's or the withdrawals'. */
export type Statement = 'blance' | 'tiXian';

/** A statement page: its own model on the current month, the app bar, the month header and rows. */
export function StatementPage({
  title,
  which,
  actions,
}: {
  title: string;
  /**
   * Must stay the same while the page is mounted: the initial month is set once, for the statement
   * named at the first render.
   */
  which: Statement;
  actions?: ReactNode;
}) {
  // The month is filled in by the initializer so that it is in place before the first draw; only
  // the field of the shown statement is touched.
  const [model] = useState(() => {
    const m = new BalanceProvider();
    if (which === 'blance') m.blanceTime = m.getNowTime();
    else m.tiXianTime = m.getNowTime();
    return m;
  });
  // Only the setter is used: a new number makes React redraw the page.
  const [, rebuild] = useState(0);
  // Writes the month first and redraws second, so the builder reads the new value.
  const setMonth = (month: string) => {
    if (which === 'blance') model.blanceTime = month;
    else model.tiXianTime = month;
    rebuild((n) => n + 1);
  };
  // The builder takes month and rows from the model at each draw, so both must come from the same
  // statement: blanceTime with blanceList, tiXianTime with tiXianList.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title={title} actions={actions} />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) =>
          which === 'blance'
            ? statementLay(m, m.blanceTime, m.blanceList, setMonth)
            : statementLay(m, m.tiXianTime, m.tiXianList, setMonth)
        }
      />
    </div>
  );
}
