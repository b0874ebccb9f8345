import { StatementPage } from './statementLay';

/** 余额明细: the balance statement of a month. */
export function BalancePage() {
  return <StatementPage title="余额明细" which="blance" />;
}
