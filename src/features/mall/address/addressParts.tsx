import type { CSSProperties } from 'react';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';

/** The page frame of the address pages: a grey column with the bar on top and a band below. */
export const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Colors.pageGrey,
};

/** The white band at the bottom with the accent-yellow pill button. */
export function bottomButton(label: string, onClick: () => void) {
  return (
    <div style={{ background: Colors.white, padding: `${dp(20)} ${dp(30)}`, flexShrink: 0 }}>
      <button
        type="button"
        onClick={onClick}
        className="lv-focus-ring"
        style={{
          display: 'block',
          width: '100%',
          height: dp(88),
          border: 'none',
          borderRadius: dp(44),
          background: Colors.accent,
          color: Colors.text,
          fontSize: dp(32),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
