import { useRef, type ReactNode } from 'react';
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
  fixedColor = '#FFCF19',
  badgeColor = '#FE4B4B',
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
            <div
              key={`${generation.current.n}-${i}`}
              role="tab"
              aria-selected={selected}
              aria-label={`第 ${i + 1} 个标签，共 ${items.length} 个`}
              className={`lv-tabbar-tile${selected ? ' lv-selected' : ''}`}
              style={{
                flex: shifting ? Math.round((selected ? 1.5 : 1) * 1000) : 1,
                ['--lv-badge-color' as string]: badgeColor,
              }}
              onClick={() => onTap?.(i)}
            >
              <div className="lv-tabbar-icon" style={{ fontSize: iconSize, minHeight: iconSize }}>
                {selected ? item.activeIcon : item.icon}
              </div>
              <div
                className="lv-tabbar-title"
                style={{ color: shifting ? '#FFFFFF' : selected ? fixedColor : CAPTION_COLOR }}
              >
                {item.title}
              </div>
              <div className="lv-tabbar-badge">{item.badge}</div>
            </div>
          );
        })}
      </div>
    </nav>
  );
}
