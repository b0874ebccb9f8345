/*
 * Draws a one-row banner with the text on the left and a button on the right. It keeps no state: a
 * press just calls onTakeOver, and TabBar2 decides when the banner is shown.
 */
import { dp } from '@/core/size';
import { DrawnButton } from '@/ui/button/buttons';
import { Colors } from '@/ui/tokens';

export const otherTabText = '消息已在本浏览器的另一个页面中接收';
export const takeOverLabel = '在此页面接收';

/** Shown by a shell whose tab does not hold the IM connection; the button takes it over. */
export function OtherTabNotice({ onTakeOver }: { onTakeOver: () => void }) {
  // The status role lets screen readers announce the text without moving focus; flexShrink 0 keeps
  // the banner's height in the shell's column.
  return (
    <div
      role="status"
      data-testid="other-tab"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: dp(20),
        padding: `${dp(16)} ${dp(30)}`,
        background: '#FFF7D6',
        color: Colors.text,
        fontSize: dp(26),
        flexShrink: 0,
      }}
    >
      <span>{otherTabText}</span>
      <DrawnButton
        onClick={onTakeOver}
        width={dp(200)}
        height={dp(56)}
        look={{ borderRadius: dp(28), background: Colors.accent, color: Colors.text, fontSize: dp(26) }}
      >
        {takeOverLabel}
      </DrawnButton>
    </div>
  );
}
