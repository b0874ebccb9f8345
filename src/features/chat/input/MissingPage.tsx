import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { dp } from '@/core/size';

/** Stands where a page of another area is not there yet: it says so and does nothing else. */
export function MissingPage({ title, what }: { title: string; what: string }) {
  return (
    <div style={{ height: '100%', background: Colors.pageGrey, display: 'flex', flexDirection: 'column' }}>
      <ComAppBar title={title} />
      <p
        data-testid="missing-page"
        style={{ margin: dp(60), textAlign: 'center', color: Colors.textSecondary, fontSize: dp(28) }}
      >
        {what}
      </p>
    </div>
  );
}
