/*
 * Wraps StatementPage for the withdrawal statement and places a select, whose value this page
 * holds, among the app bar's actions.
 */
import { useState } from 'react';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';
import { StatementPage } from './statementLay';

/**
 * Each text is the option's key, value and label at once, so no two may be equal.
 */
export const tiXianFilters = ['全部', '提现', '充值'] as const;

/** 提现明细: the withdrawal statement of a month, with its kind filter. */
export function TiXianRecordPage() {
  // The starting text has to be one of tiXianFilters for the select to show it.
  const [filter, setFilter] = useState<string>('全部');
  return (
    <StatementPage
      title="提现明细"
      which="tiXian"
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
            color: Colors.text,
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
  );
}
