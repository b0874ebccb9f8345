import { useRef, type KeyboardEvent, type ReactNode } from 'react';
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
  /** Names the tabs and the panels they control (`tabPanelProps`); none leaves them unlinked. */
  idPrefix?: string;
  /** Whether the parent keeps every panel in the page or only the current one. */
  mountedPanels?: 'all' | 'current';
}

const tabId = (prefix: string, i: number) => `${prefix}-tab-${i}`;
const panelId = (prefix: string, i: number) => `${prefix}-panel-${i}`;

/** What the parent puts on the panel of tab `i`, so it is named by its tab and found from it. */
export const tabPanelProps = (prefix: string, i: number) => ({
  role: 'tabpanel',
  id: panelId(prefix, i),
  'aria-labelledby': tabId(prefix, i),
});

/** The tab a key moves to from `at` of `count`, or null for any other key. */
export function tabForKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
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
  idPrefix,
  mountedPanels = 'all',
}: BottomTabBarProps) {
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);
  // A change in the number of items starts over: only the selected tile is at full selection,
  // with no animation, so the tiles are mounted afresh.
  const generation = useRef({ count: items.length, n: 0 });
  if (generation.current.count !== items.length)
    generation.current = { count: items.length, n: generation.current.n + 1 };
  const shifting = type === BottomTabBarType.shifting;
  // One Tab stop for the bar, on the selected tab; the arrow keys, Home and End choose another.
  const onKey = (e: KeyboardEvent<HTMLButtonElement>, at: number) => {
    const next = tabForKey(e.key, at, items.length);
    if (next === null) return;
    e.preventDefault();
    tiles.current[next]?.focus();
    if (next !== currentIndex) onTap?.(next);
  };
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
              ref={(el) => void (tiles.current[i] = el)}
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              id={idPrefix ? tabId(idPrefix, i) : undefined}
              aria-controls={
                idPrefix && (mountedPanels === 'all' || selected) ? panelId(idPrefix, i) : undefined
              }
              onKeyDown={(e) => onKey(e, i)}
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
