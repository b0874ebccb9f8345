import DotLoading from 'antd-mobile/es/components/dot-loading';
import type { BlanceProvider } from '../providers/blanceProvider';

/** The balance as the server gave it; while it is not known, that it is loading or unread. */
export function BlanceText({ model, testId }: { model: BlanceProvider; testId?: string }) {
  if (model.blanceState === 'loaded') return <span data-testid={testId}>{model.blance}</span>;
  if (model.blanceState === 'failed') return <span data-testid={testId}>余额获取失败</span>;
  return (
    <span data-testid={testId} role="status" aria-label="余额加载中">
      <DotLoading color="currentColor" />
    </span>
  );
}
