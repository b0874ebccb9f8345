/*
 * Draws a block button that fills its parent up to a margin of 40 on either side, hence the 80
 * taken off its width, and keeps its height in a flex column.
 */
import { dp } from '@/core/size';

/** The app's full-width yellow button; `dark` for dark letters. */
export function yellowButton(label: string, onClick: () => void, { dark = false } = {}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: `calc(100% - ${dp(80)})`,
        margin: `0 ${dp(40)}`,
        height: dp(88),
        border: 'none',
        borderRadius: dp(44),
        background: '#FFCF19',
        color: dark ? '#333333' : '#FFFFFF',
        fontSize: dp(32),
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
