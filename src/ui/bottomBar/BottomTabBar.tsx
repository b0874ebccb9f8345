import { useRef, type ReactNode } from 'react';
import '../focus';
import { Colors, plainButton } from '../tokens';
import './bottomTabBar.css';

export enum BottomTabBarType {
  fixed = 'fixed',
  shifting = 'shifting',
}

export interface BottomTabBarItem {
  /** Shown while the tile is not selected. */
  icon: ReactNode;
  /** Shown while the tile is selected. */
  activeIcon: ReactNode;
  title: ReactNode;
  /** Content of the tile's badge slot. */
  badge?: ReactNode;
}

export interface BottomTabBarProps {
  items: BottomTabBarItem[];
  onTap?: (index: number) => void;
  currentIndex?: number;
  type?: BottomTabBarType;
  fixedColor?: string;
  badgeColor?: string;
  iconSize?: number;
  isAnimation?: boolean;
  isInkResponse?: boolean;
}

/** The unselected title colour (the theme's caption colour). */
export const CAPTION_COLOR = 'rgba(0, 0, 0, 0.54)';
export const TAB_CHANGE_MS = 200;

/**
 * The app's bottom navigation: equal white tiles with two pictures each. The bar keeps no
 * selection: it reports taps and shows the parent's `currentIndex`.
 */
export function BottomTabBar({
  items,
  onTap,
  currentIndex = 0,
  type = BottomTabBarType.fixed,
  fixedColor = Colors.accent,
  badgeColor = Colors.red,
  iconSize = 24,
}: BottomTabBarProps) {
  // A change in the number of items starts over: only the selected tile is at full selection,
  // with no animation, so the tiles are mounted afresh.
  const generation = useRef({ count: items.length, n: 0 });
  if (generation.current.count !== items.length)
    generation.current = { count: items.length, n: generation.current.n + 1 };
  const shifting = type === BottomTabBarType.shifting;
  return (
    <nav className="lv-tabbar" data-testid="bottom-tab-bar" role="tablist">
      <div className="lv-tabbar-row">
        {items.map((item, i) => {
          const selected = i === currentIndex;
          return (
            // A real button named by its title; the tab role tells which one is selected.
            <button
              type="button"
              key={`${generation.current.n}-${i}`}
              role="tab"
              aria-selected={selected}
              className={`lv-tabbar-tile${selected ? ' lv-selected' : ''}`}
              style={{
                ...plainButton,
                flex: shifting ? Math.round((selected ? 1.5 : 1) * 1000) : 1,
                ['--lv-badge-color' as string]: badgeColor,
              }}
              onClick={() => onTap?.(i)}
            >
              <span className="lv-tabbar-icon" style={{ fontSize: iconSize, minHeight: iconSize }}>
                {selected ? item.activeIcon : item.icon}
              </span>
              <span
                className="lv-tabbar-title"
                style={{ color: shifting ? '#FFFFFF' : selected ? fixedColor : CAPTION_COLOR }}
              >
                {item.title}
              </span>
              <span className="lv-tabbar-badge">{item.badge}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
