import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Html } from '@/ui/html';
import { Colors } from '@/ui/tokens';
import { privacyHtml, serviceHtml } from '../models/tipsDocuments';

/** The privacy terms (kind 1) or the service terms (any other kind). */
export function TipsPage({ type }: { type: number }) {
  const privacy = type === 1;
  const title = privacy ? '隐私保护条款' : '服务条款';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <ComAppBar title={title} />
      {/* Focusable, so the arrow keys and Page Down scroll the document. */}
      <div
        data-testid="tips-body"
        tabIndex={0}
        role="region"
        aria-label={title}
        style={{ flex: 1, overflowY: 'auto', padding: 8 }}
      >
        <Html htmlText={privacy ? privacyHtml : serviceHtml} useRichParser />
      </div>
    </div>
  );
}
