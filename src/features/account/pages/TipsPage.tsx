import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Html } from '@/ui/html';
import { privacyHtml, serviceHtml } from '../models/tipsDocuments';

/** The privacy terms (kind 1) or the service terms (any other kind). */
export function TipsPage({ type }: { type: number }) {
  const privacy = type === 1;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ComAppBar title={privacy ? '隐私保护条款' : '服务条款'} />
      <div data-testid="tips-body" style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        <Html htmlText={privacy ? privacyHtml : serviceHtml} useRichParser />
      </div>
    </div>
  );
}
