/*
 * Lays out the given emoji as buttons and reports the tapped one through `onPick`. It keeps no
 * state and does not touch the text; inserting is the caller's part. Each emoji is its own React
 * key, so the list must hold no duplicates.
 */
import { dp } from '@/core/size';
import { Colors, plainButton } from '@/ui/tokens';

/** The emoji grid (`biaoQingLay`): eight to a row, 300 design units high, scrolling. */
export function EmojiPanel({ emoji, onPick }: { emoji: readonly string[]; onPick: (e: string) => void }) {
  // A column is at most 12.5vw, an eighth of the screen width, and the zero minimum lets it shrink
  // in a narrower container.
  return (
    <div
      data-testid="emoji-panel"
      role="group"
      aria-label="表情"
      style={{
        height: dp(300),
        overflowY: 'auto',
        background: Colors.white,
        borderTop: `1px solid ${Colors.fieldLine}`,
        display: 'grid',
        gridTemplateColumns: 'repeat(8, minmax(0, 12.5vw))',
        justifyContent: 'space-around',
        alignContent: 'start',
        flexShrink: 0,
      }}
    >
      {emoji.map((e) => (
        <button
          key={e}
          type="button"
          className="lv-focus-ring lv-emoji"
          aria-label={e}
          onClick={() => onPick(e)}
          style={{
            ...plainButton,
            height: 44,
            fontSize: 25,
            lineHeight: '44px',
            textAlign: 'center',
            fontFamily: '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif',
          }}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
