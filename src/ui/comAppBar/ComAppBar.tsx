/*
 * Draws a page header with a back button on the left, a centred heading and room for actions on
 * the right. It keeps no state: colours and content come from the props, and the back button
 * either calls the page's own handler or pops the shared navigator.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import '../focus';
import { Colors } from '../tokens';

export interface ComAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Replaces the back arrow's default action (closing the page). */
  onPop?: () => void;
  /**
   * Colours the heading and the back arrow, whose stroke is currentColor. The actions are not
   * given it.
   */
  textColor?: string;
}

const DEFAULT_INK = 'rgba(0, 0, 0, 0.87)';
/**
 * Height of the row in px, without the safe-area inset that the header adds above it: an inset of
 * 40 makes the header 96 high. It is also the side of the square back button and the base of the
 * heading's insets, 56 + 16 = 72 on both sides, which keeps the title centred whatever the
 * actions' width.
 */
export const APP_BAR_HEIGHT = 56;

/** The app bar of every secondary page. */
export function ComAppBar({
  title,
  actions,
  backgroundColor = Colors.accent,
  onPop,
  textColor,
}: ComAppBarProps) {
  const ink = textColor ?? DEFAULT_INK;
  // A given onPop runs instead of the pop, not before it, so a page that passes one must close
  // itself when it wants to.
  const back = () => {
    if (onPop) onPop();
    else appNavigator.pop();
  };
  return (
    <header
      style={{
        background: backgroundColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            width: APP_BAR_HEIGHT,
            height: APP_BAR_HEIGHT,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: ink,
            flexShrink: 0,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {/* The navigator names the browser tab after this heading and focuses it on push. */}
        <h1
          tabIndex={-1}
          className="lv-heading"
          style={{
            position: 'absolute',
            left: APP_BAR_HEIGHT + 16,
            right: APP_BAR_HEIGHT + 16,
            margin: 0,
            textAlign: 'center',
            color: ink,
            fontSize: 18,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
          {actions}
        </div>
      </div>
    </header>
  );
}
