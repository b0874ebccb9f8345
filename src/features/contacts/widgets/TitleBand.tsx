import type { ReactNode } from 'react';
import { dp } from '@/core/size';

/** The yellow title band of a home-shell tab, reaching up under the status bar. */
export function TitleBand({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div
      style={{
        background: '#FFCF19',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${dp(40)})`,
        height: dp(88),
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        position: 'relative',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: '#333333' }}>{title}</h1>
      {action}
    </div>
  );
}
